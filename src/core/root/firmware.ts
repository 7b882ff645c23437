/*
 * Asks the bridge for the adapter's firmware versions and for the app's version, and offers an app
 * upgrade when a higher version code is reported. Answers are written to the root object passed
 * in, and the methods read them back from there. The version check stores its answer first and
 * then hands over to the upgrade dialog; failed bridge calls are only logged.
 */
import type { AppVersionInfo, FirmwareInfo } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export type { AppVersionInfo, FirmwareInfo };

/** Answers of the version check that a manual check explains. */
const NO_NETWORK = 406;
const SERVER_TIMEOUT = 501;

export interface FirmwarePart {
  appVer: AppVersionInfo;
  /** Empty until the adapter reports its versions. */
  firmwareInfo: Partial<FirmwareInfo>;
  /** Settles once the answer has been acted on (or the call has failed). */
  getAppVer(manual?: boolean): Promise<void>;
  checkHardwareUpdate(): void;
  showAppUpgrade(manual?: boolean): void;
}

export function firmwarePart(root: AppRoot, deps: RootDeps): FirmwarePart {
  return {
    appVer: { Code: 0, VName: '', SCode: 0, SVName: '1.0.0' },
    firmwareInfo: {},
    checkHardwareUpdate() {
      deps.channels.ObdMessage({ func: 'CmdToObd', data: 'initFirmwareUpdate' }).then((reply) => {
        if (replyCode(reply) !== 0) return;
        // Code 0 without an object clears the versions known before, while any other code has
        // already left them untouched.
        root.firmwareInfo = typeof reply.data === 'object' && reply.data !== null ? (reply.data as FirmwareInfo) : {};
      }, ignoreFailure);
    },
    getAppVer(manual = false) {
      return deps.channels.AboutMessage({ func: '01', data: manual ? 1 : 0 }).then((reply) => {
        // Stored before the code is looked at, because showAppUpgrade compares what is in
        // root.appVer.
        if (reply.data !== undefined && reply.data !== null) root.appVer = reply.data as AppVersionInfo;
        const code = replyCode(reply);
        if (code === 0) {
          const notes = root.appVer[root.lang];
          if (typeof notes === 'string' && notes !== '') root.appVer.ModifyContent = notes;
          root.showAppUpgrade(manual);
        } else if (manual) {
          const texts = deps.store.pageLabel.APP;
          if (code === NO_NETWORK) deps.ui.$toast?.(texts.text_network_isenable);
          else if (code === SERVER_TIMEOUT) deps.ui.$toast?.(texts.text_time_out_error);
        }
      }, ignoreFailure);
    },
    showAppUpgrade(manual = false) {
      const upgrade = root.label.upgrade;
      // Compared as numbers, since as text "9" would not sort below "10"; a missing code gives
      // NaN, and then no offer is made.
      if (Number(root.appVer.Code) < Number(root.appVer.SCode)) {
        const offer = deps.ui.$appUpdate?.({
          title: upgrade.title,
          msg: root.appVer.ModifyContent ?? '',
          tip: upgrade.tip,
          ok: upgrade.confirmButtonText,
          no: upgrade.cancelButtonText,
        });
        // Not awaited, so getAppVer settles while the dialog may still be open.
        offer?.then(
          (noRemind) => deps.channels.AboutMessage({ func: '02', data: noRemind ? 1 : 0 }).catch(ignoreFailure),
          () => {},
        );
      } else if (manual) {
        deps.ui.$toast?.(upgrade.noUpgrade);
      }
    },
  };
}
