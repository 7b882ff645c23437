/*
 * Checks the dispatcher from two sides. The scripted-answer tests call it directly under fake
 * timers and collect what reaches either callback in one shared list, so both the value and its
 * timing can be asserted. The log test sends real calls through a whole test shell and looks only
 * at the array of records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testShell } from '../services/testShell';
import { CALL_LOG_LIMIT, Dispatcher } from './dispatcher';
import { defaultConfig, type ShellContext } from './types';

/**
 * Answers without a delay of their own arrive after 10 ms, and the clock stands at 0.
 */
const ctx: ShellContext = { config: { ...defaultConfig, answerDelayMs: 10 }, outbox: { push() {} }, now: () => 0, notify() {} };

describe('scripted answers', () => {
  let dispatcher: Dispatcher;
  const heard: { ok?: unknown; error?: unknown }[] = [];
  const call = (channel: string, request: unknown) =>
    dispatcher.exec((ok) => heard.push({ ok }), (error) => heard.push({ error }), channel, [request]);

  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, because the callbacks in `call` push to this same array.
    heard.length = 0;
    dispatcher = new Dispatcher(
      { ObdMessage: { CmdToObd: () => ({ code: 0, data: '1' }) }, TripMessage: { getMonth: () => ({ code: 0, data: [] }) } },
      ctx,
    );
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a null reply', { reply: null }, [{ ok: null }]],
    ['a text reply', { reply: 'ok' }, [{ ok: 'ok' }]],
    ['an error object', { fail: { message: 'x', code: 3 } }, [{ error: { message: 'x', code: 3 } }]],
    ['no answer', { never: true as const }, []],
  ])('%s', async (_name, script, expected) => {
    dispatcher.script('TripMessage', 'getMonth', script);
    call('TripMessage', { func: 'getMonth' });
    // Far beyond the 10 ms delay, so an empty list here means no answer was ever scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(expected);
    // The call is logged before its script is looked up, so even an unanswered one counts.
    expect(dispatcher.calls).toHaveLength(1);
  });

  it('answers a script after its own delay when it gives one', async () => {
    dispatcher.script('TripMessage', 'getMonth', { reply: 'late', delayMs: 300 });
    call('TripMessage', { func: 'getMonth' });
    await vi.advanceTimersByTimeAsync(299);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{ ok: 'late' }]);
  });

  it('scripts one OBD command and leaves the others to the service', async () => {
    dispatcher.script('ObdMessage', 'CmdToObd:speed', { reply: null });
    call('ObdMessage', { func: 'CmdToObd', data: 'speed' });
    call('ObdMessage', { func: 'CmdToObd', data: 'rev' });
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([{ ok: null }, { ok: { code: 0, data: '1' } }]);
    dispatcher.clearAnswers();
    call('ObdMessage', { func: 'CmdToObd', data: 'speed' });
    await vi.advanceTimersByTimeAsync(100);
    expect(heard.at(-1)).toEqual({ ok: { code: 0, data: '1' } });
  });
});

describe('call log', () => {
  it('keeps the newest calls within its bound and can be cleared in place', async () => {
    const { dispatcher, call: send } = testShell();
    const log = dispatcher.calls;
    const total = CALL_LOG_LIMIT * 2 + 7;
    // Replies are not awaited; the catch keeps a rejected one from surfacing as an unhandled
    // rejection.
    for (let i = 0; i < total; i += 1) void send('ObdMessage', { func: 'CmdToObd', data: `n${i}` }).catch(() => undefined);
    // A push that makes 5501 entries cuts the log to 5000, so 10007 calls leave 5498, the oldest
    // being n4509.
    expect(log.length).toBeGreaterThanOrEqual(CALL_LOG_LIMIT);
    expect(log.length).toBeLessThanOrEqual(CALL_LOG_LIMIT * 1.2);
    expect((log.at(-1)?.request as { data: string }).data).toBe(`n${total - 1}`);
    const first = Number((log[0]?.request as { data: string }).data.slice(1));
    expect(first).toBe(total - log.length);

    dispatcher.clearCalls();
    // Identity matters: holders of the array must see it emptied.
    expect(dispatcher.calls).toBe(log);
    expect(log).toHaveLength(0);
  });
});
