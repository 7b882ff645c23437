/*
 * Binds clearCodes to the running app: the vehicle channel, the view helpers, the label texts and
 * a request tracker. The composable gathers these once, and the function it returns runs one clear
 * each time it is called.
 */
import { ObdMessage } from '@/core/bridge/channels';
import { useLatestRequest } from '@/core/latestRequest';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import { useViewHelpers } from '@/core/useViewHelpers';
import { clearCodes, type ClearOutcome } from './clearCodes';

/** The clear command of a screen; `leave` says where the screen goes after a clear. */
export function useClearCodes(leave: () => void): () => Promise<ClearOutcome> {
  const root = useAppRoot();
  const store = useAppStore();
  const view = useViewHelpers();
  const latest = useLatestRequest();

  return () => {
    // Read on each call rather than during setup, so the dialog uses the labels the store holds at
    // that moment.
    const label = store.pageLabel.CodeDetail;
    return clearCodes(
      {
        obd: ObdMessage,
        confirm: (options) => view.$confirm(options),
        alert: (message) => view.$alert(message),
        loading: () => view.$loading(),
        fail: (message) => view.$fail(message),
        take: () => latest.take(),
        leave,
      },
      {
        confirm: label.confirm,
        confirmButtonText: root.label.conndev.confirmButtonText,
        cancelButtonText: root.label.conndev.cancelButtonText,
        alert: label.alert,
      },
    );
  };
}
