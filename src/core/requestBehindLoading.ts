import type { Ref } from 'vue';
import type { LatestRequest, RequestTicket } from './latestRequest';
import type { LoadingHandle } from './viewHelperTypes';

export interface LoadingRequest<R> {
  /** The screen's button: off while the request runs. */
  disabled: Ref<boolean>;
  openLoading(): LoadingHandle;
  call(): Promise<R>;
  /** A rejected call; the button is already free again. */
  onRejected(error: unknown, loading: LoadingHandle): void;
  /**
   * The form's latest request (`useLatestRequest()` in the screen's setup): an answer or a
   * rejection that comes once the screen was left is dropped, with the button freed.
   */
  latest?: LatestRequest;
}

export interface LoadingAnswer<R> {
  reply: R;
  loading: LoadingHandle;
  /** Follow-ups that come later (a close after the success notice) run through it. */
  ticket: RequestTicket;
}

/** Without a latest request the answer always counts. */
const alwaysCurrent: RequestTicket = { current: true, run: (followUp) => followUp() };

/**
 * One form request with the button off and the loading overlay open. Gives the answer and
 * the open overlay to the caller, whose own rule ends both; a rejection ends here.
 * One request per form: while the button is off nothing is sent, also for a second tap in
 * the same task, which comes before the button is drawn disabled; nor from a screen left.
 */
export async function requestBehindLoading<R>(request: LoadingRequest<R>): Promise<LoadingAnswer<R> | undefined> {
  const { disabled, latest } = request;
  if (disabled.value) return undefined;
  const ticket = latest?.take() ?? alwaysCurrent;
  // Asked from a screen already left (a dialog outlived the visit): nothing goes.
  if (!ticket.current) return undefined;
  disabled.value = true;
  const loading = request.openLoading();
  const dropped = (): undefined => {
    // A newer request of the same form keeps the button for itself.
    if (!latest?.busy) disabled.value = false;
    loading.clear();
    return undefined;
  };
  let reply: R;
  try {
    reply = await request.call();
  } catch (error) {
    if (!ticket.current) return dropped();
    latest?.finish(ticket);
    disabled.value = false;
    request.onRejected(error, loading);
    return undefined;
  }
  if (!ticket.current) return dropped();
  latest?.finish(ticket);
  return { reply, loading, ticket };
}

/**
 * The end of a form that closes itself: the overlay shows success, and `afterMs` later the
 * button comes back and `close` runs, but only while the screen that asked is still shown.
 */
export function closeAfterSuccess(sent: LoadingAnswer<unknown>, disabled: Ref<boolean>, afterMs: number, close: () => void): void {
  sent.loading.success();
  setTimeout(() => {
    disabled.value = false;
    sent.ticket.run(close);
  }, afterMs);
}
