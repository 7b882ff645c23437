import type { Ref } from 'vue';
import { requestBehindLoading } from '@/core/requestBehindLoading';
import { replyCode } from '@/core/root/deps';
import type { LoadingHandle } from '@/core/viewHelperTypes';

export interface SendThenClose {
  /** The send button's state: on while the message goes and until the screen closes. */
  disabled: Ref<boolean>;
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
    openLoading: options.openLoading,
    call: options.send,
    onRejected: (error, loading) => {
      loading.fail();
      options.onError(error);
    },
  });
  if (!sent) return;
  const { reply, loading } = sent;
  if (replyCode(reply) !== 0) {
    loading.fail();
    disabled.value = false;
    return;
  }
  loading.success();
  setTimeout(() => {
    disabled.value = false;
    options.close();
  }, options.closeAfterMs);
}
