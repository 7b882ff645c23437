/*
 * Moves a ref holding the user id from one value to another and counts the resets: leaving a
 * non-null id gives one, while arriving from null or keeping the same id gives none.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { onUserChange, watchSignedInUser } from './userChange';

describe('watchSignedInUser', () => {
  it.each([
    ['log-out', 'a', null, 1],
    ['another account', 'a', 'b', 1],
    ['first sign-in', null, 'a', 0],
    ['same user again', 'a', 'a', 0],
  ] as const)('%s', async (_name, from, to, resets) => {
    const id = ref<string | null>(from);
    const reset = vi.fn();
    const off = onUserChange(reset);
    const stop = watchSignedInUser(() => id.value);
    id.value = to;
    // Vue queues watch callbacks, so the reset has not run before this tick.
    await nextTick();
    expect(reset).toHaveBeenCalledTimes(resets);
    stop();
    // The set of resets belongs to the module; one left in it would also run in later cases.
    off();
  });
});
