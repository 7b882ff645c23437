import type { AppVersionInfo, FirmwareInfo } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export type { AppVersionInfo, FirmwareInfo };

export interface FirmwarePart {
  appVer: AppVersionInfo;
  /** Empty until the adapter reports its versions. */
  firmwareInfo: Partial<FirmwareInfo>;
  getAppVer(manual?: boolean): void;
  checkHardwareUpdate(): void;
}

export function firmwarePart(root: AppRoot, deps: RootDeps): FirmwarePart {
  return {
    appVer: { Code: 0, VName: '', SCode: 0, SVName: '1.0.0' },
    firmwareInfo: {},
    checkHardwareUpdate() {
      deps.channels.ObdMessage({ func: 'CmdToObd', data: 'initFirmwareUpdate' }).then((reply) => {
        if (replyCode(reply) !== 0) return;
        root.firmwareInfo = typeof reply.data === 'object' && reply.data !== null ? (reply.data as FirmwareInfo) : {};
      }, ignoreFailure);
    },
    getAppVer(manual = false) {
      deps.channels.AboutMessage({ func: '01', data: manual ? 1 : 0 }).then((reply) => {
        if (reply.data !== undefined && reply.data !== null) root.appVer = reply.data as AppVersionInfo;
        if (replyCode(reply) !== 0) return;
        const notes = root.appVer[root.lang];
        if (typeof notes === 'string' && notes !== '') root.appVer.ModifyContent = notes;
      }, ignoreFailure);
    },
  };
}
