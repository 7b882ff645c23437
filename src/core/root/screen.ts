/*
 * Tells the native side which way the screen should turn and passes its page-top number to the
 * store, keeping state only from replies with code 0.
 */
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export type ScreenDirection = 0 | 1;

export interface ScreenPart {
  /** The orientation the native side last confirmed: 0 landscape, 1 portrait, -1 none yet. */
  screenDire: -1 | ScreenDirection;
  setPageTop(): void;
  setScreenDire(direction: ScreenDirection): void;
}

export function screenPart(root: AppRoot, deps: RootDeps): ScreenPart {
  return {
    screenDire: -1,
    setPageTop() {
      deps.channels.HardwareMessage({ func: '02' }).then((reply) => {
        // Missing or non-numeric data becomes 0, since NaN || 0 is 0.
        if (replyCode(reply) === 0) deps.store.setPageTop(Number(reply.data) || 0);
      }, ignoreFailure);
    },
    setScreenDire(direction) {
      if (root.screenDire === direction) return;
      deps.channels.ActivityMessage({ func: '01', data: direction }).then((reply) => {
        // Set only after code 0, so a refused direction can be asked for again.
        if (replyCode(reply) === 0) root.screenDire = direction;
      }, ignoreFailure);
    },
  };
}
