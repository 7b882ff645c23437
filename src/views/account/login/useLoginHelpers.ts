import type { Ref } from 'vue';
import { useRouter } from 'vue-router';
import { UserMessage } from '@/core/bridge/channels';
import { useLatestRequest, type RequestTicket } from '@/core/latestRequest';
import { requestBehindLoading } from '@/core/requestBehindLoading';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import type { LoadingHandle, ViewHelpers } from '@/core/viewHelperTypes';
import { useViewHelpers } from '@/core/useViewHelpers';

/** The view helpers, and what the three log-in screens do alike. */
export function useLoginHelpers() {
  const proxy = useViewHelpers();
  const store = useAppStore();
  const root = useAppRoot();
  const router = useRouter();
  // An answer that comes after the screen was left acts on nothing.
  const latest = useLatestRequest();
  const helpers: Pick<ViewHelpers, '$toast' | '$confirm' | '$loading' | '$showError'> = {
    $toast: (message, icon) => proxy.$toast(message, icon),
    $confirm: (options) => proxy.$confirm(options),
    $loading: (message) => proxy.$loading(message),
    $showError: (error) => proxy.$showError(error),
  };

  /** The notice confirm: true on OK; a cancel only closes it. */
  const notice = async (message: string): Promise<boolean> => {
    const { title, confirmButtonText, cancelButtonText } = store.pageLabel.Global.conndev;
    try {
      await helpers.$confirm({ title, message, confirmButtonText, cancelButtonText });
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Sends one log-in or linking request with the button disabled and the loading overlay
   * open; the answer's handler closes the overlay its own way, and runs what comes after a
   * dialog through the ticket. A rejected call fails the overlay.
   */
  const send = async (
    disabled: Ref<boolean>,
    request: bridgeRequest,
    onAnswer: (reply: bridgeReply, loading: LoadingHandle, ticket: RequestTicket) => void,
  ): Promise<void> => {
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
    disabled.value = false;
    onAnswer(sent.reply, sent.loading, sent.ticket);
  };

  /** A log-in or link the native side took: the user is fetched anew and `path` replaces this screen. */
  const signedIn = (loading: LoadingHandle, path: string): void => {
    loading.clear();
    void root.getUser();
    void router.replace(path);
  };

  return { ...helpers, notice, send, signedIn, store };
}
