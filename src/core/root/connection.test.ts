/*
 * Drives the adapter connection through its whole life: opening the native streams, reacting to
 * state events, sending connect attempts and showing the alerts. `setup` builds a root with a
 * recording plugin, a real in-memory router and scripted dialogs, and replaces the loops of other
 * parts with recorders. Tests put the five link flags in a known state, feed an event to
 * `onBluetoothState` or through the stream, and compare flags, requests, dialogs and route.
 * Watchers react only after a flush, so the points where a test calls `settle` are part of what it
 * proves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import type { bridgeReply, bridgeRequest, ErrorCallback, MessagePluginApi, SuccessCallback } from '@/core/bridge/types';
import { UNREADABLE_REPLY_CODE } from '@/core/bridge/answerCheck';
import { ease } from '@/core/ease';
import { fakeDeps } from '@/core/testing/fakeDeps';
import type { ConfirmOptions } from '@/core/viewHelperTypes';
import { createAppRoot, type AppRoot } from './appRoot';
import { BLUETOOTH_LOOK_MS } from './connection';

const blank = { template: '<div />' };
/**
 * Used both as route names and as paths, so `/${name}` reaches each of them.
 */
const screens = ['Login', 'LoginSucceed', 'LoginRelevance', 'Home', 'BluetoothConnect', 'Settings', 'TempSolution'];

interface Subscription {
  channel: string;
  request: bridgeRequest;
  success: SuccessCallback;
  error?: ErrorCallback;
}

/** A plugin that records the streams opened on it, so that a test can push their events. */
function streamPlugin() {
  const subscriptions: Subscription[] = [];
  const plugin: MessagePluginApi = {
    show: () => Promise.resolve({ code: 0 }),
    show2: (channel, request, success, error) => {
      // The `error` key is left out when no callback was given, so a test can tell a stream opened
      // without one.
      subscriptions.push({ channel, request, success, ...(error ? { error } : {}) });
    },
  };
  const stream = (channel: string) => {
    const found = subscriptions.find((s) => s.channel === channel);
    // Fails with the channel's name, which is easier to read than a call on undefined when a test
    // pushes an event too early.
    if (!found) throw new Error(`${channel} was not opened`);
    return found;
  };
  return { plugin, subscriptions, stream };
}

/**
 * Alerts and confirms share one list, so a test can also check the order in which they were shown.
 */
type Dialog = { kind: 'alert'; args: unknown[] } | { kind: 'confirm'; options: ConfirmOptions };

interface SetupOptions {
  route?: string;
  /** Routes missing from the table, as on a build whose screens are not all there yet. */
  without?: string[];
  /**
   * What the user presses in a confirm dialog; cancelling is the default, so no test changes the
   * route by accident.
   */
  confirmAnswer?: 'confirm' | 'cancel';
  /**
   * With false, `setup` installs neither `$alert` nor `$confirm`.
   */
  ui?: boolean;
}

async function setup({ route = 'Home', without = [], confirmAnswer = 'cancel', ui = true }: SetupOptions = {}) {
  const fake = fakeDeps();
  const { deps } = fake;
  // Replaces the router of `fakeDeps` before the root is created, so that the parts and the tests
  // use the same one.
  deps.router = createRouter({
    history: createMemoryHistory(),
    routes: screens.filter((name) => !without.includes(name)).map((name) => ({ path: `/${name}`, name, component: blank })),
  });
  await deps.router.push(`/${route}`);
  const dialogs: Dialog[] = [];
  let closeAlert: () => void = () => {};
  if (ui) {
    deps.ui.$alert = vi.fn((...args: unknown[]) => {
      dialogs.push({ kind: 'alert', args });
      // Stays pending until the test calls `closeAlert`, which makes it possible to look at the
      // route while the alert is still open.
      return new Promise<void>((resolve) => (closeAlert = resolve));
    });
    deps.ui.$confirm = vi.fn((options: ConfirmOptions) => {
      dialogs.push({ kind: 'confirm', options });
      // Cancelling is a rejected promise, so the code under test has to handle the rejection.
      return confirmAnswer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel'));
    });
  }
  const streams = streamPlugin();
  let pluginReady = true;
  // Evaluated on each look, so a test can make the plugin appear later through `setPluginReady`.
  deps.plugin = () => (pluginReady ? streams.plugin : null);
  const root = createAppRoot(deps);

  // The loops and reads of other parts: only their calls and order matter here.
  const started: string[] = [];
  // Replaced on the root itself, so calls made through `root` by other parts and by watchers land
  // in `started` in call order.
  for (const method of ['checkHardwareUpdate', 'getRunAvgfuel', 'warningcode', 'getbattery', 'startReadOBD'] as const) {
    vi.spyOn(root, method).mockImplementation(() => void started.push(method));
  }
  const bluetoothSent = () => fake.sent.filter((s) => s.channel === 'BluetoothMessage').map((s) => s.request);
  return {
    ...fake,
    root,
    dialogs,
    started,
    streams,
    bluetoothSent,
    // Wrapped because each `$alert` assigns a new resolver; handing out the variable directly
    // would fix the empty function it holds now.
    closeAlert: () => closeAlert(),
    setPluginReady: (ready: boolean) => (pluginReady = ready),
  };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

type Flags = Pick<AppRoot, 'blueConn' | 'deviceConn' | 'connDeviceing' | 'connOBDing' | 'buleType'>;
/**
 * Copies the values. The root is live, so holding it instead would show later changes in a
 * snapshot taken earlier.
 */
const flagsOf = (root: AppRoot): Flags => ({
  blueConn: root.blueConn,
  deviceConn: root.deviceConn,
  connDeviceing: root.connDeviceing,
  connOBDing: root.connOBDing,
  buleType: root.buleType,
});

const noLink: Flags = { blueConn: false, deviceConn: false, connDeviceing: false, connOBDing: false, buleType: '' };
/**
 * An attempt differs from no link by `connDeviceing` alone; `blueConn` rises only when an event
 * reports the link.
 */
const attempt: Flags = { ...noLink, connDeviceing: true };
const enteringObd: Flags = { blueConn: true, deviceConn: false, connDeviceing: false, connOBDing: true, buleType: '02' };
/**
 * The link itself stays up after a failed OBD entry; what changes is that `connOBDing` ends and
 * the type becomes "05".
 */
const obdFailed: Flags = { ...enteringObd, connOBDing: false, buleType: '05' };
const connected: Flags = { blueConn: true, deviceConn: true, connDeviceing: false, connOBDing: false, buleType: '02' };

/**
 * Fills the live values with non-zero samples, so that a reset to 0, [] or {} is visible in the
 * comparison.
 */
function putInState(root: AppRoot, flags: Flags) {
  Object.assign(root, flags);
  root.battery = 12.6;
  root.coolant = 84;
  root.rev = 1800;
  root.readOBDIng.push('speed', 'rev');
  root.firmwareInfo = { boxVersion: '2.3.1' };
}

describe('adapter connection state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  describe('opening the streams', () => {
    it('looks every second without limit, then opens the permission stream before the state stream', async () => {
      const { root, streams, setPluginReady } = await setup();
      setPluginReady(false);
      root.getBluetoothState();
      // 120 looks without a plugin open nothing and do not end the search.
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS * 120);
      expect(streams.subscriptions).toEqual([]);
      setPluginReady(true);
      // One more look is enough once the plugin is there, and both streams open in that same tick.
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS);
      expect(streams.subscriptions.map((s) => [s.channel, s.request, typeof s.error])).toEqual([
        ['PermissionMessage', { func: 'onWork' }, 'undefined'],
        ['BluetoothMessage', { func: '04' }, 'function'],
      ]);
      // Five further looks add no subscription, so the search ends once the streams are open.
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS * 5);
      expect(streams.subscriptions).toHaveLength(2);
    });

    it('first tick comes a full second after start', async () => {
      const { root, streams } = await setup();
      root.getBluetoothState();
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS - 1);
      expect(streams.subscriptions).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams.subscriptions).toHaveLength(2);
    });

    // The code is compared as a number: the text "0" grants like 0, while 1 and -1 start nothing.
    it.each([
      [0, 1],
      ['0', 1],
      [1, 0],
      [-1, 0],
    ])('a permission event with code %j starts %i link attempts', async (code, attempts) => {
      const { root, streams, bluetoothSent } = await setup();
      root.getBluetoothState();
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS);
      streams.stream('PermissionMessage').success({ code } as bridgeReply);
      await settle();
      expect(bluetoothSent()).toHaveLength(attempts);
      expect(root.connDeviceing).toBe(attempts === 1);
    });
  });

  describe('state events', () => {
    // Each row gives the flags before and after, the `func` of each request sent, the loops
    // started and whether live values were zeroed. Only "connect 1" rows keep the values: each
    // other event clears them, even when the link itself stays up.
    it.each<{ name: string; from: Flags; event: unknown; to: Flags; sent: string[]; started: string[]; zeroed: boolean }>([
      {
        name: 'connect 1 while entering OBD connects and starts the loops, read loops last',
        from: enteringObd,
        event: { code: 0, data: { connect: 1 } },
        to: connected,
        sent: [],
        started: ['checkHardwareUpdate', 'getRunAvgfuel', 'warningcode', 'startReadOBD'],
        zeroed: false,
      },
      {
        name: 'connect as the text "1" counts as connected',
        from: enteringObd,
        event: { code: 0, data: { connect: '1', type: '02' } },
        to: connected,
        sent: [],
        started: ['checkHardwareUpdate', 'getRunAvgfuel', 'warningcode', 'startReadOBD'],
        zeroed: false,
      },
      {
        name: 'a repeated connect 1 while connected starts nothing again',
        from: connected,
        event: { code: 0, data: { connect: 1 } },
        to: connected,
        sent: [],
        started: [],
        zeroed: false,
      },
      {
        name: 'type "02" during an attempt asks for the OBD entry and reads the battery',
        from: attempt,
        event: { code: 0, data: { connect: 0, type: '02' } },
        to: enteringObd,
        sent: ['05'],
        started: ['getbattery'],
        zeroed: true,
      },
      {
        name: 'type "05" marks the failed OBD entry',
        from: enteringObd,
        event: { code: 0, data: { connect: 0, type: '05' } },
        to: obdFailed,
        sent: [],
        started: [],
        zeroed: true,
      },
      {
        name: 'another type while connected keeps the link but leaves connected',
        from: connected,
        event: { code: 0, data: { connect: 0, type: '07' } },
        to: { ...connected, deviceConn: false },
        sent: [],
        started: [],
        zeroed: true,
      },
      {
        name: 'code 0 without data counts as an empty object',
        from: connected,
        event: { code: 0 },
        to: { ...connected, deviceConn: false },
        sent: [],
        started: [],
        zeroed: true,
      },
      {
        name: 'a failure while connected resets everything and tries again at once',
        from: connected,
        event: { code: 404, msg: 'lost', data: { connect: 0 } },
        to: { ...attempt, buleType: '' },
        sent: ['02'],
        started: [],
        zeroed: true,
      },
      {
        name: 'a failure without data resets and tries again',
        from: enteringObd,
        event: { code: 1234 },
        to: attempt,
        sent: ['02'],
        started: [],
        zeroed: true,
      },
      {
        name: 'a failure with type "04" makes no new attempt',
        from: connected,
        event: { code: 408, data: { type: '04' } },
        to: { ...noLink, buleType: '02' },
        sent: [],
        started: [],
        zeroed: true,
      },
    ])('$name', async ({ from, event, to, sent, started: expectedStarts, zeroed }) => {
      const { root, started, bluetoothSent } = await setup({ route: 'Settings' });
      putInState(root, from);
      // Filling the state may itself wake watchers, for instance when `deviceConn` becomes true.
      // They have to run now, or their calls would be counted as an effect of the event.
      await settle();
      // Emptied in place, because the recorders hold this very array.
      started.splice(0);
      root.onBluetoothState(event as bridgeReply);
      await settle();
      expect(flagsOf(root)).toEqual(to);
      expect(bluetoothSent().map((r) => r?.func)).toEqual(sent);
      expect(started).toEqual(expectedStarts);
      // The list is spread into a plain copy; the other fields are read after the event was
      // settled.
      const values = { battery: root.battery, coolant: root.coolant, rev: root.rev, readOBDIng: [...root.readOBDIng], firmwareInfo: root.firmwareInfo };
      expect(values).toEqual(
        zeroed
          ? { battery: 0, coolant: 0, rev: 0, readOBDIng: [], firmwareInfo: {} }
          : { battery: 12.6, coolant: 84, rev: 1800, readOBDIng: ['speed', 'rev'], firmwareInfo: { boxVersion: '2.3.1' } },
      );
    });

    it('zeroes a value at once even while an easing of it is still running', async () => {
      const { root } = await setup({ route: 'Settings' });
      putInState(root, connected);
      // At 100 ms the easing towards 14.2 is still under way. The check 2000 ms later shows that
      // it was stopped and did not write over the 0.
      void ease(root, { battery: 14.2 }, 1);
      await vi.advanceTimersByTimeAsync(100);
      root.onBluetoothState({ code: 0, data: { connect: 0, type: '05' } });
      expect(root.battery).toBe(0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(root.battery).toBe(0);
    });

    it('empties the running-loop list in place, so that a loop holding it sees the end', async () => {
      const { root } = await setup({ route: 'Settings' });
      putInState(root, connected);
      // A running loop keeps this reference. If the reset assigned a new array, `held` would still
      // contain "speed" and "rev" and the loop would go on.
      const held = root.readOBDIng;
      root.onBluetoothState({ code: 404, msg: 'lost' });
      expect(held).toEqual([]);
    });
  });

  describe('failure dialogs', () => {
    const title = '连接失败';
    // Code 404 shows the reply's own text, but only when it is not empty; 1001, 1002 and 1004 have
    // fixed texts; 500 offers the solution screen. Code 408 is silent. Settings and Login show
    // nothing, so these dialogs depend on the route as well as on the code.
    it.each<{ code: number; msg: string; route: string; dialog: Dialog[] }>([
      { code: 404, msg: '设备连接失败', route: 'Home', dialog: [{ kind: 'alert', args: ['设备连接失败', title, undefined, 'left'] }] },
      { code: 404, msg: '设备连接失败', route: 'BluetoothConnect', dialog: [{ kind: 'alert', args: ['设备连接失败', title, undefined, 'left'] }] },
      { code: 404, msg: '设备连接失败', route: 'Settings', dialog: [] },
      { code: 404, msg: '', route: 'Home', dialog: [] },
      { code: 408, msg: 'timeout', route: 'Home', dialog: [] },
      { code: 1001, msg: 'x', route: 'Home', dialog: [{ kind: 'alert', args: ['请求位置权限被拒绝', title] }] },
      { code: 1002, msg: 'x', route: 'BluetoothConnect', dialog: [{ kind: 'alert', args: ['开启蓝牙被拒绝', title] }] },
      { code: 1004, msg: 'x', route: 'Home', dialog: [{ kind: 'alert', args: ['开启定位被拒绝', title] }] },
      {
        code: 500,
        msg: 'x',
        route: 'Home',
        dialog: [
          {
            kind: 'confirm',
            options: { title, message: '抱歉，当前找不到您的Vexor，请确认您的Vexor已插入车辆OBD接口', confirmButtonText: '解决方案', cancelButtonText: '确定' },
          },
        ],
      },
      { code: 500, msg: 'x', route: 'Login', dialog: [] },
    ])('code $code with msg "$msg" on $route', async ({ code, msg, route, dialog }) => {
      const { root, dialogs, bluetoothSent } = await setup({ route });
      root.onBluetoothState({ code, msg });
      await settle();
      expect(dialogs).toEqual(dialog);
      // Whatever is shown, the next attempt is on its way.
      expect(bluetoothSent()).toEqual([{ func: '02' }]);
    });

    // In the last row the route is taken out of the table, so the confirmed move has no target and
    // the app has to stay on Home.
    it.each([
      ['confirming opens the solution screen', 'confirm', [], 'TempSolution'],
      ['cancelling stays', 'cancel', [], 'Home'],
      ['confirming while the solution screen is missing stays without breaking', 'confirm', ['TempSolution'], 'Home'],
    ] as const)('%s', async (_name, confirmAnswer, without, shown) => {
      const { root, deps } = await setup({ confirmAnswer, without: [...without] });
      // Code 3 has no text of its own and leads to the same confirm dialog as 500.
      expect(() => root.onBluetoothState({ code: 3, msg: 'x' })).not.toThrow();
      await settle();
      expect(deps.router.currentRoute.value.name).toBe(shown);
    });

    it('shows the failure dialog and the lost-link alert for one event on Home', async () => {
      const { root, dialogs } = await setup();
      putInState(root, connected);
      // A queued watcher compares with the value of its last run. Without this flush `blueConn`
      // would go up and down unseen, and no lost-link alert would follow.
      await settle();
      root.onBluetoothState({ code: 404, msg: '连接断开' });
      await settle();
      // The failure dialog is opened by the handler itself, the lost-link alert after it, so their
      // order is fixed.
      expect(dialogs.map((d) => (d.kind === 'alert' ? d.args[0] : d.kind))).toEqual(['连接断开', '当前蓝牙已断开，请确认您的Vexor是否已接入车辆OBD接口？']);
    });

    it('a failure before the view helpers exist still resets and tries again', async () => {
      const { root, bluetoothSent } = await setup({ ui: false });
      putInState(root, connected);
      await settle();
      // With no helper to call, the handler must still get as far as the reset and the new
      // attempt.
      expect(() => root.onBluetoothState({ code: 500, msg: 'x' })).not.toThrow();
      await settle();
      expect(root.blueConn).toBe(false);
      expect(bluetoothSent()).toEqual([{ func: '02' }]);
    });
  });

  describe('type "04"', () => {
    it.each([
      ['BluetoothConnect', 'Home'],
      ['Home', 'Home'],
    ])('while %s is shown the app ends on %s and makes no attempt', async (route, ends) => {
      const { root, deps, bluetoothSent } = await setup({ route: 'Home' });
      // Coming from Home puts an entry behind BluetoothConnect, as when the user opens that screen
      // from there.
      if (route !== 'Home') await deps.router.push(`/${route}`);
      root.onBluetoothState({ code: 1, data: { type: '04' } });
      await vi.advanceTimersByTimeAsync(50);
      expect(deps.router.currentRoute.value.name).toBe(ends);
      // Type "04" is the one failure that is not followed by a new attempt, whichever screen is
      // shown.
      expect(bluetoothSent()).toEqual([]);
    });
  });

  describe('ConnDevice', () => {
    // An empty record and a missing one differ: {} leaves `protocol` out of the request, while
    // null sends it as "".
    it.each<{ name: string; vehicle: AppRoot['currVeh']; request: bridgeRequest }>([
      { name: 'the empty record sends no protocol', vehicle: {}, request: { func: '02' } },
      { name: 'a vehicle with a standard sends it', vehicle: { _id: 'v1', standard: 'ISO 15765-4 CAN' }, request: { func: '02', protocol: 'ISO 15765-4 CAN' } },
      { name: 'a vehicle without a standard sends none', vehicle: { _id: 'v1', myuuid: 'm1' }, request: { func: '02' } },
      { name: 'no vehicle record at all sends ""', vehicle: null, request: { func: '02', protocol: '' } },
    ])('$name', async ({ vehicle, request }) => {
      const { root, bluetoothSent } = await setup();
      root.currVeh = vehicle;
      root.ConnDevice();
      // Checked without a flush: the request and the attempt flag are both set before `ConnDevice`
      // returns.
      expect(bluetoothSent()).toEqual([request]);
      expect(flagsOf(root)).toEqual(attempt);
    });

    // Either an attempt under way or an existing link is enough to hold back the request;
    // `obdFailed` covers the link without OBD.
    it.each<[string, Flags]>([
      ['an attempt is under way', attempt],
      ['the link is up', obdFailed],
      ['connected', connected],
    ])('sends nothing while %s, but clears buleType', async (_name, flags) => {
      const { root, bluetoothSent } = await setup();
      Object.assign(root, flags);
      root.ConnDevice();
      expect(bluetoothSent()).toEqual([]);
      // The type is cleared before the check that stops the call, so it is the one flag that
      // changes here.
      expect(flagsOf(root)).toEqual({ ...flags, buleType: '' });
    });

    it.each<[string, () => Promise<bridgeReply>]>([
      ['a rejected connect call', () => Promise.reject(new Error('native'))],
      // The channel layer's failure for an answer that was no reply: no event follows it either.
      ['an answer that was no reply', () => Promise.resolve({ code: UNREADABLE_REPLY_CODE, msg: 'BluetoothMessage "02" gave no reply' })],
    ])('%s ends the attempt, so that the next one starts', async (_name, answer) => {
      const { root, deps } = await setup();
      const connect = vi.mocked(deps.channels.BluetoothMessage);
      // Only the first call gets the failing answer; the next one falls back to the normal fake
      // reply.
      connect.mockImplementationOnce(answer);
      root.ConnDevice();
      await settle();
      expect(flagsOf(root)).toEqual(noLink);
      // Not retried by itself: a refusing native side would be asked in a loop.
      await vi.advanceTimersByTimeAsync(5000);
      // Five seconds pass without a second call, so the next attempt must come from an event or
      // another caller.
      expect(connect).toHaveBeenCalledOnce();
      root.ConnDevice();
      expect(connect.mock.calls).toEqual([[{ func: '02' }], [{ func: '02' }]]);
      expect(root.connDeviceing).toBe(true);
    });

    it('a late rejection of an earlier attempt leaves the attempt under way alone', async () => {
      const { root, deps } = await setup();
      let rejectFirst: (error: Error) => void = () => {};
      // Keeps the first call pending and hands out its `reject`, so that the failure can arrive
      // after a newer attempt has begun.
      vi.mocked(deps.channels.BluetoothMessage).mockImplementationOnce(() => new Promise((_resolve, reject) => (rejectFirst = reject)));
      root.ConnDevice();
      // The first attempt fails by an event, which starts the second at once.
      root.onBluetoothState({ code: 408 });
      // The event handler sends the second attempt before it returns, so no flush is needed.
      expect(deps.channels.BluetoothMessage).toHaveBeenCalledTimes(2);
      rejectFirst(new Error('native'));
      await settle();
      // The rejection belongs to the first attempt. If it cleared the flag, a third request could
      // go out while the second is still running.
      expect(root.connDeviceing).toBe(true);
    });
  });

  describe('stream error', () => {
    it('drops the link flags without a new attempt, and lets the next attempt start', async () => {
      const { root, streams, bluetoothSent } = await setup({ route: 'Settings' });
      root.getBluetoothState();
      await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS);
      // All four link flags are raised together, a mix no single event produces, so that each one
      // has something to lose.
      putInState(root, { ...connected, connDeviceing: true, connOBDing: true });
      streams.stream('BluetoothMessage').error!('stream gone');
      await settle();
      // A stream error is milder than a failure event: link flags and firmware data go, but the
      // type "02" and the battery value of 12.6 stay.
      expect([root.blueConn, root.deviceConn, root.firmwareInfo, root.buleType, root.battery]).toEqual([false, false, {}, '02', 12.6]);
      expect(bluetoothSent()).toEqual([]);
      // A raised `connDeviceing` would hold this call back, so the request also proves that the
      // attempt flag was dropped.
      root.ConnDevice();
      expect(bluetoothSent()).toEqual([{ func: '02' }]);
    });
  });

  describe('watchers and alerts', () => {
    // The three sign-in screens keep their place after the alert; the other screens lead to Home.
    it.each([
      ['Settings', 'Home'],
      ['BluetoothConnect', 'Home'],
      ['Home', 'Home'],
      ['Login', 'Login'],
      ['LoginSucceed', 'LoginSucceed'],
      ['LoginRelevance', 'LoginRelevance'],
    ])('a lost link on %s alerts; closing it ends on %s', async (route, ends) => {
      const { root, deps, dialogs, closeAlert } = await setup({ route });
      putInState(root, connected);
      await settle();
      // Code 408 opens no failure dialog, so the list holds the lost-link alert alone.
      root.onBluetoothState({ code: 408, msg: '' });
      await settle();
      expect(dialogs).toEqual([{ kind: 'alert', args: ['当前蓝牙已断开，请确认您的Vexor是否已接入车辆OBD接口？'] }]);
      // The move waits for the user: while the alert is open the screen underneath stays.
      expect(deps.router.currentRoute.value.name).toBe(route);
      closeAlert();
      await settle();
      expect(deps.router.currentRoute.value.name).toBe(ends);
    });

    it('tests the route when the alert is closed, not when it opens', async () => {
      const { root, deps, closeAlert } = await setup({ route: 'Settings' });
      root.blueAlert();
      // The alert opened on Settings, which would lead to Home. By the time it closes Login is
      // shown, and that screen must not be left.
      await deps.router.push('/Login');
      closeAlert();
      await settle();
      expect(deps.router.currentRoute.value.name).toBe('Login');
    });

    it('a failure while no link was up raises no lost-link alert', async () => {
      const { root, dialogs } = await setup({ route: 'Settings' });
      putInState(root, attempt);
      // During an attempt `blueConn` is already false, so the reset changes nothing a watcher on
      // the link could report.
      root.onBluetoothState({ code: 408 });
      await settle();
      expect(dialogs).toEqual([]);
    });

    it('deviceAlert tells that the OBD entry failed and leads to Home when closed', async () => {
      const { root, deps, dialogs, closeAlert } = await setup({ route: 'Settings' });
      root.deviceAlert();
      // The text is compared exactly, including the space before the comma.
      expect(dialogs).toEqual([{ kind: 'alert', args: ['OBD系统进入失败 ，请确保您的车辆已经启动。'] }]);
      closeAlert();
      await settle();
      expect(deps.router.currentRoute.value.name).toBe('Home');
    });

    it('starts the read loops each time the OBD link comes up, after the handler has finished', async () => {
      const { root, started } = await setup({ route: 'Settings' });
      putInState(root, enteringObd);
      root.onBluetoothState({ code: 0, data: { connect: 1 } });
      // The read loops start from a watcher, so they see the flags as the finished handler left
      // them.
      expect(started).not.toContain('startReadOBD');
      await settle();
      root.onBluetoothState({ code: 0, data: { connect: 0, type: '05' } });
      // The drop of `deviceConn` needs a flush of its own; otherwise the next "connect 1" would
      // look like no change and the loops would not start again.
      await settle();
      root.onBluetoothState({ code: 0, data: { connect: 1 } });
      await settle();
      expect(started.filter((s) => s === 'startReadOBD')).toHaveLength(2);
    });
  });

  it('goes through attempt, entering OBD and connected, and tries again after a lost link', async () => {
    const { root, streams, bluetoothSent, started } = await setup({ route: 'Settings' });
    root.getBluetoothState();
    await vi.advanceTimersByTimeAsync(BLUETOOTH_LOOK_MS);
    // Events enter through the callback registered on the stream, so this test also covers the
    // wiring that the direct calls to `onBluetoothState` skip.
    const state = (event: bridgeReply) => streams.stream('BluetoothMessage').success(event);
    const seen: Flags[] = [];

    streams.stream('PermissionMessage').success({ code: 0 });
    // Taken right after the event with no flush between, so it shows what the handler alone has
    // set.
    seen.push(flagsOf(root));
    state({ code: 0, data: { connect: 0, type: '02' } });
    seen.push(flagsOf(root));
    state({ code: 0, data: { connect: 1 } });
    seen.push(flagsOf(root));
    // Lets the watchers see the connected state before the link is lost; the read loops start
    // here.
    await settle();
    state({ code: 404, msg: '蓝牙连接已断开' });
    seen.push(flagsOf(root));
    await settle();

    // The last entry is already a new attempt: reset and reconnect happen within the one failure
    // event, so no state without an attempt is seen between them.
    expect(seen).toEqual([attempt, enteringObd, connected, attempt]);
    expect(bluetoothSent().map((r) => r?.func)).toEqual(['02', '05', '02']);
    // `getbattery` belongs to the OBD entry and the other four to the connected state; the lost
    // link and the new attempt start none of them again.
    expect(started).toEqual(['getbattery', 'checkHardwareUpdate', 'getRunAvgfuel', 'warningcode', 'startReadOBD']);
  });
});
