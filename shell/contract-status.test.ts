/*
 * Checks the answers to OBD status commands in two ways. A table of single requests goes to
 * `obdContract`, each with its preparation, whether it is well formed and the code it must give.
 * The tests after it build a new shell each, link it, and follow one simulated vehicle through
 * several requests, comparing the replies with the vehicle's own figures and stored codes. Where
 * time matters they move the shell's clock between requests.
 */
import { describe, expect, it } from 'vitest';
import { ask, linked, obdContract, type ObdCase } from './contractCases';
import { statusControls } from './services/obdCommands/status';
import { testShell } from './services/testShell';
import { distanceKm } from './vehicle/engine';
import { vehicleFaults } from './vehicle/faults';
import { statusAtStart } from './vehicle/status';

/**
 * Without a parameter the key is left out altogether, not sent as undefined, so the
 * missing-parameter case really lacks it.
 */
const cmd = (data: string, parameter?: unknown) => (parameter === undefined ? { func: 'CmdToObd', data } : { func: 'CmdToObd', data, parameter });

/**
 * `mil_status` must stay first: the distance and time test takes the numeric commands with
 * `slice(1)`.
 */
const milCommands = ['mil_status', 'mil_MilOnMileage', 'mil_cleardMileage', 'mil_milOnDuration', 'mil_clearedDuration', 'mil_getengineDuration'];

/**
 * Shape and outcome are separate: `Index: 99` is well formed and still gets code 1, while a
 * lower-case `index` is malformed as well as refused.
 */
const cases: ObdCase[] = [
  ...['smoketest', 'readystate', 'fframe', ...milCommands].map((data): ObdCase => ({ name: `${data} answers`, prepare: linked, request: cmd(data), wellFormed: true, code: 0 })),
  { name: 'fframe_item reads an item by number', prepare: linked, request: cmd('fframe_item', { Index: 0x0c }), wellFormed: true, code: 0 },
  { name: 'fframe_item reads an item by numeric text', prepare: linked, request: cmd('fframe_item', { Index: '12' }), wellFormed: true, code: 0 },
  { name: 'fframe_item refuses an item the frame does not hold', prepare: linked, request: cmd('fframe_item', { Index: 99 }), wellFormed: true, code: 1 },
  { name: 'fframe_item refuses the index in lower case', prepare: linked, request: cmd('fframe_item', { index: 12 }), wellFormed: false, code: 1 },
  { name: 'fframe_item refuses a missing parameter', prepare: linked, request: cmd('fframe_item'), wellFormed: false, code: 1 },
  {
    name: 'fframe gives an empty list without a freeze frame',
    prepare: (shell) => {
      linked(shell);
      // Taking the frame away leaves the link up, so `fframe` still answers code 0, with nothing
      // in its list.
      statusControls(shell.state, shell.ctx).freezeFrame(false);
    },
    request: cmd('fframe'),
    wellFormed: true,
    code: 0,
  },
  { name: 'smoketest without a link', request: cmd('smoketest'), wellFormed: true, code: 1 },
  {
    name: 'fframe before the OBD entry',
    prepare: (shell) => {
      linked(shell);
      // Set after linking, so only the OBD entry is lacking; that alone must turn the answer into
      // code 1.
      shell.state.adapter.obd = 'failed';
    },
    request: cmd('fframe'),
    wellFormed: true,
    code: 1,
  },
];

obdContract('the status commands keep to the operations table', cases);

describe('the simulated vehicle with a misfire', () => {
  it('has its lamp on, codes stored and pending, and monitors of all three states', async () => {
    const shell = testShell();
    linked(shell);
    expect((await ask(shell, cmd('mil_status'))).data).toBeTruthy();
    expect((await ask(shell, cmd('smoketest'))).data).toEqual({ milstate: 1, errorcode: 1, pendingdtc: 1, pfc: 0 });
    const groups = (await ask(shell, cmd('readystate'))).data as { data: { flag: boolean; value: string }[] }[];
    // Only flagged entries carry a monitor state; the set comparison fails if one of the three is
    // absent or a fourth turns up.
    const codes = new Set(groups.flatMap((group) => group.data.filter((m) => m.flag).map((m) => m.value)));
    expect(codes).toEqual(new Set(['-1', '0', '1']));
    // The texts beside the pictures.
    expect(groups.some((group) => group.data.some((m) => !m.flag))).toBe(true);
  });

  it('holds a freeze frame whose every item can be read, led by the code that stored it', async () => {
    const shell = testShell();
    linked(shell);
    const items = (await ask(shell, cmd('fframe'))).data as { index: number; desc: string; unit?: string }[];
    expect(items.length).toBeGreaterThan(5);
    // The metric symbols the app converts are among them.
    expect(items.map((item) => item.unit?.toLowerCase())).toEqual(expect.arrayContaining(['deg c', 'kpa', 'km/h']));
    // Feeds each listed index back into `fframe_item`. `Promise.all` keeps the order, so
    // `values[0]` belongs to `items[0]`.
    const values = await Promise.all(items.map((item) => ask(shell, cmd('fframe_item', { Index: item.index }))));
    expect(values.map((reply) => reply.code)).toEqual(items.map(() => 0));
    expect(values[0]!.data).toBe(vehicleFaults(shell.state).codes().find((code) => code.startsWith('P')));
  });

  it('counts distances and times on as the drive cycle runs', async () => {
    const shell = testShell();
    linked(shell);
    // Asks for the five figures together and returns them keyed by command name.
    const figures = async () => Object.fromEntries(await Promise.all(milCommands.slice(1).map(async (c) => [c, (await ask(shell, cmd(c))).data])));
    expect(await figures()).toEqual({
      mil_MilOnMileage: statusAtStart.milOnKm,
      mil_cleardMileage: statusAtStart.clearedKm,
      mil_milOnDuration: statusAtStart.milOnMinutes,
      mil_clearedDuration: statusAtStart.clearedMinutes,
      mil_getengineDuration: statusAtStart.engineMinutes,
    });
    shell.setClock(10 * 60_000);
    const driven = Math.floor(distanceKm(0, 10 * 60_000));
    // With nothing driven, the distance checks below would pass even if the figures stood still.
    expect(driven).toBeGreaterThan(0);
    expect(await figures()).toEqual({
      mil_MilOnMileage: statusAtStart.milOnKm + driven,
      mil_cleardMileage: statusAtStart.clearedKm + driven,
      mil_milOnDuration: statusAtStart.milOnMinutes + 10,
      mil_clearedDuration: statusAtStart.clearedMinutes + 10,
      mil_getengineDuration: statusAtStart.engineMinutes + 10,
    });
  });

  it('after the codes are cleared: lamp off, no freeze frame, and the cleared figures start again', async () => {
    const shell = testShell();
    linked(shell);
    await ask(shell, cmd('mil_status'));
    shell.setClock(5 * 60_000);
    // Cleared at minute 5 and read at minute 8, so the cleared duration is 8 - 5 = 3, while the
    // lamp's own figures stay at 0 because it is off.
    vehicleFaults(shell.state).clear();
    expect((await ask(shell, cmd('mil_status'))).data).toBeFalsy();
    expect((await ask(shell, cmd('fframe'))).data).toEqual([]);
    expect((await ask(shell, cmd('smoketest'))).data).toEqual({ milstate: 0, errorcode: 0, pendingdtc: 0, pfc: 0 });
    shell.setClock(8 * 60_000);
    expect((await ask(shell, cmd('mil_clearedDuration'))).data).toBe(3);
    expect((await ask(shell, cmd('mil_milOnDuration'))).data).toBe(0);
    expect((await ask(shell, cmd('mil_MilOnMileage'))).data).toBe(0);
  });
});
