/*
 * Exercises the OBD channel from request to reply, with the shell's clock moved by hand because
 * live readings are computed from that clock. Requests go out through one helper, and the shell's
 * adapter state decides whether a command is answered or refused. The cases cover live values,
 * trip figures, answer timing, malformed requests, the state of the link and the coolant warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveValueNames } from '../vehicle/engine';
import { OBD_ANSWER_MS } from './obd';
import { testShell } from './testShell';

/** A shell whose adapter is linked and in the vehicle's OBD system. */
function linkedShell() {
  const shell = testShell();
  shell.state.adapter.connectAtOnce();
  return shell;
}

/**
 * Without an argument the `parameter` key is left out altogether, so the service sees it as
 * missing.
 */
const read = (shell: ReturnType<typeof testShell>, command: string, parameter?: Record<string, unknown>) =>
  shell.call('ObdMessage', { func: 'CmdToObd', data: command, ...(parameter ? { parameter } : {}) });

describe('ObdMessage', () => {
  it.each(liveValueNames)('answers %s with a numeric text', async (name) => {
    const shell = linkedShell();
    shell.setClock(20_000);
    const reply = await read(shell, name);
    expect(reply.code).toBe(0);
    expect(reply.data).toEqual(expect.any(String));
    // A NaN reading would arrive as the text "NaN" and pass the string check above; only this line
    // catches it.
    expect(Number.isFinite(Number(reply.data))).toBe(true);
  });

  it('two readings one second apart differ', async () => {
    const shell = linkedShell();
    shell.setClock(15_000);
    const first = await Promise.all([read(shell, 'speed'), read(shell, 'rev')]);
    shell.advance(1000);
    const second = await Promise.all([read(shell, 'speed'), read(shell, 'rev')]);
    // Both answers are texts, so a change too small to show in the text would count as no change.
    expect(second[0]!.data).not.toBe(first[0]!.data);
    expect(second[1]!.data).not.toBe(first[1]!.data);
  });

  it('answers the running figures since the trip began', async () => {
    const shell = linkedShell();
    shell.setClock(90_000);
    const reply = await read(shell, 'run_avgfuel', { displace: '1.5L' });
    // Unlike the single live values, these figures come as numbers, and a further field in the
    // answer would fail the comparison.
    expect(reply).toEqual({
      code: 0,
      data: { rev: expect.any(Number), run_avgfuel: expect.any(Number), totalDistance: expect.any(Number), coolant: expect.any(Number), runInstant: expect.any(Number) },
    });
    const data = reply.data as { totalDistance: number; run_avgfuel: number };
    expect(data.totalDistance).toBeGreaterThan(1);
    expect(data.run_avgfuel).toBeGreaterThan(2);
    expect(data.run_avgfuel).toBeLessThan(20);
  });

  it('takes tens of milliseconds, never the same tick', async () => {
    vi.useFakeTimers();
    try {
      const shell = linkedShell();
      shell.dispatcher.setDelay(null);
      const answered = vi.fn();
      // Not awaited: the answer waits on a fake timer that only the lines below move. With a delay
      // of 40 ms, nothing may arrive by 39 and the answer must be there at 40.
      void read(shell, 'speed').then(answered);
      await vi.advanceTimersByTimeAsync(OBD_ANSWER_MS - 1);
      expect(answered).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toHaveBeenCalledOnce();
      expect(OBD_ANSWER_MS).toBeGreaterThanOrEqual(10);
    } finally {
      // Runs even when an expectation fails, or later tests would inherit the fake timers.
      vi.useRealTimers();
    }
  });

  // The second case needs the linked shell, since the link is checked before a command reads its
  // parameter.
  it.each([
    ['no command', { func: 'CmdToObd' }, /data is missing/],
    ['run_avgfuel without its parameter', { func: 'CmdToObd', data: 'run_avgfuel' }, /parameter is missing/],
  ])('answers a failure for %s', async (_case, request, msg) => {
    const reply = await linkedShell().call('ObdMessage', request);
    expect(reply.code).toBe(1);
    expect(reply.msg).toMatch(msg);
  });

  // An unknown command throws before the link is checked, so it rejects instead of answering code
  // 1.
  it('fails through the error callback for a command it does not simulate', async () => {
    await expect(read(linkedShell(), 'teleport')).rejects.toMatch(/ObdMessage "CmdToObd" command "teleport"/);
  });

  describe('over the link', () => {
    type Link = 'no link' | 'link without OBD' | 'OBD entered';
    const shellWith = (link: Link) => {
      // The refusals follow the app's language, and the patterns below match the English texts.
      const shell = testShell({ phoneLanguage: 'en' });
      if (link !== 'no link') shell.state.adapter.connectAtOnce();
      if (link === 'link without OBD') shell.state.adapter.obd = 'failed';
      return shell;
    };

    // A missing link refuses everything here, while a missing OBD system spares `battery`, which
    // the adapter measures itself. A null pattern marks a row that must carry data.
    it.each<[string, Link, Record<string, unknown> | undefined, number, RegExp | null]>([
      ['speed', 'no link', undefined, 1, /adapter is not connected/],
      ['battery', 'no link', undefined, 1, /adapter is not connected/],
      ['run_avgfuel', 'no link', { displace: '1.5L' }, 1, /adapter is not connected/],
      ['speed', 'link without OBD', undefined, 1, /OBD system is not entered/],
      ['run_avgfuel', 'link without OBD', { displace: '1.5L' }, 1, /OBD system is not entered/],
      ['battery', 'link without OBD', undefined, 0, null],
      ['speed', 'OBD entered', undefined, 0, null],
    ])('%s with %s answers code %i', async (command, link, parameter, code, msg) => {
      const reply = await read(shellWith(link), command, parameter);
      expect(reply.code).toBe(code);
      if (msg) expect(reply.msg).toMatch(msg);
      else expect(reply.data).toBeDefined();
    });

    // The clock stands still between the readings, so only the engine differs; at rest the answer
    // is the fixed text "12.4", below the 12.8 limit.
    it('gives the resting battery voltage while the engine is off', async () => {
      const shell = shellWith('link without OBD');
      shell.setClock(20_000);
      const running = Number((await read(shell, 'battery')).data);
      shell.state.adapter.setEngine(false);
      const resting = Number((await read(shell, 'battery')).data);
      expect(running).toBeGreaterThan(13.5);
      expect(resting).toBeLessThan(12.8);
    });
  });

  // The app sends it with each reading above the limit and reads no answer; a refusal would be logged each time.
  it.each<[string, unknown, number]>([
    ['a number', 104, 0],
    ['a numeric text', '104', 0],
    ['no temperature', undefined, 1],
    ['a word', 'hot', 1],
  ])('takes the coolant warning with %s', async (_case, data, code) => {
    // No link is set up, because this operation checks only its data: "104" converts to a finite
    // number, "hot" to NaN.
    const reply = await testShell().call('ObdMessage', data === undefined ? { func: 'WarningCoolant' } : { func: 'WarningCoolant', data });
    expect(reply.code).toBe(code);
  });
});
