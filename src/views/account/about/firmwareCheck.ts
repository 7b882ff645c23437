import { ref, type Ref } from 'vue';
import type { bridgeReply } from '@/core/bridge/types';
import type { FirmwareInfo } from '@/core/bridge/records';

export interface FirmwareCheckDeps {
  /** The root's link flag and firmware information, read at each step. */
  readonly root: { readonly blueConn: boolean; firmwareInfo: Partial<FirmwareInfo> };
  readBoxInfo(): Promise<bridgeReply>;
  toast(message: string): void;
  loading(): { clear(): void };
  texts(): { connectFirst: string; upToDate: string };
}

export interface FirmwareCheck {
  readonly readingBoxInfo: Ref<boolean>;
  check(): void;
}

const known = (value: unknown) => typeof value === 'string' && value !== '';

/** "V" and the adapter's firmware version, or nothing while it is unknown. */
export function boxVersionText(info: Partial<FirmwareInfo>): string {
  return known(info.boxVersion) ? `V${info.boxVersion}` : '';
}

/**
 * The firmware row's check. A read that succeeds but still leaves a version unknown is
 * not repeated: one read per tap, and the check then ends as if nothing were to update.
 */
export function createFirmwareCheck(deps: FirmwareCheckDeps): FirmwareCheck {
  const readingBoxInfo = ref(false);

  function run(afterRead: boolean): void {
    const texts = deps.texts();
    if (!deps.root.blueConn) {
      deps.toast(texts.connectFirst);
      return;
    }
    const info = deps.root.firmwareInfo;
    if ((known(info.boxVersion) && known(info.binFileVersion)) || afterRead) {
      deps.toast(texts.upToDate);
      return;
    }
    if (readingBoxInfo.value) return;
    readingBoxInfo.value = true;
    const overlay = deps.loading();
    const done = () => {
      overlay.clear();
      readingBoxInfo.value = false;
    };
    deps.readBoxInfo().then(
      (reply) => {
        done();
        if (Number(reply.code) === 0) {
          deps.root.firmwareInfo = typeof reply.data === 'object' && reply.data !== null ? (reply.data as FirmwareInfo) : {};
          run(true);
        } else {
          deps.toast(deps.texts().upToDate);
        }
      },
      done,
    );
  }

  return { readingBoxInfo, check: () => run(false) };
}
