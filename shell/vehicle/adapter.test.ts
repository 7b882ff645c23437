/*
 * Runs the adapter link on fake timers, so waits of several seconds pass at once and events can be
 * checked to the millisecond. Requests go through the shell's channels as the app sends them,
 * while the tests call the adapter directly for what happens outside the app, such as a pulled
 * plug or a stopped engine. The helper subscribes to the state stream before a test sends
 * anything, and the tests compare the whole list of events, so an extra event fails them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { bridgeReply, ShellConfig } from '../runtime/types';
import { testShell } from '../services/testShell';
import { LINK_UP_MS, OBD_ENTRY_MS, READY_AFTER_MS, SCAN_TIMEOUT_MS, SCRIPTED_FAILURE_MS } from './adapter';

/** A test shell with the app's state stream open on it. */
function linkShell(config: Partial<ShellConfig> = {}) {
  // English is set because the tests compare the adapter's own messages. A test's config comes
  // last and can override it.
  const shell = testShell({ phoneLanguage: 'en', ...config });
  const events: bridgeReply[] = [];
  const errors: unknown[] = [];
  // Events go only to those subscribed at the time, so the stream has to be open before the first
  // request.
  shell.dispatcher.exec((event) => events.push(event as bridgeReply), (error) => errors.push(error), 'BluetoothMessage', [{ func: '04' }]);
  // The reply is awaited only after the clock has moved, since a reply that waits for a timer
  // could not arrive while the fake clock stands still.
  const send = async (func: string, extra: Record<string, unknown> = {}) => {
    const reply = shell.call('BluetoothMessage', { func, ...extra });
    // The answer, then any event it causes at once.
    await vi.advanceTimersByTimeAsync(1);
    return reply;
  };
  const obd = async (command: string) => {
    const reply = shell.call('ObdMessage', { func: 'CmdToObd', data: command });
    await vi.advanceTimersByTimeAsync(100);
    return reply;
  };
  return { shell, adapter: shell.state.adapter, events, errors, send, obd };
}

/** Moves past `ms`, to the task in which an event due then is delivered. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms + 1);

/**
 * What the stream says about a link that is up: OBD not entered yet, entry failed, and entered.
 */
const linkWithoutObd = { code: 0, data: { connect: 0, type: '02' } };
const obdFailed = { code: 0, data: { connect: 0, type: '05' } };
const connected = { code: 0, data: { connect: 1 } };

describe('the simulated adapter link', () => {
  // The fake clock must be in place before a test builds its shell, or timers started there would
  // run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('links, then enters the OBD system of a running engine', async () => {
    const { adapter, events, send, obd } = linkShell();
    expect(await send('02', { protocol: 'ISO 15765-4 CAN' })).toEqual({ code: 0 });
    // `send` has already moved the clock by 1 ms, so this stops at 1191 of the 1200 ms. The
    // `pass(10)` below ends at 1202, just after the link is due.
    await vi.advanceTimersByTimeAsync(LINK_UP_MS - 10);
    expect(events).toEqual([]);
    await pass(10);
    expect(events).toEqual([linkWithoutObd]);
    // With the link up but no OBD entry, a vehicle value is refused while the adapter can still
    // answer for the battery.
    expect((await obd('speed')).code).toBe(1);
    expect((await obd('battery')).code).toBe(0);

    expect(await send('05')).toEqual({ code: 0 });
    await pass(OBD_ENTRY_MS);
    expect(events).toEqual([linkWithoutObd, connected]);
    expect((await obd('speed')).code).toBe(0);
    // The OBD entry request does not count as a connect request, so the count stays at 1.
    expect(adapter.snapshot()).toMatchObject({ link: 'up', obd: 'up', protocol: 'ISO 15765-4 CAN', connectRequests: 1 });
  });

  it('fails the OBD entry while the engine is off, and succeeds on a retry once it runs', async () => {
    const { adapter, events, send } = linkShell({ engineRunning: false });
    await send('02');
    await pass(LINK_UP_MS);
    await send('05');
    // The engine is looked at when the search ends, not when it is requested, so the failure takes
    // the full time.
    await pass(OBD_ENTRY_MS);
    expect(events).toEqual([linkWithoutObd, obdFailed]);
    // Starting the engine does not repair a failed entry or send an event; the app has to ask
    // again.
    adapter.setEngine(true);
    await send('05');
    await pass(OBD_ENTRY_MS);
    expect(events.at(-1)).toEqual(connected);
  });

  it('reports the failed entry when the engine stops while connected', async () => {
    const { adapter, events, obd } = linkShell();
    // Sets the state without an event, so the list starts with what the test does next.
    adapter.connectAtOnce();
    adapter.setEngine(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([obdFailed]);
    expect((await obd('rev')).code).toBe(1);
  });

  it('times out when no adapter is in reach, and links once it is plugged during a scan', async () => {
    const { adapter, events, send } = linkShell({ adapterPlugged: false });
    await send('02');
    await pass(SCAN_TIMEOUT_MS);
    expect(events).toEqual([{ code: 408, msg: expect.any(String), data: { connect: 0 } }]);
    await send('02');
    // The adapter is plugged in about 1 s into the 8 s scan. That cancels the scan and starts the
    // full link time from here.
    await vi.advanceTimersByTimeAsync(1000);
    adapter.plug();
    await pass(LINK_UP_MS);
    expect(events).toEqual([expect.objectContaining({ code: 408 }), linkWithoutObd]);
  });

  it('reports a lost link when the adapter is pulled, and refuses commands after it', async () => {
    const { adapter, events, send, obd } = linkShell();
    adapter.connectAtOnce();
    adapter.pull();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ code: 404, msg: 'The Bluetooth link to the adapter was lost', data: { connect: 0 } }]);
    expect(await obd('battery')).toEqual({ code: 1, msg: 'The adapter is not connected' });
    expect(await send('05')).toEqual({ code: 1, msg: 'The adapter is not connected' });
    // The refused request must not have started an OBD search that reports later.
    await pass(OBD_ENTRY_MS);
    expect(events).toHaveLength(1);
  });

  it('a pull before the link is up turns the attempt into a scan that times out', async () => {
    const { adapter, events, send } = linkShell();
    await send('02');
    // At 600 of 1200 ms the link is not up yet, so the pull reports no lost link. It starts a scan
    // with its full 8 s.
    await vi.advanceTimersByTimeAsync(LINK_UP_MS / 2);
    adapter.pull();
    await pass(SCAN_TIMEOUT_MS);
    expect(events).toEqual([expect.objectContaining({ code: 408 })]);
  });

  // Each row holds a scripted failure and the event it becomes. `type` moves into `data`, and is
  // left out when the failure has none.
  it.each([
    [{ code: 404, msg: 'Connection failed' }, { code: 404, msg: 'Connection failed', data: { connect: 0 } }],
    [{ code: 1001, msg: 'Location permission refused' }, { code: 1001, msg: 'Location permission refused', data: { connect: 0 } }],
    [{ code: 1002, msg: 'Bluetooth refused' }, { code: 1002, msg: 'Bluetooth refused', data: { connect: 0 } }],
    [{ code: 1004, msg: 'Location service refused' }, { code: 1004, msg: 'Location service refused', data: { connect: 0 } }],
    [{ code: 500, msg: 'No adapter', type: '04' }, { code: 500, msg: 'No adapter', data: { connect: 0, type: '04' } }],
  ])('ends the next attempt with the scripted failure %j', async (failure, event) => {
    const { adapter, events, send } = linkShell();
    adapter.failNext(failure);
    await send('02');
    await pass(SCRIPTED_FAILURE_MS);
    expect(events).toEqual([event]);
    // The state must return to down, because a connect request is ignored while an attempt is
    // under way.
    expect(adapter.link).toBe('down');
    // The failure is used once: the attempt after it links.
    await send('02');
    await pass(LINK_UP_MS);
    expect(events.at(-1)).toEqual(linkWithoutObd);
  });

  it('a failure scripted during an attempt ends that attempt', async () => {
    const { adapter, events, send } = linkShell({ adapterPlugged: false });
    await send('02');
    // Without an adapter the attempt is a scan. The failure replaces the scan's timer instead of
    // waiting for the next attempt.
    adapter.failNext({ code: 1002, msg: 'Bluetooth refused' });
    await pass(SCRIPTED_FAILURE_MS);
    expect(events).toEqual([expect.objectContaining({ code: 1002 })]);
    // Past the end of the scan, a timer left running would add a second event.
    await pass(SCAN_TIMEOUT_MS);
    expect(events).toHaveLength(1);
  });

  it('a failure now drops a link that is up', async () => {
    const { adapter, events } = linkShell();
    adapter.connectAtOnce();
    // Unlike `failNext`, this takes effect at once, without a timer.
    adapter.fail({ code: 1234, msg: 'Adapter reset' });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ code: 1234, msg: 'Adapter reset', data: { connect: 0 } }]);
    expect(adapter.snapshot()).toMatchObject({ link: 'down', obd: 'down' });
  });

  it('a connect request on a link that is up reports where the link stands', async () => {
    const { adapter, events, send } = linkShell();
    adapter.connectAtOnce();
    await send('02');
    // Set directly, because stopping the engine would send an event of its own. The next connect
    // request puts the failed entry back to down and reports type "02", not "05".
    adapter.obd = 'failed';
    await send('02');
    expect(events).toEqual([connected, linkWithoutObd]);
  });

  it('a second connect request during an attempt changes nothing', async () => {
    const { events, send } = linkShell();
    await send('02');
    await send('02');
    // Three link times leave room for a second timer to show itself, had the second request
    // started one.
    await pass(LINK_UP_MS * 3);
    expect(events).toEqual([linkWithoutObd]);
  });

  it('sends every event to every subscriber, and the stream error to each', async () => {
    const first = linkShell();
    const more: unknown[] = [];
    // Events and errors share one list here, so their order is checked as well.
    first.shell.dispatcher.exec((event) => more.push(event), (error) => more.push(`error: ${String(error)}`), 'BluetoothMessage', [{ func: '04' }]);
    first.adapter.connectAtOnce();
    first.adapter.pull();
    first.adapter.streamError('gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.events).toEqual([expect.objectContaining({ code: 404 })]);
    expect(more).toEqual([expect.objectContaining({ code: 404 }), 'error: gone']);
    expect(first.errors).toEqual(['gone']);
  });

  it('refuses a protocol that is not a text', async () => {
    const { send } = linkShell();
    expect(await send('02', { protocol: 7 })).toEqual({ code: 1, msg: 'BluetoothMessage "02": protocol must be a text, not a number' });
  });

  it('reports readiness shortly after the app subscribes, and later reports as scripted', async () => {
    const shell = testShell();
    const heard: unknown[] = [];
    shell.dispatcher.exec((event) => heard.push(event), () => heard.push('error'), 'PermissionMessage', [{ func: 'onWork' }]);
    // One millisecond before the report is due. The `pass(1)` below moves 2 ms, to just after it.
    await vi.advanceTimersByTimeAsync(READY_AFTER_MS - 1);
    expect(heard).toEqual([]);
    await pass(1);
    expect(heard).toEqual([{ code: 0 }]);
    // A code other than 0 still arrives as an event and does not reach the error callback.
    shell.state.adapter.reportReady(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ code: 0 }, { code: 1 }]);
  });
});
