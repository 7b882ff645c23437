/*
 * Runs `sendThenClose` with a stubbed overlay, a real ref as the button state and a real latest
 * request, on fake timers. A case picks how `send` settles, awaits `done`, then moves the clock by
 * hand: the promise settles while the close still waits on its timer, so the time of the notice
 * has to be played separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createLatestRequest } from '@/core/latestRequest';
import { sendThenClose } from './sendThenClose';

function setUp(send: () => Promise<{ code?: unknown }>) {
  const loading = { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
  const disabled = ref(false);
  const onError = vi.fn();
  const close = vi.fn();
  const latest = createLatestRequest();
  // Handed back unawaited, so that a test can look at the button while the message is still under
  // way.
  const done = sendThenClose({ disabled, latest, openLoading: () => loading, send, onError, closeAfterMs: 1500, close });
  return { loading, disabled, onError, close, done, latest };
}

describe('sending a feedback message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the button off while the message goes, then closes only after the notice', async () => {
    // The `!` holds because the promise executor fills `answer` when `send` is called, which has
    // to happen before `setUp` returns.
    let answer!: (reply: { code: number }) => void;
    const { loading, disabled, close, done } = setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(disabled.value).toBe(true);
    answer({ code: 0 });
    await done;
    expect(loading.success).toHaveBeenCalledOnce();
    // 1499 ms and then 1 ms more make up the 1500 of `closeAfterMs`: the close must come at the
    // very end of the notice, and the button must stay off until then.
    vi.advanceTimersByTime(1499);
    expect(close).not.toHaveBeenCalled();
    expect(disabled.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledOnce();
    expect(disabled.value).toBe(false);
  });

  // Success is a reply code of 0 and nothing else, so an unreadable or absent code has to take the
  // same path as a refusal.
  it.each([
    ['a refusal', { code: 1 }],
    ['a code that is no number', { code: 'x' }],
    ['no code at all', {}],
  ])('%s fails the overlay and frees the button, with no close', async (_case, reply) => {
    const { loading, disabled, onError, close, done } = setUp(() => Promise.resolve(reply));
    await done;
    // Lets a wrongly scheduled close fire, without which the check on `close` below would prove
    // nothing.
    vi.runAllTimers();
    expect([loading.fail.mock.calls.length, loading.success.mock.calls.length]).toEqual([1, 0]);
    expect(disabled.value).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('hands a rejected call to onError after the overlay failed', async () => {
    const error = new Error('bridge gone');
    const { loading, disabled, onError, close, done } = setUp(() => Promise.reject(error));
    await done;
    vi.runAllTimers();
    expect(loading.fail).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledWith(error);
    expect(disabled.value).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes nothing once the screen was left during the notice, and frees the button', async () => {
    const { disabled, close, done, latest } = setUp(() => Promise.resolve({ code: 0 }));
    await done;
    // The success notice is already up at this point, so the cancel meets a close that is waiting,
    // not a request.
    latest.cancel();
    vi.runAllTimers();
    expect(close).not.toHaveBeenCalled();
    expect(disabled.value).toBe(false);
  });
});
