/*
 * Checks that an answer waits for the contract it is checked against, and that the split table
 * gives the same contracts as the whole one. The mock of `laterOperations` stops at a gate, so the
 * tests decide when the import ends and whether it fails. Gate, counters and the loaded table are
 * shared by the whole file, so order matters: the first test expects no load, the second opens the
 * gate, and the last block needs it open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChannels, messageChannels } from './channels';
import { setBridgeDeadline } from './deadline';
import type { bridgeReply, bridgeRequest, MessagePluginApi } from './types';

// The later part of the table loads only when the test opens the gate, or fails once when asked to.
const load = vi.hoisted(() => {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open(), failures: 0, attempts: 0 };
});
// The factory runs again after a failed import, so `attempts` counts real loads. `failures` is
// read only after the gate, so a test can still set it while the import hangs.
vi.mock('./laterOperations', async (importOriginal) => {
  load.attempts += 1;
  await load.gate;
  if (load.failures > 0) {
    load.failures -= 1;
    throw new Error('chunk failed');
  }
  return importOriginal();
});

const { withContract, isStream } = await import('./contracts');

function plugin(answer: (action: string, argument?: bridgeRequest) => Promise<unknown>): MessagePluginApi {
  return { show: (action, argument) => answer(action, argument) as Promise<bridgeReply>, show2: () => {} };
}

/**
 * Attaches both handlers at once, so a rejection that comes while the fake clock advances counts
 * as handled and the state can be read without awaiting.
 */
const settled = <T>(call: Promise<T>) => {
  const state: { value?: T; error?: Error; done: boolean } = { done: false };
  call.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: Error) => Object.assign(state, { error, done: true }),
  );
  return state;
};

describe('before the later part of the table has loaded', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setBridgeDeadline(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('checks the first screen\'s answers at once, without loading it', async () => {
    const channels = createChannels(() => plugin(() => Promise.resolve({ code: 0, data: [null, { _id: 'v1' }] })));
    await expect(channels.VehicleMessage({ func: 'getCars', data: 'u1' })).resolves.toEqual({ code: 0, data: [{ _id: 'v1' }] });
    expect(isStream('BluetoothMessage', { func: '04' })).toBe(true);
    expect(load.attempts).toBe(0);
  });

  it('lets an answer that came in time wait for its contract, past the deadline, and checks it', async () => {
    setBridgeDeadline(1000);
    const answer = { code: 0, data: ['2024-01', 7, null] };
    const channels = createChannels(() => plugin(() => new Promise((resolve) => setTimeout(() => resolve(answer), 900))));
    const call = settled(channels.TripMessage({ func: 'getMonth' }));
    // The answer comes at 900 ms, inside the 1000 ms deadline; at 5000 ms only the closed gate
    // holds the call back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load.attempts).toBe(1);
    expect(call.done).toBe(false);

    // A call without an answer still fails at its deadline.
    setBridgeDeadline(100);
    const unanswered = settled(createChannels(() => plugin(() => new Promise(() => {}))).TripMessage({ func: 'getMonth' }));
    await vi.advanceTimersByTimeAsync(100);
    expect(unanswered.error?.message).toMatch(/gave no answer within 0.1 s/);

    // Must be set before the gate opens, or the first load would succeed.
    load.failures = 1;
    load.open();
    await vi.waitFor(() => expect(call.done).toBe(true));
    // The load failed: the call fails with a message, and the next answer loads it again.
    expect(call.error?.message).toBe('TripMessage "getMonth": the answer cannot be checked');
    // Back from 100 ms, which would end this call before its answer at 900 ms.
    setBridgeDeadline(1000);
    const again = settled(channels.TripMessage({ func: 'getMonth' }));
    await vi.advanceTimersByTimeAsync(900);
    await vi.waitFor(() => expect(again.done).toBe(true));
    // 7 and null do not match the month pattern, so the list drops them and keeps the rest.
    expect(again.value).toEqual({ code: 0, data: ['2024-01'] });
    expect(load.attempts).toBe(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('once it has loaded', () => {
  it('finds for every operation the contract of the whole table', async () => {
    const { operations, contractFor } = await import('./operations');
    for (const channel of messageChannels) {
      for (const key of Object.keys(operations[channel])) {
        const [func, command] = key.split(':');
        const request = channel === 'OssDirectParamMessage' ? undefined : { func, data: command };
        const found = await new Promise((resolve, reject) => withContract(channel, request, resolve, reject));
        // `toBe` asks for the very same contract object, not an equal one.
        expect(found, `${channel} ${key}`).toBe(contractFor(channel, request));
        expect(found).toBeDefined();
      }
    }
    const unknown = await new Promise((resolve, reject) => withContract('UserMessage', { func: '99' }, resolve, reject));
    expect(unknown).toBeUndefined();
  });
});
