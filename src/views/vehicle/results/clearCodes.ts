import type { ChannelMethod } from '@/core/bridge/channels';
import type { RequestTicket } from '@/core/latestRequest';
import type { ConfirmOptions, LoadingHandle } from '@/core/viewHelperTypes';

export interface ClearDeps {
  obd: ChannelMethod;
  /** Settles on confirm, rejects on cancel, as the view helper does. */
  confirm(options: ConfirmOptions): Promise<void>;
  alert(message: string): Promise<void>;
  loading(): LoadingHandle;
  /** The failure toast on its own, for when the loading overlay went with the screen. */
  fail(message: string): void;
  /** The screen's ticket: once the user has left, the clear no longer moves the screens. */
  take(): RequestTicket;
  /** Where the screen goes once the user has read that the codes are gone. */
  leave(): void;
}

export interface ClearTexts {
  confirm: { title: string; message: string };
  confirmButtonText: string;
  cancelButtonText: string;
  alert: string;
}

export type ClearOutcome = 'cancelled' | 'cleared' | 'failed';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message ?? '');
  return typeof error === 'string' ? error : '';
}

/**
 * Clears the codes stored in the vehicle after the user agrees. The store keeps the scan's
 * codes: only the vehicle forgets them. Once sent, the clear is done on the vehicle whether or
 * not the user is still on the screen (phone back at once, or the confirm answered over another
 * screen), so its outcome is told on whatever screen is shown; only the step away that follows
 * belongs to the screen that asked, while it is still shown.
 */
export async function clearCodes(deps: ClearDeps, texts: ClearTexts): Promise<ClearOutcome> {
  try {
    await deps.confirm({
      title: texts.confirm.title,
      message: texts.confirm.message,
      confirmButtonText: texts.confirmButtonText,
      cancelButtonText: texts.cancelButtonText,
    });
  } catch {
    return 'cancelled';
  }
  const ticket = deps.take();
  const loading = deps.loading();
  let failure: string | null = null;
  try {
    const reply = await deps.obd({ func: 'CmdToObd', data: 'clearCode' });
    if (reply.code !== 0) failure = typeof reply.msg === 'string' ? reply.msg : '';
  } catch (error) {
    failure = errorText(error);
  }
  if (failure !== null) {
    if (ticket.current) {
      loading.fail(failure);
    } else {
      loading.clear();
      deps.fail(failure);
    }
    return 'failed';
  }
  loading.clear();
  await deps.alert(texts.alert);
  if (ticket.current) deps.leave();
  return 'cleared';
}
