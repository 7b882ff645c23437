/*
 * Tests the channel methods against a fake native plugin under a fake clock, in two groups. The
 * first follows the way out: whether a call is sent, waits for a plugin that is not there yet, or
 * gives up, and in what order waiting calls leave. The second follows the way back: how an answer,
 * a native rejection or silence becomes what the caller gets. Both hand createChannels a getter,
 * so the plugin, or its answer, can change while calls are pending. The clock moves when a test
 * advances it, so a call under test is started first and its outcome awaited after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannels, messageChannels } from './channels';
import { setBridgeDeadline } from './deadline';
import { UNREADABLE_REPLY_CODE } from './replyCheck';
import type { bridgeReply, bridgeRequest, MessagePluginApi } from './types';

/**
 * Besides answering, the fake logs what reached `show`, in arrival order, so tests can tell a call
 * that was sent from one that is still queued or was given up.
 */
interface FakePlugin extends MessagePluginApi {
  sent: { action: string; argument?: bridgeRequest }[];
}

/**
 * The call is logged before `answer` runs, so it counts as sent even when the answer rejects or
 * never comes.
 */
function fakePlugin(answer: (action: string, argument?: bridgeRequest) => Promise<bridgeReply> = () => Promise.resolve({ code: 0 })): FakePlugin {
  const sent: FakePlugin['sent'] = [];
  return {
    sent,
    show: (action, argument) => {
      sent.push(argument === undefined ? { action } : { action, argument });
      return answer(action, argument);
    },
    show2: () => {},
  };
}

describe('channel methods', () => {
  let plugin: unknown;
  beforeEach(() => {
    vi.useFakeTimers();
    plugin = undefined;
  });
  afterEach(() => vi.useRealTimers());

  // Counts from the moment it is called on the fake clock. The channels see the new value at their
  // next look, since they read `plugin` through the getter each time.
  const appearAt = (ms: number, value: unknown) => setTimeout(() => (plugin = value), ms);

  it('has one method per channel, in the native order', () => {
    const channels = createChannels(() => plugin);
    expect(Object.keys(channels)).toEqual([...messageChannels]);
    expect(messageChannels).toHaveLength(17);
  });

  // A waiting call looks every 50 ms and for the last time at 5100 ms. A plugin appearing at 5050
  // or 5100 is still found, because its timer was set before the call's own and fires first in the
  // same millisecond. At 5200 the call has already been rejected.
  it.each([
    { name: 'present at once', appears: 0, sent: true },
    { name: 'appears after 2 s', appears: 2000, sent: true },
    { name: 'appears at 5.05 s', appears: 5050, sent: true },
    { name: 'appears at 5.1 s, found by the last look', appears: 5100, sent: true },
    { name: 'appears at 5.2 s', appears: 5200, sent: false },
    { name: 'never appears', appears: null, sent: false },
  ])('waits for the plugin: $name', async ({ appears, sent }) => {
    const fake = fakePlugin(() => Promise.resolve({ code: 0, data: { userid: 'u1' } }));
    if (appears === 0) plugin = fake;
    else if (appears !== null) appearAt(appears, fake);
    const channels = createChannels(() => plugin);
    // Both handlers are attached before the clock moves; a rejection at 5100 ms would otherwise go
    // unhandled until the await further down.
    const outcome = channels.UserMessage({ func: '06' }).then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );
    await vi.advanceTimersByTimeAsync(8000);
    const result = await outcome;
    if (sent) {
      expect(result).toEqual({ reply: { code: 0, data: { userid: 'u1' } } });
      expect(fake.sent).toEqual([{ action: 'UserMessage', argument: { func: '06' } }]);
    } else {
      expect((result as { error: Error }).error).toBeInstanceOf(Error);
      expect((result as { error: Error }).error.message).toContain('UserMessage');
      // A call that gave up must never reach the plugin, even one that turns up later, as at 5200
      // ms.
      expect(fake.sent).toEqual([]);
    }
  });

  // The order tests read no answer: a plugin that never answers leaves nothing to check.
  const silent = () => new Promise<bridgeReply>(() => {});

  // The expectation runs in the same tick as the call, so sending must stay synchronous when the
  // plugin is present.
  it('sends a call at once when the plugin exists, without waiting for a tick', () => {
    const fake = fakePlugin(silent);
    plugin = fake;
    void createChannels(() => plugin).HardwareMessage({ func: '02' });
    expect(fake.sent).toHaveLength(1);
  });

  // The first call starts the shared look timer, due at 50 ms; the others join at 20 and 35 ms.
  // The plugin appears at 45 and the clock stops at 47, before that look. The fourth call then
  // finds the plugin itself and must flush the three waiting ones before it sends its own request.
  it('sends waiting calls in the order they were made, whatever their timers', async () => {
    const fake = fakePlugin(silent);
    const channels = createChannels(() => plugin);
    void channels.LanguageMessage({ func: '02' });
    await vi.advanceTimersByTimeAsync(20);
    void channels.HardwareMessage({ func: '02' });
    await vi.advanceTimersByTimeAsync(15);
    void channels.ActivityMessage({ func: '01', data: 1 });
    appearAt(10, fake);
    await vi.advanceTimersByTimeAsync(12);
    // The plugin is there, but the waiting calls have not gone out yet.
    void channels.UserMessage({ func: '06' });
    await vi.advanceTimersByTimeAsync(200);
    expect(fake.sent.map((s) => s.action)).toEqual(['LanguageMessage', 'HardwareMessage', 'ActivityMessage', 'UserMessage']);
  });

  // The early call gives up at 5100 ms, the late one, made at 3000, would at 8100. The plugin is
  // set at 5200 and found by the look at 5250. Removing the early call must therefore leave the
  // look timer running while another call is queued.
  it('rejects only the calls whose own deadline passed', async () => {
    const fake = fakePlugin(() => Promise.resolve({ code: 0, data: [] }));
    const channels = createChannels(() => plugin);
    const early = channels.UserMessage({ func: '06' }).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(3000);
    const late = channels.SettingMassage({ func: '03' });
    await vi.advanceTimersByTimeAsync(2200);
    expect(await early).toBeInstanceOf(Error);
    plugin = fake;
    await vi.advanceTimersByTimeAsync(100);
    await expect(late).resolves.toEqual({ code: 0, data: [] });
    expect(fake.sent.map((s) => s.action)).toEqual(['SettingMassage']);
  });

  // A value that is not an object leaves the call waiting as if nothing were there, so it is
  // rejected at 5100 ms, inside the 6000 advanced here.
  it.each([
    ['null', null],
    ['a function', () => {}],
    ['a text', 'MessagePlugin'],
  ])('does not count %s as the plugin', async (_name, value) => {
    plugin = value;
    const outcome = createChannels(() => plugin).UserMessage({ func: '06' }).catch((e: Error) => e);
    await vi.advanceTimersByTimeAsync(6000);
    expect(await outcome).toBeInstanceOf(Error);
  });

  // A reply's code never decides between fulfilled and rejected: 404 arrives as an ordinary reply
  // for the caller to read, while a rejection by the plugin passes through with its own Error.
  it('fulfils a reply with a non-zero code and rejects a native error', async () => {
    plugin = fakePlugin((action) =>
      action === 'BluetoothMessage' ? Promise.resolve({ code: 404, msg: 'lost' }) : Promise.reject(new Error('native')),
    );
    const channels = createChannels(() => plugin);
    await expect(channels.BluetoothMessage({ func: '02' })).resolves.toEqual({ code: 404, msg: 'lost' });
    await expect(channels.AboutMessage({ func: '01', data: 0 })).rejects.toThrow('native');
  });

  it('calls the upload policy channel with no argument at all', async () => {
    const fake = fakePlugin(() => Promise.resolve({ code: 1, msg: 'no policy' }));
    plugin = fake;
    await createChannels(() => plugin).OssDirectParamMessage();
    expect(fake.sent).toEqual([{ action: 'OssDirectParamMessage' }]);
  });
});

describe('answers entering through the channels', () => {
  // The plugin built below calls this variable through a closure, so a test can assign a new
  // answer after the channels exist. Until then calls stay unanswered.
  let answer: (action: string, argument?: bridgeRequest) => Promise<bridgeReply>;
  let channels: ReturnType<typeof createChannels>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = () => new Promise(() => {});
    const plugin = fakePlugin((action, argument) => answer(action, argument));
    channels = createChannels(() => plugin);
  });
  afterEach(() => {
    // The deadline set by a test lives outside the channels object, so it has to be reset here or
    // it would shorten the deadlines of the next test.
    setBridgeDeadline(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Turns a rejection into a value at once, so a call may fail while the clock is being advanced
  // without an unhandled rejection.
  const outcomeOf = (call: Promise<bridgeReply>) =>
    call.then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    );

  // An unreadable answer fulfils the call with a failure code instead of rejecting it, so callers
  // handle it where they handle other failure codes.
  it('gives every caller one failure reply for a null answer', async () => {
    answer = () => Promise.resolve(null as unknown as bridgeReply);
    const reply = await channels.UserMessage({ func: '06' });
    // No text of the app's own where screens show the native side's message; the log names the operation.
    expect(reply).toEqual({ code: UNREADABLE_REPLY_CODE });
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('UserMessage "06"'));
  });

  it('reads an odd field as missing and sends the record back with the field as it came', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const sent: unknown[] = [];
    answer = (_action, argument) => {
      sent.push(argument);
      return Promise.resolve({ code: 0, data: { myuuid: 'm1', displacement: null, year: {}, model: 'Leaf' } });
    };
    const { data } = await channels.VehicleMessage({ func: 'getCurrentCar' });
    // Copying through the entries compares string-keyed properties alone; whatever the record
    // carries under a symbol does not count.
    expect(Object.fromEntries(Object.entries(data as object))).toEqual({ myuuid: 'm1', model: 'Leaf' });
    await channels.VehicleMessage({ func: 'setCurrentCar', data: { ...(data as object), model: 'Leaf e+' } });
    // The two fields hidden from the app return as `null` and `{}`, while the app's own change to
    // `model` wins over the received value.
    expect(sent[1]).toEqual({ func: 'setCurrentCar', data: { myuuid: 'm1', displacement: null, year: {}, model: 'Leaf e+' } });
    // Told for the developer, but no warning: nothing of the answer was lost.
    expect(info).toHaveBeenCalledWith('VehicleMessage "getCurrentCar": read 2 fields of an odd shape as missing');
    expect(console.warn).not.toHaveBeenCalled();
  });

  // The rows `null` and 3 are dropped and the middle one survives. Both losses are told in a
  // single warning for the whole answer.
  it('hands on the checked reply, with the rows that fit', async () => {
    answer = () => Promise.resolve({ code: 0, data: [null, { _id: 'v1' }, 3] });
    await expect(channels.VehicleMessage({ func: 'getCars', data: 'u1' })).resolves.toEqual({ code: 0, data: [{ _id: 'v1' }] });
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('rejects at the deadline with an Error naming channel and func, and drops the late answer', async () => {
    setBridgeDeadline(1000);
    // Assigned while the call is being made, since a Promise runs its executor synchronously and
    // the plugin is present, so it is set before its use below.
    let late!: (reply: bridgeReply) => void;
    answer = () => new Promise((resolve) => (late = resolve));
    const outcome = outcomeOf(channels.TripMessage({ func: 'getMonth' }));
    await vi.advanceTimersByTimeAsync(999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so `settled` would be true here if the
    // call had ended early.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = (await outcome) as { error: Error };
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error.message).toMatch(/TripMessage "getMonth"/);
    // The caller already has its rejection; the late answer must change nothing and leave just a
    // warning.
    late({ code: 0, data: ['2024-01'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('after the deadline'));
  });

  // Checks both sides of the limit: still pending at 14,999 ms, rejected at 15,000, with the time
  // given in seconds in the message.
  it('waits 15 s for an ordinary call when nothing shortens the deadline', async () => {
    const outcome = outcomeOf(channels.UserMessage({ func: '06' }));
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as { error: Error }).error.message).toMatch(/UserMessage "06" gave no answer within 15 s/);
  });

  // The answer comes at 900 ms, before the limit of 1000, and the clock then runs on past that
  // limit without changing the outcome.
  it('lets an answer inside the deadline through and then clears its timer', async () => {
    setBridgeDeadline(1000);
    answer = () => new Promise((resolve) => setTimeout(() => resolve({ code: 0, data: ['2024-01'] }), 900));
    const outcome = outcomeOf(channels.TripMessage({ func: 'getMonth' }));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toEqual({ reply: { code: 0, data: ['2024-01'] } });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The plain command fails at 1000 ms. The scan is still pending at 6000 and has failed by 9000,
  // so its limit must stay between those two.
  it('gives the scan a longer deadline than an ordinary call', async () => {
    setBridgeDeadline(1000);
    const scan = outcomeOf(channels.ObdMessage({ func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 0 } }));
    const plain = outcomeOf(channels.ObdMessage({ func: 'CmdToObd', data: 'speed' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(await plain).toHaveProperty('error');
    let scanDone = false;
    void scan.then(() => (scanDone = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(scanDone).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await scan).toHaveProperty('error');
  });

  // A stream may stay silent for long stretches, so no timer may be started for it; as the plugin
  // is present, no look timer exists either.
  it('sets no deadline on a stream', async () => {
    setBridgeDeadline(1000);
    void channels.BluetoothMessage({ func: '04' });
    expect(vi.getTimerCount()).toBe(0);
  });

  // A usable text or `message` is shown as it is; otherwise the message is built from the channel
  // and `func`, so a screen always has something readable.
  it.each([
    ['a text', 'link lost', 'link lost'],
    ['an object with a message', { message: 'no service', code: 7 }, 'no service'],
    ['an object without one', { code: 7 }, 'AboutMessage "readBoxInfo" failed'],
    ['nothing', undefined, 'AboutMessage "readBoxInfo" failed'],
  ])('turns a native error given as %s into an Error with a message to show', async (_name, reason, message) => {
    answer = () => Promise.reject(reason);
    const result = (await outcomeOf(channels.AboutMessage({ func: 'readBoxInfo' }))) as { error: Error };
    expect(result.error).toBeInstanceOf(Error);
    expect(result.error.message).toBe(message);
    expect(String(result.error)).not.toContain('[object Object]');
  });
});
