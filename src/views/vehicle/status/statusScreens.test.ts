/*
 * Exercises three status screens (lamp and distances, readiness, freeze frame) against a native
 * side that answers when the test tells it to. Holding the answers back lets a test fail one
 * request among several, or deliver an answer after the screen was left or entered again. Requests
 * are told apart by their `data` command, and the promise callbacks get time to run after each
 * answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { bridgeReply, bridgeRequest } from '@/core/bridge/types';
import { freezeFrameScreen, milStatusScreen, smokeTestScreen } from './statusScreens';

/** A native side whose answers the test gives one by one. */
function fakeObd() {
  // Requests still waiting for an answer, oldest first, each with the functions that settle its
  // promise.
  const pending: { request: bridgeRequest; resolve(reply: bridgeReply): void; reject(error: unknown): void }[] = [];
  const send = vi.fn(
    (request: bridgeRequest) => new Promise<bridgeReply>((resolve, reject) => pending.push({ request, resolve, reject })),
  );
  // Removes and returns the oldest waiting request for the command. It throws when there is none,
  // so answering also proves that the screen asked. With two equal commands open, the first call
  // settles the earlier one.
  const take = (command: string) => {
    const at = pending.findIndex((p) => p.request.data === command);
    if (at < 0) throw new Error(`nothing asked for ${command}`);
    return pending.splice(at, 1)[0]!;
  };
  return {
    send,
    pending,
    answer: async (command: string, reply: bridgeReply) => {
      take(command).resolve(reply);
      await flush();
    },
    reject: async (command: string, error: unknown) => {
      take(command).reject(error);
      await flush();
    },
    // Unlike `pending`, this keeps the requests already answered, so it shows the whole history in
    // sending order.
    asked: () => send.mock.calls.map(([request]) => request),
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every opening returns the same handle, so its call counts add up over several entries of a
 * screen.
 */
function fakeLoading() {
  const handle = { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
  return { handle, open: vi.fn(() => handle) };
}

describe('lamp, distances and times', () => {
  it('sends the six requests at once, in order', () => {
    const obd = fakeObd();
    milStatusScreen({ send: obd.send, alertFailure: vi.fn() }).activate();
    expect(obd.asked().map((r) => r.data)).toEqual(['mil_status', 'mil_MilOnMileage', 'mil_cleardMileage', 'mil_milOnDuration', 'mil_clearedDuration', 'mil_getengineDuration']);
    expect(obd.asked().every((r) => r.func === 'CmdToObd' && r.parameter === undefined)).toBe(true);
  });

  it.each([
    ['mil_status', true],
    ['mil_MilOnMileage', true],
    ['mil_cleardMileage', false],
    ['mil_getengineDuration', false],
  ])('a failed %s keeps the earlier value; alert: %s', async (command, alerts) => {
    const obd = fakeObd();
    const alertFailure = vi.fn();
    const screen = milStatusScreen({ send: obd.send, alertFailure });
    screen.activate();
    // The commands are copied into a list first, because each answer removes its request from
    // `pending` while the loop runs. Afterwards all six values are 7.
    for (const c of [...obd.pending].map((p) => p.request.data as string)) await obd.answer(c, { code: 0, data: 7 });
    screen.activate();
    await obd.answer(command, { code: 2, msg: 'no' });
    // One more request fails, this time by rejection: the first one still open, which is
    // mil_status unless that was the command just answered. In the rows that expect no alert,
    // mil_status itself is rejected, so a rejection stays silent where a failure code for it would
    // alert.
    await obd.reject(obd.pending[0]!.request.data as string, 'gone');
    expect(Object.values(screen.values)).toEqual([7, 7, 7, 7, 7, 7]);
    expect(alertFailure).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });
});

describe('success is code 0 only', () => {
  // Loose checks would let null, false or blank texts through, since Number() turns them into 0.
  // The number 0 and the text "0" are the accepted forms.
  it.each<[string, unknown, boolean]>([
    ['the number 0', 0, true],
    ['the text "0"', '0', true],
    ['null', null, false],
    ['the empty text', '', false],
    ['false', false, false],
    ['a blank text', ' ', false],
    ['no code', undefined, false],
  ])('code %s counts as success: %s', async (_name, code, ok) => {
    const obd = fakeObd();
    const alertFailure = vi.fn();
    const screen = milStatusScreen({ send: obd.send, alertFailure });
    screen.activate();
    await obd.answer('mil_status', { code, data: 1 } as unknown as bridgeReply);
    // The value false is what the lamp starts with, so a refused answer leaves it there although
    // the reply carried data.
    expect(screen.values.millight).toBe(ok ? 1 : false);
    expect(alertFailure).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});

describe('readiness', () => {
  it('empties on each entry and fills from the answers', async () => {
    const obd = fakeObd();
    const loading = fakeLoading();
    const screen = smokeTestScreen({ send: obd.send, loading: loading.open });
    screen.activate();
    await obd.answer('smoketest', { code: 0, data: { milstate: 1, errorcode: 1 } });
    await obd.answer('readystate', { code: 0, data: [{ title: 'Continuous', data: [] }] });
    // Two requests were answered, but the success toast appears once for the entry.
    expect(loading.handle.success).toHaveBeenCalledOnce();
    expect(screen.state.smokeList).toHaveLength(1);

    screen.activate();
    // Checked without waiting: the old values must be gone as soon as the screen is entered, not
    // when new answers arrive.
    expect(screen.state.smoketest).toEqual({});
    expect(screen.state.smokeList).toEqual([]);
    await obd.answer('readystate', { code: 3 });
    await obd.reject('smoketest', new Error('link lost'));
    // One request failed by code and the other by rejection, yet the user sees a single failure
    // toast.
    expect(loading.handle.fail).toHaveBeenCalledOnce();
    expect(screen.state.smokeList).toEqual([]);
  });
});

describe('freeze frame', () => {
  const list = [
    { index: 2, desc: 'DTC', unit: '' },
    { index: 5, desc: 'Coolant', unit: 'deg C' },
    { index: 12, desc: 'Engine speed', unit: 'rpm' },
  ];

  // Enters the screen and stops with the list request still open, so each test decides how that
  // request ends.
  function entered() {
    const obd = fakeObd();
    const loading = fakeLoading();
    const alertEmpty = vi.fn();
    const screen = freezeFrameScreen({ send: obd.send, loading: loading.open, alertEmpty });
    screen.activate();
    return { obd, loading, alertEmpty, screen };
  }

  // Picks the item requests out of the history and reduces them to their parameters, which shows
  // both their number and their order.
  const itemRequests = (obd: ReturnType<typeof fakeObd>) => obd.asked().filter((r) => r.data === 'fframe_item').map((r) => r.parameter);

  it('reads the items one after the other by Index, going on past a failed one', async () => {
    const { obd, loading, screen } = entered();
    await obd.answer('fframe', { code: 0, data: list });
    expect(loading.handle.clear).toHaveBeenCalledOnce();
    // Three items are listed but one request is out: the next waits for the answer to this one.
    // The parameter is the item's own index, 2, and not its position in the list.
    expect(itemRequests(obd)).toEqual([{ Index: 2 }]);
    await obd.answer('fframe_item', { code: 0, data: 'P0301' });
    await obd.answer('fframe_item', { code: 1, msg: 'no' });
    // The second item has just failed, and the single open request is the one for the third.
    expect(obd.pending).toHaveLength(1);
    await obd.reject('fframe_item', 'gone');
    expect(itemRequests(obd)).toEqual([{ Index: 2 }, { Index: 5 }, { Index: 12 }]);
    // A failed item is marked as requested too, but its value stays undefined.
    expect(screen.state.obdList.map((item) => [item.isrequest, item.value])).toEqual([
      [true, 'P0301'],
      [true, undefined],
      [true, undefined],
    ]);
  });

  it('an empty list alerts and reads nothing', async () => {
    const { obd, alertEmpty } = entered();
    await obd.answer('fframe', { code: 0, data: [] });
    expect(alertEmpty).toHaveBeenCalledOnce();
    expect(itemRequests(obd)).toEqual([]);
  });

  it.each([
    ['a failure shows its msg', (obd: ReturnType<typeof fakeObd>) => obd.answer('fframe', { code: 4, msg: '读取失败' }), '读取失败'],
    ['a rejection shows its text', (obd: ReturnType<typeof fakeObd>) => obd.reject('fframe', new Error('bridge down')), 'bridge down'],
  ])('%s', async (_name, fail, text) => {
    const { obd, loading, screen } = entered();
    await fail(obd);
    expect(loading.handle.fail).toHaveBeenCalledWith(text);
    expect(screen.state.obdList).toEqual([]);
  });

  it('stops when left and, entered again, reads the fresh list once from the first item', async () => {
    const { obd, screen } = entered();
    await obd.answer('fframe', { code: 0, data: list });
    // At this point the request for Index 2 is still open; it belongs to the visit that ends here.
    screen.deactivate();
    screen.activate();
    // The answer of the earlier visit arrives after the new entry: it asks for nothing more.
    await obd.answer('fframe_item', { code: 0, data: 'P0301' });
    expect(itemRequests(obd)).toEqual([{ Index: 2 }]);
    await obd.answer('fframe', { code: 0, data: list });
    for (let i = 0; i < list.length; i++) {
      // Checked before each answer: exactly one item request is open, so two readings cannot be
      // running side by side.
      expect(obd.pending.filter((p) => p.request.data === 'fframe_item')).toHaveLength(1);
      await obd.answer('fframe_item', { code: 0, data: i + 1 });
    }
    // The first request comes from the earlier visit, and the other three are the full reading of
    // the fresh list.
    expect(itemRequests(obd)).toEqual([{ Index: 2 }, { Index: 2 }, { Index: 5 }, { Index: 12 }]);
    // The earlier visit's late answer, P0301, shows up nowhere.
    expect(screen.state.obdList.map((item) => item.value)).toEqual([1, 2, 3]);
  });

  it('a list answer of an entry that a newer one replaced starts no reading', async () => {
    const { obd, screen } = entered();
    screen.deactivate();
    screen.activate();
    // Two list requests are open, and the older one is answered first. Had it started a reading as
    // well, Index 2 would be asked for twice.
    await obd.answer('fframe', { code: 0, data: list });
    await obd.answer('fframe', { code: 0, data: list });
    expect(itemRequests(obd)).toEqual([{ Index: 2 }]);
  });
});
