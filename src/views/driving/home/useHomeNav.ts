
import { useRouter } from 'vue-router';
import { useAppStore } from '@/core/store/appStore';
import { useAppRoot } from '@/core/useAppRoot';
import { useViewHelpers } from '@/core/useViewHelpers';

/** The ways Home leaves for another screen: plainly, for signed-in users only, or after the OBD check. */
export function useHomeNav() {
  const root = useAppRoot();
  const store = useAppStore();
  const router = useRouter();
  const proxy = useViewHelpers();

  function go(path: string): void {
    router.push(path).catch((error: unknown) => console.warn(`navigation to ${path} failed`, error));
  }

  function askToSignIn(): void {
    void proxy.$alert(store.pageLabel.Home.notLogin, root.label.conndev.title).then(() => go('/Login'));
  }

  function goSignedIn(path: string): void {
    if (root.user) go(path);
    else askToSignIn();
  }

  /**
   * With Bluetooth up but no OBD link the screen could not work: say so instead. With Bluetooth
   * down the target's own guard offers the connection.
   */
  function goWithObd(path: string): void {
    if (!root.deviceConn && root.blueConn) root.deviceAlert();
    else go(path);
  }

  return { go, goSignedIn, goWithObd };
}
