import type { Ref } from 'vue';
import type { LatestRequest } from '@/core/latestRequest';
import { closeAfterSuccess, requestBehindLoading } from '@/core/requestBehindLoading';
import { replyCode } from '@/core/root/deps';
import type { LoadingHandle } from '@/core/viewHelperTypes';

export interface SendThenClose {
  /** The send button's state: on while the message goes and until the screen closes. */
  disabled: Ref<boolean>;
  /** The form's latest request: once the screen was left, its answer closes nothing. */
  latest?: LatestRequest;
  openLoading: () => LoadingHandle;
  send: () => Promise<{ code?: unknown }>;
  /** A rejected call, after the overlay failed. */
  onError: (error: unknown) => void;
  /** How long the success notice stays before `close`. */
  closeAfterMs: number;
  close: () => void;
}

/**
 * Sends one message of a feedback form. A refusal or a rejected call fails the overlay and
 * frees the button for another try; success shows its notice, then closes the screen.
 */
export async function sendThenClose(options: SendThenClose): Promise<void> {
  const { disabled } = options;
  const sent = await requestBehindLoading({
    disabled,
    ...(options.latest ? { latest: options.latest } : {}),
    openLoading: options.openLoading,
    call: options.send,
    onRejected: (error, loading) => {
      loading.fail();
      options.onError(error);
    },
  });
  if (!sent) return;
  if (replyCode(sent.reply) !== 0) {
    sent.loading.fail();
    disabled.value = false;
    return;
  }
  closeAfterSuccess(sent, disabled, options.closeAfterMs, options.close);
}
