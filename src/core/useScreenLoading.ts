import { useViewHelpers } from './useViewHelpers';
import type { LoadingHandle } from './viewHelperTypes';

/** A screen's one loading indicator: a new load replaces the one still open. */
export function useScreenLoading(): { show(): void; clear(): void } {
  const views = useViewHelpers();
  let loading: LoadingHandle | null = null;
  return {
    show() {
      loading?.clear();
      loading = views.$loading();
    },
    clear() {
      loading?.clear();
      loading = null;
    },
  };
}
