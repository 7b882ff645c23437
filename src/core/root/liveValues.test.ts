import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Easer } from '@/core/ease';
import { createEaser } from '@/core/easeEngine';
import type { VehicleRecord } from '@/core/bridge/records';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { fakeDeps, memoryStorage, type FakeAnswer } from '@/core/testing/fakeDeps';
import { createAppRoot, type AppRoot } from './appRoot';
import { readingNumber } from './liveValues';

// The easing runs on the fake clock, one frame every 10 ms, with a fresh engine per test.
const easing = vi.hoisted(() => ({ easer: undefined as Easer | undefined }));
vi.mock('@/core/ease', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/ease')>();
  const ease: typeof actual.ease = (target, to, seconds, how) => easing.easer!.ease(target, to, seconds, how);
  return { ...actual, ease };
});

const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const HOME = ['coolant', 'battery', 'rev'];
const DASHBOARD = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];

type Answer = bridgeReply | Error;
type Script = Record<string, Answer | ((count: number) => Answer)>;

/**
 * The adapter's side of "CmdToObd": answers by command after `answerMs`, from a fixed
 * answer or a function of how many times the command was asked before.
 */
function fakeObd(script: Script, answerMs = 10) {
  const log: { name: string; at: number; request: bridgeRequest | undefined }[] = [];
  const answer: FakeAnswer = (request) => {
    const name = String(request?.data);
    const count = log.filter((entry) => entry.name === name).length;
    log.push({ name, at: Date.now(), request });
    const entry = script[name] ?? { code: 0, data: 0 };
    const reply = typeof entry === 'function' ? entry(count) : entry;
    return new Promise((resolve, reject) => {
      setTimeout(() => (reply instanceof Error ? reject(reply) : resolve(reply)), answerMs);
    });
  };
  const asked = (name: string, from = -Infinity) => log.filter((entry) => entry.name === name && entry.at >= from).length;
  return { answer, log, asked };
}

function setup(script: Script = {}, storage = memoryStorage(), answerMs = 10) {
  const obd = fakeObd(script, answerMs);
  const fake = fakeDeps({ 'ObdMessage CmdToObd': obd.answer }, storage);
  const root = createAppRoot(fake.deps);
  return { root, obd, ...fake };
}

function connect(root: AppRoot) {
  root.blueConn = true;
  root.deviceConn = true;
}

/** What a link event other than "connected" does to the root. */
function linkEvent(root: AppRoot, blueConn: boolean) {
  root.blueConn = blueConn;
  root.deviceConn = false;
  root.battery = 0;
  root.coolant = 0;
  root.rev = 0;
  root.readOBDIng.splice(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Ignored bridge failures are logged; the tests check what they lead to instead.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  easing.easer = createEaser({ now: () => Date.now(), nextFrame: (callback) => void setTimeout(callback, 10) });
});
afterEach(() => vi.useRealTimers());

describe('readingNumber', () => {
  it.each<[unknown, number]>([
    [42, 42],
    ['1500', 1500],
    [' 12.5V', 12.5],
    ['-3.5', -3.5],
    ['N/A', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [NaN, 0],
    ['Infinity', 0],
  ])('%j reads as %s', (value, expected) => {
    expect(readingNumber(value)).toBe(expected);
  });
});

describe('value loops', () => {
  it('runs one loop per listed value, pausing only where the list says', async () => {
    const { root, obd } = setup({}, memoryStorage({ warning: '{"coolant":true}' }), 50);
    connect(root);
    root.transitionTime = 0;
    // Names that are no value of the root are skipped, even where a method of that name exists.
    root.setReadOBD([...DASHBOARD, 'Warning', 'bogus'], { battery: 30000 });

    expect(obd.log.map((entry) => entry.name)).toEqual(DASHBOARD);
    expect(root.readOBDIng).toEqual(DASHBOARD);
    expect(root.warning.coolant).toBe(false);

    await tick(1000);
    for (const name of DASHBOARD.filter((n) => n !== 'battery')) {
      // Back to back: the next request follows each 50 ms answer.
      expect(obd.asked(name)).toBeGreaterThanOrEqual(19);
      expect(obd.asked(name)).toBeLessThanOrEqual(21);
    }
    expect(obd.asked('battery')).toBe(1);
    await tick(30000);
    expect(obd.asked('battery')).toBe(2);
    expect(obd.asked('bogus') + obd.asked('Warning')).toBe(0);
  });

  it.each<[string, Answer, number]>([
    ['a numeric text', { code: 0, data: '1500' }, 1500],
    ['a number', { code: 0, data: 2500 }, 2500],
    ['a text with a unit after the digits', { code: 0, data: '880rpm' }, 880],
    ['a text that does not begin with a number', { code: 0, data: 'rpm 880' }, 0],
    ['code 0 without data', { code: 0 }, 0],
    ['code 0 given as text', { code: '0' as unknown as number, data: '77' }, 77],
    ['another code', { code: 2, data: '900' }, 0],
    ['a rejected call', new Error('native'), 0],
    ['a negative reading, which revolutions cannot be', { code: 0, data: '-800' }, 0],
  ])('%s: rev is eased to the reading and the loop goes on', async (_name, answer, expected) => {
    const { root, obd } = setup({ rev: answer });
    connect(root);
    root.rev = 500;
    root.readOBD = ['rev'];
    root.readOBDDelay = { rev: 60000 };
    root.startReadOBD();
    await tick(10 + 200);
    expect(root.rev).toBe(expected);
    await tick(60000);
    expect(obd.asked('rev')).toBe(2);
  });

  it('sets the speed at once and eases the others over 0.2 s with a quadratic ease-out', async () => {
    const { root } = setup({ speed: { code: 0, data: '80' }, rev: { code: 0, data: '3000' } });
    connect(root);
    root.readOBD = ['speed', 'rev'];
    root.readOBDDelay = { speed: 60000, rev: 60000 };
    root.startReadOBD();
    await tick(10);
    expect(root.speed).toBe(80);
    expect(root.rev).toBe(0);
    await tick(100);
    expect(root.rev).toBeCloseTo(2250, 5);
    await tick(100);
    expect(root.rev).toBe(3000);
  });

  it('a new reading takes over an easing still running', async () => {
    const { root } = setup({ rev: (count) => ({ code: 0, data: count === 0 ? 4000 : 1000 }) });
    connect(root);
    root.readOBD = ['rev'];
    root.readOBDDelay = { rev: 100 };
    root.startReadOBD();
    await tick(10);
    // The pause is read after each answer: the second read comes at 110 ms, the third much later.
    root.readOBDDelay = { rev: 60000 };
    // The second reading comes at 120 ms, while the first easing is at 3000.
    await tick(110);
    expect(root.rev).toBeCloseTo(3000, 5);
    await tick(200);
    expect(root.rev).toBe(1000);
  });

  it.each<{ name: string; value: string; change: (root: AppRoot) => void; goesOn: boolean }>([
    { name: 'rev leaves the list', value: 'rev', change: (root) => (root.readOBD = ['battery']), goesOn: false },
    { name: 'rev, OBD link down', value: 'rev', change: (root) => linkEvent(root, true), goesOn: false },
    { name: 'battery leaves the list, Bluetooth up', value: 'battery', change: (root) => (root.readOBD = []), goesOn: true },
    { name: 'battery, OBD link down, Bluetooth up', value: 'battery', change: (root) => linkEvent(root, true), goesOn: true },
    { name: 'battery, Bluetooth down', value: 'battery', change: (root) => linkEvent(root, false), goesOn: false },
  ])('$name: the loop goes on = $goesOn', async ({ value, change, goesOn }) => {
    const { root, obd } = setup();
    connect(root);
    root.readOBD = [...HOME];
    root.readOBDDelay = { battery: 30000 };
    root.startReadOBD();
    await tick(100);
    change(root);
    await tick(30100);
    const from = Date.now();
    await tick(60000);
    expect(obd.asked(value, from) > 0).toBe(goesOn);
    if (!goesOn) expect(root.readOBDIng).not.toContain(value);
  });

  it('reads the battery at link-up without the OBD link, every pause while Bluetooth is up', async () => {
    const { root, obd } = setup({ battery: { code: 0, data: '12.6' } });
    root.blueConn = true;
    root.readOBDDelay = { battery: 30000 };
    root.getbattery();
    expect(obd.asked('battery')).toBe(1);
    await tick(300);
    expect(root.battery).toBe(12.6);
    await tick(30000);
    expect(obd.asked('battery')).toBe(2);
    root.blueConn = false;
    await tick(90000);
    expect(obd.asked('battery')).toBe(2);
  });

  it.each<{ name: string; steps: (root: AppRoot) => Promise<void> }>([
    {
      name: 'a quick reconnect while answers are pending',
      steps: async (root) => {
        await tick(5);
        linkEvent(root, true);
        root.deviceConn = true;
        root.startReadOBD();
      },
    },
    {
      name: 'a reconnect while the battery waits out its pause',
      steps: async (root) => {
        await tick(100);
        linkEvent(root, true);
        await tick(150);
        root.deviceConn = true;
        root.startReadOBD();
      },
    },
    {
      name: 'the battery read at link-up, then the connection',
      steps: async (root) => {
        linkEvent(root, true);
        root.getbattery();
        await tick(5);
        root.readOBDIng.splice(0);
        await tick(100);
        root.deviceConn = true;
        root.startReadOBD();
      },
    },
    {
      name: 'leaving the list and coming back',
      steps: async (root) => {
        await tick(100);
        root.readOBD = [];
        await tick(100);
        root.readOBD = [...HOME];
        root.startReadOBD();
      },
    },
    {
      name: 'leaving the list and coming back before the next step',
      steps: async (root) => {
        await tick(150);
        root.readOBD = [];
        await tick(10);
        root.readOBD = [...HOME];
        root.startReadOBD();
      },
    },
    {
      name: 'starting again while the loops run',
      steps: async (root) => {
        await tick(5);
        root.startReadOBD();
        root.startReadOBD();
      },
    },
  ])('keeps one loop per value after $name', async ({ steps }) => {
    const { root, obd } = setup({}, memoryStorage(), 100);
    connect(root);
    root.transitionTime = 0;
    root.readOBD = [...HOME];
    root.readOBDDelay = { battery: 30000 };
    root.startReadOBD();
    await steps(root);
    await tick(1000);
    const from = Date.now();
    await tick(90000);
    expect(obd.asked('battery', from)).toBe(3);
    // One loop with 100 ms answers asks at most once per 100 ms.
    expect(obd.asked('rev', from)).toBeLessThanOrEqual(901);
    expect(obd.asked('coolant', from)).toBeGreaterThan(800);
    expect(obd.asked('coolant', from)).toBeLessThanOrEqual(901);
    expect([...root.readOBDIng].sort()).toEqual([...HOME].sort());
  });

  it('a route without a list empties the running list and keeps the pauses', () => {
    const { root } = setup();
    root.setReadOBD(HOME, { battery: 30000 });
    expect(root.readOBDIng).toEqual([]);
    root.setReadOBD(undefined);
    expect(root.readOBD).toEqual([]);
    expect(root.readOBDDelay).toEqual({ battery: 30000 });
    root.setReadOBD(['speed']);
    expect(root.readOBDDelay).toEqual({});
  });
});

describe('combined loop', () => {
  const full = { code: 0, data: { rev: 2100, run_avgfuel: '7.5', totalDistance: '12.25', coolant: 88, runInstant: '1.8' } };

  it.each<[string, VehicleRecord | null, string]>([
    ['a vehicle with a displacement', { _id: 'v1', displacement: '1.5T' }, '1.5T'],
    ['the empty record', {}, ''],
    ['no current vehicle', null, ''],
  ])('sends the displacement of %s', (_name, currVeh, displace) => {
    const { root, obd } = setup();
    connect(root);
    root.currVeh = currVeh;
    root.getRunAvgfuel();
    expect(obd.log[0]!.request).toEqual({ func: 'CmdToObd', data: 'run_avgfuel', parameter: { displace } });
  });

  it.each<[string, Answer, Partial<AppRoot>]>([
    ['a full answer', full, { rev: 2100, run_avgfuel: 7.5, totalDistance: 12.25, coolant: 88, run_instant: 1.8 }],
    ['an answer with figures missing', { code: 0, data: { run_avgfuel: 6 } }, { rev: 0, run_avgfuel: 6, totalDistance: 0, coolant: 0, run_instant: 0 }],
    ['another code', { code: 3, data: full.data }, { rev: 0, run_avgfuel: 0, totalDistance: 0, coolant: 50, run_instant: 0 }],
    ['code 0 without data', { code: 0 }, { rev: 0, run_avgfuel: 0, totalDistance: 0, coolant: 50, run_instant: 0 }],
    ['negative revolutions, and a negative coolant kept', { code: 0, data: { ...full.data, rev: -5, coolant: -12 } }, { rev: 0, coolant: -12 }],
  ])('%s', async (_name, answer, expected) => {
    const { root } = setup({ run_avgfuel: answer });
    connect(root);
    Object.assign(root, { rev: 900, run_avgfuel: 9, totalDistance: 9, coolant: 50, run_instant: 9 });
    root.getRunAvgfuel();
    await tick(10);
    root.stopAvgfuel = true;
    await tick(200);
    expect(root).toMatchObject(expected);
  });

  it('eases rev to 0 when the OBD link went down during the request', async () => {
    const { root } = setup({ run_avgfuel: full });
    connect(root);
    root.getRunAvgfuel();
    root.deviceConn = false;
    await tick(300);
    expect(root).toMatchObject({ rev: 0, run_avgfuel: 7.5, coolant: 88 });
  });

  it('steps 1 ms after each answer, stops while paused and keeps to one loop when restarted', async () => {
    const { root, obd } = setup({ run_avgfuel: full });
    connect(root);
    root.getRunAvgfuel();
    await tick(10 * 11);
    expect(obd.log.map((entry) => entry.at - obd.log[0]!.at)).toEqual([0, 11, 22, 33, 44, 55, 66, 77, 88, 99, 110]);

    root.stopAvgfuel = true;
    await tick(1000);
    expect(obd.asked('run_avgfuel')).toBe(11);

    root.stopAvgfuel = false;
    root.getRunAvgfuel();
    // A second connection event while the loop waits for its answer.
    await tick(5);
    root.getRunAvgfuel();
    await tick(5);
    const from = Date.now();
    await tick(1100);
    expect(obd.asked('run_avgfuel', from)).toBeLessThanOrEqual(101);
    expect(obd.asked('run_avgfuel', from)).toBeGreaterThanOrEqual(99);
  });

  it.each<[string, (root: AppRoot) => void, Script, number]>([
    ['the OBD link goes down', (root) => (root.deviceConn = false), { run_avgfuel: full }, 2],
    ['a call is rejected', () => {}, { run_avgfuel: (count) => (count === 2 ? new Error('native') : full) }, 3],
  ])('ends when %s', async (_name, change, script, asked) => {
    const { root, obd } = setup(script);
    connect(root);
    root.getRunAvgfuel();
    await tick(15);
    change(root);
    await tick(1000);
    expect(obd.asked('run_avgfuel')).toBe(asked);
  });
});

describe('coolant warning', () => {
  it.each<{ loop: 'value' | 'combined'; on: boolean; maximum: number | string; reading: number | string; before: boolean; alert: boolean; warns: boolean }>([
    { loop: 'value', on: true, maximum: 100, reading: 101, before: false, alert: true, warns: false },
    { loop: 'value', on: true, maximum: 100, reading: 100, before: true, alert: false, warns: false },
    { loop: 'value', on: true, maximum: '90', reading: '95', before: false, alert: true, warns: false },
    { loop: 'value', on: false, maximum: 100, reading: 150, before: true, alert: false, warns: false },
    { loop: 'combined', on: true, maximum: 100, reading: 101, before: false, alert: true, warns: true },
    { loop: 'combined', on: true, maximum: '90', reading: '95', before: false, alert: true, warns: true },
    { loop: 'combined', on: true, maximum: 100, reading: 100, before: true, alert: false, warns: false },
    { loop: 'combined', on: false, maximum: 100, reading: 150, before: true, alert: true, warns: false },
    { loop: 'combined', on: false, maximum: 100, reading: 150, before: false, alert: false, warns: false },
  ])('$loop loop, warning on $on, maximum $maximum, reading $reading → alert $alert', async ({ loop, on, maximum, reading, before, alert, warns }) => {
    const answer: Script = loop === 'value' ? { coolant: { code: 0, data: reading } } : { run_avgfuel: { code: 0, data: { coolant: reading } } };
    const { root, sent } = setup(answer);
    connect(root);
    root.warning.coolant = on;
    root.warning.maximum = maximum;
    root.warning.showAlert = before;
    root.readOBDDelay = { coolant: 60000 };
    if (loop === 'value') {
      root.readOBD = ['coolant'];
      root.startReadOBD();
    } else {
      root.getRunAvgfuel();
    }
    await tick(10);
    root.deviceConn = false;
    expect(root.warning.showAlert).toBe(alert);
    const warnings = sent.filter((s) => s.request?.func === 'WarningCoolant').map((s) => s.request?.data);
    expect(warnings).toEqual(warns ? [reading] : []);
  });

  it('opens again at the next step while the coolant stays above the maximum', async () => {
    const { root, sent } = setup({ run_avgfuel: { code: 0, data: { coolant: 120 } } });
    connect(root);
    root.warning.coolant = true;
    root.getRunAvgfuel();
    await tick(10);
    root.warning.showAlert = false;
    await tick(11);
    expect(root.warning.showAlert).toBe(true);
    expect(sent.filter((s) => s.request?.func === 'WarningCoolant')).toHaveLength(2);
  });
});

describe('fault-code timer', () => {
  const PERIOD = 30 * 60 * 1000;

  it('reads 30 minutes after the latest connection, then every 30 minutes, with one timer', async () => {
    const { root, obd } = setup();
    root.warningcode();
    await tick(10 * 60 * 1000);
    root.warningcode();
    await tick(PERIOD - 1);
    expect(obd.asked('warncode')).toBe(0);
    await tick(1);
    expect(obd.asked('warncode')).toBe(1);
    await tick(PERIOD);
    expect(obd.asked('warncode')).toBe(2);
    root.warningcode();
    root.warningcode();
    await tick(PERIOD * 3 + 10);
    expect(obd.asked('warncode')).toBe(5);
    expect(vi.getTimerCount()).toBe(1);
  });

  const find = '发现车辆 ';
  it.each<[string, Answer, string | null]>([
    [
      'levels 1, 3, 2',
      { code: 0, data: [{ level: 1, system: '车身' }, { level: 3, system: '发动机' }, { level: 2, system: '变速箱' }] },
      `${find}发动机存在重大故障，请保持低速行驶，注意行车安全，并尽快到附件维修点对车辆进行检修`,
    ],
    [
      'level 2 as text',
      { code: 0, data: [{ level: '2', system: '变速箱' }] },
      `${find}变速箱存在故障，请保持低速行驶，注意行车安全，请停车后使用“车辆检测”功能检测车辆故障`,
    ],
    ['level 1', { code: 0, data: [{ level: 1, system: '车身' }] }, `${find}车身存在故障，请停车后使用“车辆检测”功能检测车辆故障`],
    ['equal levels keep their order', { code: 0, data: [{ level: 1, system: 'A' }, { level: 1, system: 'B' }] }, `${find}A存在故障，请停车后使用“车辆检测”功能检测车辆故障`],
    ['items without a level', { code: 0, data: [{ system: 'A' }, { level: 0, system: 'B' }] }, '发现车辆存在故障，请停车后使用“车辆检测”功能检测车辆故障'],
    ['no fault ({})', { code: 0, data: {} }, null],
    ['an empty list', { code: 0, data: [] }, null],
    ['another code', { code: 1, data: [{ level: 3, system: 'A' }] }, null],
    ['a rejected call', new Error('native'), null],
  ])('%s', async (_name, answer, text) => {
    const { root, deps, obd } = setup({ warncode: answer });
    const $alert = vi.fn(() => Promise.resolve());
    deps.ui.$alert = $alert;
    root.warning.failure = true;
    root.warningcode();
    await tick(PERIOD + 10);
    expect($alert.mock.calls).toEqual(text === null ? [] : [[text, '警告']]);
    // The timer goes on whatever the answer.
    await tick(PERIOD);
    expect(obd.asked('warncode')).toBe(2);
  });

  it('shows nothing while the fault warning is off', async () => {
    const { root, deps } = setup({ warncode: { code: 0, data: [{ level: 3, system: 'A' }] } });
    const $alert = vi.fn(() => Promise.resolve());
    deps.ui.$alert = $alert;
    root.warningcode();
    await tick(PERIOD + 10);
    expect($alert).not.toHaveBeenCalled();
  });
});

describe('warning settings storage', () => {
  const stored = (storage: Storage) => JSON.parse(storage.getItem('warning') ?? 'null') as unknown;

  it('stores nothing until the first change', () => {
    const storage = memoryStorage();
    const { root } = setup({}, storage);
    root.getWarning();
    expect(storage.getItem('warning')).toBeNull();
    root.warning.maximum = 95;
    expect(stored(storage)).toEqual({ failure: false, coolant: false, maximum: 95 });
  });

  it.each<[string, string | null, (root: AppRoot) => void, object]>([
    ['loading a stored entry', '{"failure":true,"maximum":90}', (root) => root.getWarning(), { failure: true, coolant: false, maximum: 90 }],
    [
      'replacing the object',
      null,
      (root) => (root.warning = { failure: false, coolant: true, maximum: '110', showAlert: false }),
      { failure: false, coolant: true, maximum: '110' },
    ],
  ])('writes the settings on %s', (_name, initial, change, expected) => {
    const storage = memoryStorage(initial === null ? {} : { warning: initial });
    const { root } = setup({}, storage);
    change(root);
    expect(stored(storage)).toEqual(expected);
    root.warning.coolant = !root.warning.coolant;
    expect(stored(storage)).toMatchObject({ coolant: !(expected as { coolant: boolean }).coolant });
  });

  it('keeps the open state of the alert out of storage, both ways', () => {
    // As left by an app closed while the alert was open.
    const storage = memoryStorage({ warning: '{"failure":false,"coolant":false,"maximum":100,"showAlert":true}' });
    const { root } = setup({}, storage);
    root.getWarning();
    expect(root.warning.showAlert).toBe(false);
    root.warning.showAlert = true;
    root.warning.failure = true;
    expect(stored(storage)).toEqual({ failure: true, coolant: false, maximum: 100 });
  });
});
