import { ref } from 'vue';
import { replyCode } from '@/core/root/deps';
import { UserMessage } from '@/core/bridge/channels';
import { useLatestRequest } from '@/core/latestRequest';
import { requestBehindLoading, type LoadingAnswer } from '@/core/requestBehindLoading';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { useViewHelpers } from '@/core/useViewHelpers';

/**
 * One account request behind the loading overlay, with the screen's button disabled while it
 * runs. A failure code shows the native text in the overlay; a rejected call shows the
 * overlay's own failure text and alerts the error. What follows success is the caller's:
 * `onDone` decides when the button comes back. An answer that comes after the screen was
 * left is dropped.
 */
export function useAccountRequest() {
  const helpers = useViewHelpers();
  const disabled = ref(false);
  const latest = useLatestRequest();

  async function send(request: bridgeRequest, onDone: (sent: LoadingAnswer<bridgeReply>) => void): Promise<void> {
    const sent = await requestBehindLoading({
      disabled,
      latest,
      openLoading: () => helpers.$loading(),
      call: () => UserMessage(request),
      onRejected: (error, loading) => {
        loading.fail();
        helpers.$showError(error);
      },
    });
    if (!sent) return;
    const { reply, loading } = sent;
    if (replyCode(reply) === 0) {
      onDone(sent);
      return;
    }
    disabled.value = false;
    loading.fail(reply.msg);
  }

  return { disabled, send, toast: (message: string) => helpers.$toast(message) };
}
