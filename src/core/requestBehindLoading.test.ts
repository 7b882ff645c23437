/*
 * Exercises the two helpers that allow one request at a time, using a plain ref as the button
 * state and stub overlays. Promises settled by hand fix the order in which answers, cancellations
 * and second taps happen. The form cases follow the button, overlay and ticket through answer,
 * rejection and leaving the screen; the last group checks the helper that has only a busy flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createLatestRequest } from './latestRequest';
import { oneAtATime, requestBehindLoading } from './requestBehindLoading';

function overlay() {
  return { success: vi.fn(), fail: vi.fn(), clear: vi.fn() };
}

describe('a form request behind the loading overlay', () => {
  it('keeps the button off and hands over the answer and the open overlay', async () => {
    const disabled = ref(false);
    const loading = overlay();
    let during: boolean | undefined;
    const sent = await requestBehindLoading({
      disabled,
      openLoading: () => loading,
      call: async () => {
        // Read inside the call, because the button state while the request runs can't be seen once
        // the await is over.
        during = disabled.value;
        return { code: 3 };
      },
      onRejected: () => {},
    });
    expect(during).toBe(true);
    expect(sent).toEqual({ reply: { code: 3 }, loading, ticket: expect.objectContaining({ current: true }) });
    // An answer leaves the button off and the overlay open, since the caller ends both; only a
    // rejection or a dropped answer frees the button here.
    expect(disabled.value).toBe(true);
    expect(loading.fail).not.toHaveBeenCalled();
  });

  it('frees the button and lets the caller end a rejected call', async () => {
    const disabled = ref(false);
    const loading = overlay();
    const onRejected = vi.fn();
    const error = new Error('native');
    const sent = await requestBehindLoading({ disabled, openLoading: () => loading, call: () => Promise.reject(error), onRejected });
    expect(sent).toBeUndefined();
    expect(disabled.value).toBe(false);
    expect(onRejected).toHaveBeenCalledWith(error, loading);
  });

  it('sends nothing while the button is off, also for a second tap in the same task', async () => {
    const disabled = ref(false);
    const call = vi.fn(async () => ({ code: 0 }));
    const request = { disabled, openLoading: overlay, call, onRejected: () => {} };
    // Both calls run synchronously up to their first await, so the first has set the ref before
    // the second checks it.
    const [first, second] = await Promise.all([requestBehindLoading(request), requestBehindLoading(request)]);
    expect(call).toHaveBeenCalledTimes(1);
    expect(first?.reply).toEqual({ code: 0 });
    expect(second).toBeUndefined();
  });

  it.each([
    ['an answer', () => Promise.resolve({ code: 0 })],
    ['a rejection', () => Promise.reject(new Error('late'))],
  ])('drops %s that comes after the screen was left, freeing the button and closing the overlay', async (_name, answer) => {
    const disabled = ref(false);
    const loading = overlay();
    const latest = createLatestRequest();
    const onRejected = vi.fn();
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const pending = requestBehindLoading({ disabled, latest, openLoading: () => loading, call: () => gate.then(answer), onRejected });
    // The ticket was taken synchronously as number 1; cancelling raises the serial to 2 and clears
    // the flight, so the late result is dropped and, with nothing busy, the button is freed.
    latest.cancel();
    settle();
    expect(await pending).toBeUndefined();
    expect(disabled.value).toBe(false);
    expect(loading.clear).toHaveBeenCalled();
    expect(onRejected).not.toHaveBeenCalled();
  });

  it('leaves the button to a newer request of the form that still runs', async () => {
    const disabled = ref(false);
    const latest = createLatestRequest();
    let settleOld!: () => void;
    const old = requestBehindLoading({
      disabled,
      latest,
      openLoading: overlay,
      call: () => new Promise<{ code: number }>((resolve) => (settleOld = () => resolve({ code: 0 }))),
      onRejected: () => {},
    });
    // The screen was left and entered again, which frees its button, and the form sent anew.
    latest.cancel();
    disabled.value = false;
    // This call never settles, so the newer request stays in flight. The old ticket is 1, the
    // cancel makes the serial 2 and this one takes 3, so the old answer finds the form busy and
    // leaves the button off.
    const newer = requestBehindLoading({ disabled, latest, openLoading: overlay, call: () => new Promise(() => {}), onRejected: () => {} });
    settleOld();
    expect(await old).toBeUndefined();
    expect(disabled.value).toBe(true);
    // Not awaited, as it would never finish.
    void newer;
  });

  it('keeps the ticket current for a later follow-up until the screen is left', async () => {
    const latest = createLatestRequest();
    const sent = await requestBehindLoading({ disabled: ref(false), latest, openLoading: overlay, call: async () => ({ code: 0 }), onRejected: () => {} });
    expect(sent?.ticket.current).toBe(true);
    // Finishing clears only the flight and not the serial, so the ticket stays current although
    // nothing is busy.
    expect(latest.busy).toBe(false);
    latest.cancel();
    expect(sent?.ticket.run(() => 'navigated')).toBeUndefined();
  });
});

describe('one request at a time for a button without a form', () => {
  it.each([
    ['answered', () => Promise.resolve('ok')],
    ['refused', () => Promise.reject(new Error('native'))],
  ])('a second tap while the first is %s starts nothing; once it has settled the next one does', async (_case, answer) => {
    const busy = ref(false);
    let settle!: () => void;
    const gate = new Promise<void>((resolve) => (settle = resolve));
    const task = vi.fn(() => gate.then(answer));
    // The helper passes a rejection on to its caller, so it is caught here at once; the flag is
    // freed either way.
    const first = oneAtATime(busy, task).catch(() => 'refused');
    const second = oneAtATime(busy, task);
    expect(task).toHaveBeenCalledTimes(1);
    expect(busy.value).toBe(true);
    expect(await second).toBeUndefined();
    settle();
    await first;
    expect(busy.value).toBe(false);
    // The gate is already open, so this third tap settles by itself and brings the task to its
    // second run.
    await oneAtATime(busy, task).catch(() => undefined);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
