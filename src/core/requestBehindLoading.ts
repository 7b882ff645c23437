import type { Ref } from 'vue';
import type { LoadingHandle } from './viewHelperTypes';

export interface LoadingRequest<R> {
  /** The screen's button: off while the request runs. */
  disabled: Ref<boolean>;
  openLoading(): LoadingHandle;
  call(): Promise<R>;
  /** A rejected call; the button is already free again. */
  onRejected(error: unknown, loading: LoadingHandle): void;
}

/**
 * One form request with the button off and the loading overlay open. Gives the answer and
 * the open overlay to the caller, whose own rule ends both; a rejection ends here.
 */
export async function requestBehindLoading<R>(request: LoadingRequest<R>): Promise<{ reply: R; loading: LoadingHandle } | undefined> {
  request.disabled.value = true;
  const loading = request.openLoading();
  try {
    return { reply: await request.call(), loading };
  } catch (error) {
    request.disabled.value = false;
    request.onRejected(error, loading);
    return undefined;
  }
}
