/*
 * Tests where the bridge deadline comes from and how it is stretched for slow operations. The
 * setting is read when the module loads, so each test loads a fresh copy through `loadWith`, and
 * the environment is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The deadline module as loaded with the given environment value. */
async function loadWith(value: string | undefined) {
  // The cache is cleared and the variable stubbed before the import; a cached module would keep
  // the earlier value.
  vi.resetModules();
  if (value !== undefined) vi.stubEnv('VITE_BRIDGE_DEADLINE_MS', value);
  return import('./deadline');
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the deadline setting', () => {
  it.each([
    ['unset: 15 s', undefined, 15_000],
    ['a number of ms: that', '2500', 2500],
    ['not a number: 15 s', 'soon', 15_000],
    ['zero: 15 s', '0', 15_000],
    ['negative: 15 s', '-5', 15_000],
    ['blank: 15 s', ' ', 15_000],
    ['infinite: 15 s', 'Infinity', 15_000],
  ])('%s', async (_name, value, expected) => {
    const { bridgeDeadline } = await loadWith(value);
    expect(bridgeDeadline()).toBe(expected);
  });

  it.each([0, -1, NaN, Infinity, null])('a shortened deadline of %s goes back to the setting', async (ms) => {
    const { bridgeDeadline, setBridgeDeadline } = await loadWith('2500');
    // 700 differs from the setting, and 2500 from the 15 s default, so the last check shows which
    // one is restored.
    setBridgeDeadline(700);
    expect(bridgeDeadline()).toBe(700);
    setBridgeDeadline(ms);
    expect(bridgeDeadline()).toBe(2500);
  });

  it('gives the slow operations a multiple of it and every other one the deadline itself', async () => {
    const { deadlineFor, setBridgeDeadline } = await loadWith(undefined);
    setBridgeDeadline(1000);
    // Factor 8 gives 8 × 1000; `parameter` plays no part in the lookup.
    expect(deadlineFor('ObdMessage', { func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type: 0 } })).toBe(8000);
    expect(deadlineFor('ObdMessage', { func: 'CmdToObd', data: 'clearCode' })).toBe(4000);
    expect(deadlineFor('ObdMessage', { func: 'CmdToObd', data: 'speed' })).toBe(1000);
    expect(deadlineFor('VehicleMessage', { func: 'addCar' })).toBe(1000);
  });
});
