/*
 * Tests the diagnosis scan on a faked clock, from the pre-scan check to the hand-over of the
 * result, and then its small rules for pauses, code matching and makes. The harness stands in for
 * the components: watchers on the scan's state see an indicator or row appear and call the scan
 * back after fixed delays, which moves the walk on. With the random source fixed at 0, each step
 * falls on a known millisecond, so tests can stop just before or on an event. Expected times count
 * from the moment `startAndSettle` returns, when the engine's indicator has just opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { fakeChannels } from '@/core/testing/fakeDeps';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import type { DiagnoseEntry } from '@/components/diagnosis/types';
import { privateCarList } from './brands';
import { checkCode, createDiagnoseScan, scanDelay, scanOrder, type DiagnoseResultData, type SystemName } from './diagnoseScan';

// Engine, electrical, chassis, body, as the native side lists them.
const systems = [
  { title: 'Engine', infoList: [{ text: 'Fuel' }, { text: 'Ignition' }] },
  { title: 'Electrical', infoList: [{ text: 'Charging' }] },
  { title: 'Chassis', infoList: [] },
  { title: 'Body', infoList: [{ text: 'Airbags' }] },
];

/**
 * An `Error` here becomes a rejected call, while a reply with a non-zero code is still a fulfilled
 * one; the scan handles the two on separate paths.
 */
type Answer = bridgeReply | Error;
/**
 * `before` answers the pre-scan check, `systems` the list of systems and `after` the read of the
 * codes. One left out falls back to a good answer: no maker protocol, the four systems above, no
 * codes.
 */
interface Answers {
  before?: Answer;
  systems?: Answer;
  after?: Answer;
}

/**
 * The scan takes its fault records from `data.systems`, not from `data.codes`, so the records go
 * under that key.
 */
const scanned = (codes: unknown[]): bridgeReply => ({ code: 0, data: { systems: codes, count: codes.length, codes: [] } });

/**
 * The scan over fake channels, with the indicators and rows played as the components do:
 * an opened indicator reports 800 ms later (unless closed first), a new row 800 ms after it
 * appears, and its status setter settles after 300 ms.
 */
function harness(answers: Answers = {}) {
  const reply = (answer: Answer | undefined, fallback: bridgeReply) => {
    const chosen = answer ?? fallback;
    // The clone matters: the scan shifts items out of each `infoList` as it walks, and
    // `nameSystems` copies the systems only one level deep. Without it the first scan would empty
    // the shared `systems` for the scans after it.
    return chosen instanceof Error ? Promise.reject(chosen) : Promise.resolve(structuredClone(chosen));
  };
  const fake = fakeChannels();
  const obd = vi.fn((request?: bridgeRequest) => {
    fake.sent.push({ channel: 'ObdMessage', ...(request ? { request } : {}) });
    return request?.data === 'getScanCodeListBefore' ? reply(answers.before, { code: 0, data: { protocol: false } }) : reply(answers.after, scanned([]));
  });
  const vehicle = vi.fn(() => reply(answers.systems, { code: 0, data: systems }));
  // Has to equal `SCAN_ROUTE` at first, as the scan resets itself on moving to a system while
  // another route is shown.
  let route = 'VehicleDiagnose';
  const handed: { at: number; result: DiagnoseResultData }[] = [];
  const started = Date.now();

  const scan = createDiagnoseScan({
    obd,
    vehicle,
    currentRoute: () => route,
    // Stored through `scan.state`, so that the row watcher sees the panel. The promise settles
    // after 500 ms, the time of the slide-in, and the first item is taken only then.
    addPanel: (key, panel) => {
      scan.state.diagnoseList[key] = panel;
      return new Promise((resolve) => setTimeout(resolve, 500));
    },
    // The scan hands over its raw live objects; the JSON round trip keeps them as they were at
    // that moment.
    handOver: (result) => handed.push({ at: Date.now() - started, result: JSON.parse(JSON.stringify(result)) as DiagnoseResultData }),
    // Picks the lower end of each pause: 400 ms for the engine, 200 for the body, 100 for the
    // electrical system.
    random: () => 0,
  });

  const pending = new Map<SystemName, ReturnType<typeof setTimeout>>();
  // A change to one indicator runs this for all four, so indicators still open from earlier
  // systems report again. The scan ignores them, since it accepts only the system it is opening. A
  // reset hides them all, which cancels the pending reports.
  watch(
    () => scanOrder.map((name) => scan.state.indicator[name].show),
    (shows) =>
      shows.forEach((show, i) => {
        const name = scanOrder[i]!;
        clearTimeout(pending.get(name));
        pending.delete(name);
        if (show) pending.set(name, setTimeout(() => void scan.systemShown(name), 800));
      }),
    { flush: 'sync' },
  );
  // New rows are put in front, so a changed first row is the new one. These timers are not
  // cancelled by a reset; the scan itself turns away a row it no longer awaits.
  watch(
    () => Object.values(scan.state.diagnoseList).map((panel) => panel.infoList[0]),
    (heads, before) =>
      heads.forEach((head, i) => {
        if (!head || head === before?.[i]) return;
        // The status is written at once and the promise settles 300 ms later, so the next item
        // waits for the row's change to finish.
        const setStatus = (ok: boolean) => {
          (head as DiagnoseEntry).status = ok;
          return new Promise<void>((resolve) => setTimeout(resolve, 300));
        };
        setTimeout(() => void scan.itemShown(head, setStatus), 800);
      }),
    { flush: 'sync' },
  );

  return {
    scan,
    state: scan.state,
    obd,
    vehicle,
    handed,
    // Changes the route name alone; the screen's own `leave()` is a separate call, as the two act
    // on the scan differently.
    leaveTo: (name: string) => {
      route = name;
    },
    async startAndSettle() {
      scan.start();
      // Advancing by 0 ms lets the promised replies arrive without using up any of the scan's
      // time.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

// Engine 1300 + 2 × 1100 + 2 × 400, body 1300 + 1100 + 200, electrical 1300 + 1100 + 100, chassis 1300, then 500.
const WHOLE_SCAN_MS = 4300 + 2600 + 2500 + 1300 + 500;

// The clock must be faked before a harness is built, because that reads `Date.now()` and the scan
// sets its timers on it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the scan', () => {
  it('walks engine, body, electrical and chassis and hands over the panels, last item first', async () => {
    const codes = [
      { code: 'P0301', subSystem: 'Ignition' },
      // Exact equality only: neither marks an item.
      { code: 'B0001', subSystem: 'airbags' },
      { code: 'U0100', subSystem: 'Network' },
    ];
    const h = harness({ after: scanned(codes) });
    await h.startAndSettle();
    expect(h.state.running).toBe(true);
    expect(h.obd).toHaveBeenCalledWith({ func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 0 } });

    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS - 1);
    expect(h.handed).toEqual([]);
    // The keys follow the scan's walk, not the native order, in which the body comes last.
    expect(Object.keys(h.state.diagnoseList)).toEqual(['Engine', 'Bodywork', 'Electric', 'Chassis']);
    await vi.advanceTimersByTimeAsync(1);

    expect(h.handed).toHaveLength(1);
    const { codes: handedCodes, datas } = h.handed[0]!.result;
    expect(handedCodes).toEqual(codes);
    expect(datas).toEqual({
      Engine: { title: 'Engine', infoList: [{ text: 'Ignition', status: false }, { text: 'Fuel', status: true }] },
      Bodywork: { title: 'Body', infoList: [{ text: 'Airbags', status: true }] },
      Electric: { title: 'Electrical', infoList: [{ text: 'Charging', status: true }] },
      Chassis: { title: 'Chassis', infoList: [] },
    });
    // Fuel is judged good first and Ignition bad after it: one bad item is enough to turn a
    // system's `success` off for the rest of the scan. Chassis has no items and goes straight to
    // 100.
    expect(scanOrder.map((name) => [name, h.state.indicator[name].success, h.state.indicator[name].progress])).toEqual([
      ['Engine', false, 100],
      ['Bodywork', true, 100],
      ['Electric', true, 100],
      ['Chassis', true, 100],
    ]);
  });

  it('moves the progress by each judged item', async () => {
    const h = harness();
    await h.startAndSettle();
    // Engine shown (800), panel in (500), first row (800), its pause (400).
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.state.indicator.Engine.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // One row shown and one left gives 1 / (1 + 1) × 100 = 50.
    expect(h.state.indicator.Engine.progress).toBe(50);
  });

  it('runs with no codes when their read fails: every item good', async () => {
    const h = harness({ after: { code: 1, msg: 'no answer' } });
    await h.startAndSettle();
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS);
    const { codes, datas } = h.handed[0]!.result;
    expect(codes).toEqual([]);
    expect(Object.values(datas).flatMap((panel) => panel.infoList.filter((item) => !item.status))).toEqual([]);
  });

  // Whatever fails before the walk, the scan must end with `isStartReady` off again, or a later
  // start would be refused.
  it.each<[string, Answers]>([
    ['the pre-scan check rejected', { before: new Error('native error') }],
    ['the pre-scan check without data', { before: { code: 0 } }],
    ['the systems answering a failure code', { systems: { code: 1, msg: 'no systems' } }],
    ['the systems rejected', { systems: new Error('native error') }],
    ['only three systems', { systems: { code: 0, data: systems.slice(0, 3) } }],
  ])('returns to idle on %s', async (_name, answers) => {
    const h = harness(answers);
    await h.startAndSettle();
    expect(h.state).toMatchObject({ running: false, isStartReady: false, isShowPrivate: false, scanSystemName: '', systemList: [] });
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS);
    expect(h.handed).toEqual([]);
  });

  it('asks for the make on a maker protocol and sends the chosen code', async () => {
    const h = harness({ before: { code: 0, data: { protocol: 1 } } });
    await h.startAndSettle();
    expect(h.state).toMatchObject({ isShowPrivate: true, isStartReady: true, selectedMesOption: 0, running: false });
    // Neither the systems nor the codes are loaded until the make is confirmed, as the code read
    // needs its `type`.
    expect(h.vehicle).not.toHaveBeenCalled();

    h.state.selectedMesOption = privateCarList.find((brand) => brand.key === 'FIAT')!.code;
    h.scan.confirmBrand();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.isShowPrivate).toBe(false);
    expect(h.obd).toHaveBeenLastCalledWith({ func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 29 } });
    expect(h.state.running).toBe(true);
  });

  it('goes on unseen after the screen is left, then stops at the next system without a hand-over', async () => {
    const h = harness();
    await h.startAndSettle();
    await vi.advanceTimersByTimeAsync(1000);
    h.leaveTo('Home');
    // `leave()` closes the chooser but does not reset the scan. The engine finishes at 1000 + 3299
    // + 1 = 4300 ms, and the route check on moving to the body is what stops it.
    h.scan.leave();
    // The engine's items are still judged while hidden.
    await vi.advanceTimersByTimeAsync(3299);
    expect(h.state.running).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.state).toMatchObject({ running: false, scanSystemName: '' });
    expect(h.state.indicator.Bodywork.show).toBe(false);
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS);
    expect(h.handed).toEqual([]);
  });

  // The chassis is done 500 ms before the hand-over, so 499 is 1 ms into that last pause and 1 is
  // its final millisecond.
  it.each([1, 250, 499])('hands nothing over when the screen is left %s ms before the hand-over', async (early) => {
    const h = harness();
    await h.startAndSettle();
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS - early);
    // Every system has been scanned: only the pause before the hand-over is left.
    expect(h.state.indicator.Chassis.progress).toBe(100);
    h.leaveTo('Home');
    h.scan.leave();
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS);
    expect(h.handed).toEqual([]);
  });

  it('leaves nothing of a scan cut off by a reset in the scan started after it', async () => {
    // Fuel is bad on purpose: a judgement leaking from the old scan would show as `success: false`
    // and a progress of 50.
    const h = harness({ after: scanned([{ code: 'P0171', subSystem: 'Fuel' }]) });
    await h.startAndSettle();
    // Mid-way through the engine's first item, a bad one: its pause is still running.
    await vi.advanceTimersByTimeAsync(2300);
    h.scan.stopScanAll();
    expect(h.state.indicator.Engine).toEqual({ show: false, success: true, progress: 0 });
    await h.startAndSettle();
    // The old pause ends: the new scan's indicator must not take its judgement.
    await vi.advanceTimersByTimeAsync(300);
    expect(h.state.indicator.Engine).toEqual({ show: true, success: true, progress: 0 });

    // Twice the scan's length leaves room for a second, stray hand-over to show up.
    await vi.advanceTimersByTimeAsync(WHOLE_SCAN_MS * 2);
    expect(h.handed).toHaveLength(1);
    expect(h.handed[0]!.result.datas.Engine!.infoList.map((item) => item.text)).toEqual(['Ignition', 'Fuel']);
  });

  it('takes a second tap while preparing as no new start', async () => {
    const h = harness();
    h.scan.start();
    // `running` is still false at this point, so `isStartReady` is what refuses the second call.
    h.scan.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.obd.mock.calls.filter(([request]) => request?.data === 'getScanCodeListBefore')).toHaveLength(1);
  });
});

describe('scan rules', () => {
  // Values of r just under 1 must reach the upper end: for the engine, floor(0.99999 × 201) + 400
  // = 600. At 0.5 the electrical pause is floor(100.5) + 100 = 200.
  it.each<[SystemName, number, number]>([
    ['Engine', 0, 400],
    ['Engine', 0.99999, 600],
    ['Bodywork', 0, 200],
    ['Bodywork', 0.99999, 400],
    ['Electric', 0, 100],
    ['Electric', 0.5, 200],
    ['Electric', 0.99999, 300],
    ['Chassis', 0.99999, 400],
  ])('%s pauses %s → %s ms', (system, r, ms) => {
    expect(scanDelay(system, r)).toBe(ms);
  });

  it.each<[string, { subSystem?: string }[], string, boolean]>([
    ['no codes', [], 'Ignition', true],
    ['a code of that item', [{ subSystem: 'Ignition' }], 'Ignition', false],
    ['a code of another case', [{ subSystem: 'ignition' }], 'Ignition', true],
    ['a code with a trailing blank', [{ subSystem: 'Ignition ' }], 'Ignition', true],
    ['a code without subsystem', [{}], 'Ignition', true],
  ])('checkCode with %s', (_name, codes, text, good) => {
    expect(checkCode(codes, text)).toBe(good);
  });

  // The gap at 24 means a make's code cannot be taken for its position in the list; the code is
  // what goes out as `type`.
  it('offers 29 makes, code 0 first and no 24', () => {
    const codes = privateCarList.map((brand) => brand.code);
    expect(codes).toHaveLength(29);
    expect(codes[0]).toBe(0);
    expect(codes).not.toContain(24);
    expect(new Set(codes).size).toBe(29);
  });
});
