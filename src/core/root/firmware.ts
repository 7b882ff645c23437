import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

/** The app's installed and offered versions; change notes may also come per language code. */
export interface AppVersionInfo {
  Code: number;
  VName: string;
  SCode: number;
  SVName: string;
  ModifyContent?: string;
  [langCode: string]: unknown;
}

/** The adapter's firmware versions. */
export interface FirmwareInfo {
  boxVersion?: string;
  binFileVersion?: string;
  [field: string]: unknown;
}

export interface FirmwarePart {
  appVer: AppVersionInfo;
  firmwareInfo: FirmwareInfo;
  getAppVer(manual?: boolean): void;
}

export function firmwarePart(root: AppRoot, deps: RootDeps): FirmwarePart {
  return {
    appVer: { Code: 0, VName: '', SCode: 0, SVName: '1.0.0' },
    firmwareInfo: {},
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
