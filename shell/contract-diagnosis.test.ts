/*
 * Runs the fault-code operations of the stand-alone shell and holds requests and replies to the
 * operations table. A row of the case list gives a channel, a request and an expected code; the
 * shared runner builds a shell, arranges its vehicle, checks the request, makes the call and then
 * checks the reply. Vehicle faults are reached through the shell's state, so a case can change
 * them before the call and read them after it. The tests after the table cover what a single row
 * can't show: all languages, one-time refusals and the library's own consistency.
 */
import { describe, expect, it } from 'vitest';
import { checkReply, checkRequest } from '../src/core/bridge/operations';
import type { bridgeReply, bridgeRequest, ShellConfig } from './runtime/types';
import { testShell, type TestShell } from './services/testShell';
import { defaultStoredCodes, faultLibrary, vehicleBrandCode, vehicleFaults } from './vehicle/faults';

type Channel = 'VehicleMessage' | 'ObdMessage';
/**
 * Leaves the parameter key out altogether when none is given, so a command without a parameter is
 * not sent with an undefined one.
 */
const cmd = (data: string, parameter?: unknown) => ({ func: 'CmdToObd', data, ...(parameter === undefined ? {} : { parameter }) }) as bridgeRequest;

interface Case {
  name: string;
  channel: Channel;
  /**
   * Laid over the runner's zero answer delay, so a case could override that too.
   */
  config?: Partial<ShellConfig>;
  /** Brings the vehicle into the state the case needs. */
  arrange?: (shell: TestShell) => void;
  request: bridgeRequest;
  /** False for a malformed request, which the native side refuses. */
  wellFormed?: boolean;
  /**
   * 0 for success; with another code the runner also expects a text in msg.
   */
  code: number;
  check?: (reply: bridgeReply, shell: TestShell) => void;
}

/**
 * Puts the adapter in the connected state without waiting. "warncode" is refused with code 1 when
 * a case skips this.
 */
const linked = (shell: TestShell) => shell.state.adapter.connectAtOnce();
const data = <T>(reply: bridgeReply) => reply.data as T;

const cases: Case[] = [
  {
    name: '"getSystems" lists four systems in the app language',
    channel: 'VehicleMessage',
    request: { func: 'getSystems' },
    code: 0,
    check: (reply) => expect(data<{ title: string }[]>(reply).map((s) => s.title)).toEqual(['发动机相关', '电器设备相关', '底盘相关', '车身相关']),
  },
  {
    name: '"getSystems" in English',
    channel: 'VehicleMessage',
    config: { phoneLanguage: 'en' },
    request: { func: 'getSystems' },
    code: 0,
    check: (reply) => expect(data<{ title: string }[]>(reply).map((s) => s.title)).toEqual(['Engine', 'Electrical System', 'Chassis', 'Car Body']),
  },
  {
    name: '"getSubsystemCount" counts the library by subsystem',
    channel: 'VehicleMessage',
    request: { func: 'getSubsystemCount' },
    code: 0,
    // The named lookup ties the shown name 点火系统 to the library's key ignition. The sum then
    // catches entries left out or counted twice, since the counts must add up to the library's
    // length.
    check: (reply) => {
      const counts = data<{ subsystemName: string; codeCount: number }[]>(reply);
      expect(counts.find((c) => c.subsystemName === '点火系统')?.codeCount).toBe(faultLibrary.filter((e) => e.subsystem === 'ignition').length);
      expect(counts.reduce((sum, c) => sum + c.codeCount, 0)).toBe(faultLibrary.length);
    },
  },
  { name: '"getRecordsBySubSytem" "" gives the whole library', channel: 'VehicleMessage', request: { func: 'getRecordsBySubSytem', data: '' }, code: 0, check: (reply) => expect(data<unknown[]>(reply)).toHaveLength(faultLibrary.length) },
  {
    name: '"getRecordsBySubSytem" gives one subsystem',
    channel: 'VehicleMessage',
    request: { func: 'getRecordsBySubSytem', data: '安全气囊' },
    code: 0,
    // The name sent is the one shown in the app language: 安全气囊 finds two codes, while the next
    // case sends Airbags to a shell that speaks Chinese and gets an empty list, still with code 0.
    check: (reply) => expect(data<{ code: string; subSystem: string }[]>(reply).map((r) => [r.code, r.subSystem])).toEqual([['B0001', '安全气囊'], ['B1869', '安全气囊']]),
  },
  { name: '"getRecordsBySubSytem" for a name no subsystem has', channel: 'VehicleMessage', request: { func: 'getRecordsBySubSytem', data: 'Airbags' }, code: 0, check: (reply) => expect(reply.data).toEqual([]) },
  { name: '"getRecordsBySubSytem" without a name', channel: 'VehicleMessage', request: { func: 'getRecordsBySubSytem' }, wellFormed: false, code: 1 },

  { name: '"warncode" lists the stored faults by system', channel: 'ObdMessage', arrange: linked, request: cmd('warncode'), code: 0, check: (reply) =>
      expect(reply.data).toEqual([
        { level: 2, system: '发动机相关' },
        { level: 2, system: '底盘相关' },
        { level: 3, system: '车身相关' },
        { level: 1, system: '电器设备相关' },
        { level: 1, system: '电器设备相关' },
      ]),
  },
  {
    name: '"warncode" with no fault answers {}',
    channel: 'ObdMessage',
    arrange: (shell) => {
      linked(shell);
      vehicleFaults(shell.state).clear();
    },
    request: cmd('warncode'),
    code: 0,
    // No faults gives an empty object here, although a reply with faults is an array.
    check: (reply) => expect(reply.data).toEqual({}),
  },
  { name: '"warncode" without a link', channel: 'ObdMessage', request: cmd('warncode'), code: 1 },
  { name: '"getScanCodeListBefore" on the generic protocol', channel: 'ObdMessage', arrange: linked, request: cmd('getScanCodeListBefore'), code: 0, check: (reply) => expect(reply.data).toEqual({ protocol: false }) },
  {
    name: '"getScanCodeListAfter" reads every stored code',
    channel: 'ObdMessage',
    arrange: linked,
    request: cmd('getScanCodeListAfter', { type: 0 }),
    code: 0,
    // toMatchObject ignores fields that a row leaves out, yet the arrays must still match in
    // length and order, so a sixth code or a changed order fails.
    check: (reply) =>
      expect(reply.data).toMatchObject({
        count: 5,
        codes: ['P0301', 'C1145', 'B0001', 'B1422', 'U1041'],
        systems: [
          { code: 'P0301', subSystem: '点火系统', level: 2, isOther: true },
          { code: 'C1145', level: 2, isOther: false },
          { code: 'B0001', level: 3 },
          { code: 'B1422', level: 1 },
          // The vehicle's own code: neither the library nor the systems list knows its subsystem.
          { code: 'U1041', subSystem: '网关控制模块', name: '与网关控制模块通信异常' },
        ],
      }),
  },
  ...[
    ['another make', 29, ['P0301', 'B0001']],
    ["the vehicle's own make", vehicleBrandCode, [...defaultStoredCodes]],
  ].map(
    ([what, type, codes]): Case => ({
      name: `"getScanCodeListAfter" on the maker protocol with ${what as string}`,
      channel: 'ObdMessage',
      // On the maker protocol the brand in type decides what is read: 29 finds just P0301 and
      // B0001 of the five stored codes, while the vehicle's own brand finds them all.
      arrange: (shell) => {
        linked(shell);
        vehicleFaults(shell.state).makerProtocol = true;
      },
      request: cmd('getScanCodeListAfter', { type }),
      code: 0,
      check: (reply) => expect(data<{ codes: string[] }>(reply).codes).toEqual(codes),
    }),
  ),
  { name: '"getScanCodeListAfter" with the brand code no make has', channel: 'ObdMessage', arrange: linked, request: cmd('getScanCodeListAfter', { type: 24 }), code: 1 },
  { name: '"getScanCodeListAfter" without a brand', channel: 'ObdMessage', arrange: linked, request: cmd('getScanCodeListAfter', {}), wellFormed: false, code: 1 },
  {
    name: '"clearCode" empties the stored codes',
    channel: 'ObdMessage',
    arrange: linked,
    request: cmd('clearCode'),
    code: 0,
    check: (_reply, shell) => expect(vehicleFaults(shell.state).codes()).toEqual([]),
  },
  {
    name: '"clearCode" before the OBD entry',
    channel: 'ObdMessage',
    // The link is up but the OBD entry has failed, so the clear is refused and the stored codes
    // must stay as they were.
    arrange: (shell) => {
      linked(shell);
      shell.state.adapter.obd = 'failed';
    },
    request: cmd('clearCode'),
    code: 1,
    check: (_reply, shell) => expect(vehicleFaults(shell.state).codes()).toEqual(defaultStoredCodes),
  },
  {
    name: '"clearCode" that the control surface refuses',
    channel: 'ObdMessage',
    // The text given here comes back as the reply's msg, and the refused clear must leave the
    // codes untouched.
    arrange: (shell) => {
      linked(shell);
      vehicleFaults(shell.state).refuseNextClear('清除失败');
    },
    request: cmd('clearCode'),
    code: 1,
    check: (reply, shell) => {
      expect(reply.msg).toBe('清除失败');
      expect(vehicleFaults(shell.state).codes()).toEqual(defaultStoredCodes);
    },
  },
];

describe('the diagnosis operations keep to the operations table', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // A new shell per case keeps cleared codes and protocol changes from reaching the next one.
    const shell = testShell({ answerDelayMs: 0, ...c.config });
    c.arrange?.(shell);
    // Form and outcome are judged apart: brand code 24 makes a well-formed request that still gets
    // code 1, while a request without a brand already fails the table.
    expect(checkRequest(c.channel, c.request).ok).toBe(c.wellFormed ?? true);
    const reply = await shell.call(c.channel, c.request);
    expect(reply.code, JSON.stringify(reply)).toBe(c.code);
    if (c.code !== 0) expect(reply.msg).toEqual(expect.any(String));
    // Replies to malformed requests skip the table; for those the code and the msg text are what
    // is checked.
    if (c.wellFormed !== false) expect(checkReply(c.channel, c.request, reply)).toEqual({ ok: true });
    c.check?.(reply, shell);
  });

  it('every library code names a subsystem that "getSystems" lists, in each language', async () => {
    for (const phoneLanguage of ['zh', 'en', 'TW']) {
      const shell = testShell({ phoneLanguage });
      const systems = data<{ infoList: { text: string }[] }[]>(await shell.call('VehicleMessage', { func: 'getSystems' }));
      // Gathers the item texts of all systems, so a record whose subsystem is missing from them
      // shows up in the filter below. Both replies come from the same shell and so are in the same
      // language.
      const items = new Set(systems.flatMap((s) => s.infoList.map((i) => i.text)));
      const records = data<{ subSystem: string }[]>(await shell.call('VehicleMessage', { func: 'getRecordsBySubSytem', data: '' }));
      expect(records.filter((r) => !items.has(r.subSystem))).toEqual([]);
    }
  });

  it('refuses to store a code the library does not hold', () => {
    // An empty object is state enough: the faults start from the default stored codes.
    const faults = vehicleFaults({});
    expect(() => faults.set(['P0301', 'X9999'])).toThrow(/X9999/);
    // The list is taken whole or not at all. P0301 is a library code, but with X9999 beside it
    // nothing is stored and the defaults remain.
    expect(faults.codes()).toEqual(defaultStoredCodes);
  });

  it('a refused clear refuses once: the next one clears, and a scan then finds nothing', async () => {
    const shell = testShell({ answerDelayMs: 0 });
    linked(shell);
    // The first clear uses up the refusal, so the same command gives code 1 and then 0. The scan
    // after it is no failure either: it answers with empty lists and a count of 0.
    vehicleFaults(shell.state).refuseNextClear('busy');
    expect((await shell.call('ObdMessage', cmd('clearCode'))).code).toBe(1);
    expect((await shell.call('ObdMessage', cmd('clearCode'))).code).toBe(0);
    expect((await shell.call('ObdMessage', cmd('getScanCodeListAfter', { type: 0 }))).data).toEqual({ systems: [], count: 0, codes: [] });
  });

  it('the library holds each code once, and more than 300 codes with a "p"', () => {
    const codes = faultLibrary.map((entry) => entry.code);
    // A set drops duplicates, so a repeated code would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.filter((code) => code.toLowerCase().includes('p')).length).toBeGreaterThan(300);
  });
});
