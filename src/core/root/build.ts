/*
 * Asks the native side for the build type and the debug flag and keeps the answers on the root.
 */
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export interface BuildPart {
  isTest: boolean;
  testInfo: string;
  baseUrl: string;
  configMessage(): void;
  getBaseUrl(): void;
}

export function buildPart(root: AppRoot, deps: RootDeps): BuildPart {
  return {
    isTest: false,
    testInfo: '',
    baseUrl: deps.settings.vehicleModelUrl,
    configMessage() {
      deps.channels.ConfigMessage({ func: 'onBuildTypes' }).then((reply) => {
        if (replyCode(reply) === 1) {
          root.isTest = true;
          // Other data is turned into text: 7 gives "7", null or missing gives "".
          root.testInfo = typeof reply.data === 'string' ? reply.data : String(reply.data ?? '');
        } else {
          root.isTest = false;
        }
      }, ignoreFailure);
    },
    getBaseUrl() {
      deps.channels.SettingMassage({ func: 'isDebug' }).then((reply) => {
        // Zero and positive codes leave the address as it is.
        if (replyCode(reply) < 0) root.baseUrl = deps.settings.vehicleModelDebugUrl;
      }, ignoreFailure);
    },
  };
}
