import { getCurrentInstance, ref } from 'vue';
import { replyCode } from '@/core/root/deps';
import { UserMessage } from '@/core/bridge/channels';
import type { bridgeRequest } from '@/core/bridge/types';
import type { LoadingHandle } from '@/core/viewHelperTypes';

/**
 * One account request behind the loading overlay, with the screen's button disabled while it
 * runs. A failure code shows the native text in the overlay; a rejected call shows the
 * overlay's own failure text and alerts the error. What follows success is the caller's:
 * `onDone` decides when the button comes back.
 */
export function useAccountRequest() {
  const helpers = getCurrentInstance()!.proxy!;
  const disabled = ref(false);

  async function send(request: bridgeRequest, onDone: (loading: LoadingHandle) => void): Promise<void> {
    disabled.value = true;
    const loading = helpers.$loading();
    let reply;
    try {
      reply = await UserMessage(request);
    } catch (error) {
      loading.fail();
      disabled.value = false;
      helpers.$showError(error);
      return;
    }
    if (replyCode(reply) === 0) {
      onDone(loading);
      return;
    }
    disabled.value = false;
    loading.fail(reply.msg);
  }

  return { disabled, send, toast: (message: string) => helpers.$toast(message) };
}
