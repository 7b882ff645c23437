import { watch } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { ease } from '@/core/ease';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { UNREADABLE_REPLY_CODE } from '@/core/bridge/answerCheck';
import { onCheckedEvent } from '@/core/bridge/channels';
import { replyCode } from './deps';

export const BLUETOOTH_LOOK_MS = 1000;

/** Link types that the state stream reports. */
export const LINK_WITHOUT_OBD = '02';
export const OBD_ENTRY_FAILED = '05';
/** A failure after which the native side wants no new attempt. */
export const NO_RECONNECT = '04';

/** Screens that show the failure dialogs. */
const FAILURE_DIALOG_ROUTES = ['Home', 'BluetoothConnect'];
/** Screens that closing a lost-link alert does not leave. */
const STAY_AFTER_ALERT_ROUTES = ['Home', 'Login', 'LoginSucceed', 'LoginRelevance'];

export interface ConnectionPart {
  blueConn: boolean;
  deviceConn: boolean;
  connDeviceing: boolean;
  connOBDing: boolean;
  buleType: string;
  getBluetoothState(): void;
  onWork(): void;
  /** Starts a link attempt unless one is under way or a link is up. */
  ConnDevice(): void;
  /** Tells the user that the Bluetooth link is lost. */
  blueAlert(): void;
  /** Tells the user that the OBD entry failed. */
  deviceAlert(): void;
  onBluetoothState(event: bridgeReply): void;
  onBluetoothStreamError(error: unknown): void;
  onPermission(event: bridgeReply): void;
}

interface StateEvent {
  code: number;
  connect: number;
  type: string;
  msg: string;
}

function readStateEvent(event: bridgeReply | null | undefined): StateEvent {
  const data = typeof event?.data === 'object' && event.data !== null ? (event.data as Record<string, unknown>) : {};
  const type = data.type;
  return {
    code: replyCode(event),
    connect: Number(data.connect),
    type: typeof type === 'string' || typeof type === 'number' ? String(type) : '',
    msg: typeof event?.msg === 'string' ? event.msg : '',
  };
}

function routeName(router: Router): string {
  const name = router.currentRoute.value.name;
  return typeof name === 'string' ? name : '';
}

/** A route that is not in the table yet must not break the handler that asked for it. */
function navigate(router: Router, to: RouteLocationRaw): void {
  try {
    router.push(to).catch((error: unknown) => console.warn('navigation failed', to, error));
  } catch (error) {
    console.warn('no route for', to, error);
  }
}

export function connectionPart(root: AppRoot, deps: RootDeps): ConnectionPart {
  const bluetooth = (request: bridgeRequest) =>
    deps.channels.BluetoothMessage(request).catch((error: unknown) => console.warn('BluetoothMessage', request.func, 'failed', error));
  /** Counts the link attempts, so that a late rejection ends only the attempt it belongs to. */
  let attempts = 0;

  /** Leaving "connected": the values shown drop at once and the read loops end at their next step. */
  const dropLiveValues = () => {
    // At once, through an easing of no length, so that an easing still running on a field stops too.
    void ease(root, { battery: 0, coolant: 0, rev: 0 }, 0);
    root.readOBDIng.splice(0);
    root.firmwareInfo = {};
  };

  const onConnected = () => {
    const entering = !root.deviceConn;
    root.connDeviceing = false;
    root.connOBDing = false;
    root.blueConn = true;
    root.deviceConn = true;
    // A repeated report while connected must not start a second set of loops.
    if (!entering) return;
    root.checkHardwareUpdate();
    root.getRunAvgfuel();
    root.warningcode();
  };

  const onLinkReport = (type: string) => {
    if (type === LINK_WITHOUT_OBD) {
      root.connDeviceing = false;
      root.buleType = LINK_WITHOUT_OBD;
      root.blueConn = true;
      root.getbattery();
      root.connOBDing = true;
      void bluetooth({ func: '05' });
    } else if (type === OBD_ENTRY_FAILED) {
      root.buleType = OBD_ENTRY_FAILED;
      root.connOBDing = false;
    }
    root.blueConn = true;
    root.deviceConn = false;
    dropLiveValues();
  };

  const failureDialog = (code: number, msg: string) => {
    const label = root.label;
    const title = label.conndev.connFailTitle;
    switch (code) {
      case 404:
        void deps.ui.$alert?.(msg, title, undefined, 'left');
        return;
      case 408:
        return;
      case 1001:
        void deps.ui.$alert?.(label.rejectPermission.code1, title);
        return;
      case 1002:
        void deps.ui.$alert?.(label.rejectPermission.code2, title);
        return;
      case 1004:
        void deps.ui.$alert?.(label.rejectPermission.code4, title);
        return;
      default:
        deps.ui
          .$confirm?.({
            title,
            message: label.conndev.messageFail,
            confirmButtonText: label.conndev.solutionButtonText,
            cancelButtonText: label.conndev.confirmButtonText,
          })
          .then(
            () => navigate(deps.router, { name: 'TempSolution' }),
            () => {},
          );
    }
  };

  const onFailure = ({ code, type, msg }: StateEvent) => {
    root.blueConn = false;
    root.deviceConn = false;
    root.connDeviceing = false;
    root.connOBDing = false;
    dropLiveValues();
    if (type === NO_RECONNECT) {
      if (routeName(deps.router) === 'BluetoothConnect') deps.router.back();
    } else {
      root.ConnDevice();
    }
    if (msg !== '' && FAILURE_DIALOG_ROUTES.includes(routeName(deps.router))) failureDialog(code, msg);
  };

  /** An alert whose closing leads back to Home, unless a screen is shown where the user stays. */
  const linkAlert = (message: string) => {
    deps.ui.$alert?.(message)?.then(() => {
      if (!STAY_AFTER_ALERT_ROUTES.includes(routeName(deps.router))) navigate(deps.router, '/Home');
    });
  };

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
          onCheckedEvent('BluetoothMessage', { func: '04' }, (event) => root.onBluetoothState(event)),
          (error) => root.onBluetoothStreamError(error),
        );
      }, BLUETOOTH_LOOK_MS);
    },
    onWork() {
      deps.plugin()?.show2('PermissionMessage', { func: 'onWork' }, onCheckedEvent('PermissionMessage', { func: 'onWork' }, (event) => root.onPermission(event)));
    },
    onPermission(event) {
      if (replyCode(event) === 0) root.ConnDevice();
    },
    ConnDevice() {
      root.buleType = '';
      if (root.connDeviceing || root.deviceConn || root.blueConn) return;
      root.connDeviceing = true;
      const attempt = ++attempts;
      const request: bridgeRequest = { func: '02' };
      const vehicle = root.currVeh;
      if (!vehicle) request.protocol = '';
      else if (typeof vehicle.standard === 'string') request.protocol = vehicle.standard;
      // No event will end an attempt whose call failed; left running, it would refuse every later one.
      // Not retried at once: a native side that refuses at once would be asked in a loop.
      const end = () => {
        if (attempt === attempts && root.connDeviceing) root.connDeviceing = false;
      };
      deps.channels.BluetoothMessage(request).then(
        (reply) => {
          // An answer that was no reply at all counts as a failed call.
          if (replyCode(reply) === UNREADABLE_REPLY_CODE) end();
        },
        (error: unknown) => {
          console.warn('BluetoothMessage 02 failed', error);
          end();
        },
      );
    },
    onBluetoothState(event) {
      const state = readStateEvent(event);
      if (state.code !== 0) onFailure(state);
      else if (state.connect === 1) onConnected();
      else onLinkReport(state.type);
    },
    onBluetoothStreamError(error) {
      console.warn('bluetooth state stream failed', error);
      root.blueConn = false;
      root.deviceConn = false;
      // No report can end an attempt or an OBD entry now; left set, they would refuse every later attempt.
      root.connDeviceing = false;
      root.connOBDing = false;
      root.firmwareInfo = {};
    },
    blueAlert() {
      linkAlert(root.tips.bunOff);
    },
    deviceAlert() {
      linkAlert(root.tips.agrOff);
    },
  };
}

/** Watchers of this part on the finished root. */
export function connectionWatchers(root: AppRoot, _deps: RootDeps): void {
  watch(
    () => root.blueConn,
    (up, wasUp) => {
      if (wasUp && !up) root.blueAlert();
    },
  );
  watch(
    () => root.deviceConn,
    (up) => {
      if (up) root.startReadOBD();
    },
  );
}
