import type { bridgeReply } from '@/core/bridge/types';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';

export const BLUETOOTH_LOOK_MS = 1000;

export interface ConnectionPart {
  blueConn: boolean;
  deviceConn: boolean;
  connDeviceing: boolean;
  connOBDing: boolean;
  buleType: string;
  getBluetoothState(): void;
  onWork(): void;
  onBluetoothState(event: bridgeReply): void;
  onBluetoothStreamError(error: unknown): void;
  onPermission(event: bridgeReply): void;
}

export function connectionPart(root: AppRoot, deps: RootDeps): ConnectionPart {
  return {
    blueConn: false,
    deviceConn: false,
    connDeviceing: false,
    connOBDing: false,
    buleType: '',
    getBluetoothState() {
      // No limit: the streams open whenever the plugin turns up.
      const looker = setInterval(() => {
        const plugin = deps.plugin();
        if (!plugin) return;
        clearInterval(looker);
        root.onWork();
        plugin.show2(
          'BluetoothMessage',
          { func: '04' },
          (event) => root.onBluetoothState(event),
          (error) => root.onBluetoothStreamError(error),
        );
      }, BLUETOOTH_LOOK_MS);
    },
    onWork() {
      deps.plugin()?.show2('PermissionMessage', { func: 'onWork' }, (event) => root.onPermission(event));
    },
    onBluetoothState(event) {
      console.log('bluetooth state', event);
    },
    onBluetoothStreamError(error) {
      console.warn('bluetooth state stream failed', error);
    },
    onPermission(event) {
      console.log('permission', event);
    },
  };
}

/** Watchers of this part on the finished root. */
export function connectionWatchers(_root: AppRoot, _deps: RootDeps): void {}
