// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import { isHistoryStep } from './historyStep';

/**
 * The cast is enough because isHistoryStep reads nothing but fullPath.
 */
const at = (fullPath: string) => ({ fullPath }) as RouteLocationNormalized;

describe('telling a step in the history from a navigation of the app', () => {
  // Each case leaves "/SelectBrands". In the second, the state still names that page, so it
  // matches the origin and not the target; without a state there is nothing to match.
  it.each([
    ['back: the browser already stands on the entry left for', '/SelectRecognitionVehicle', '/SelectRecognitionVehicle', true],
    ['a push or replace: the entry is still the one left', '/SelectBrands', '/Home', false],
    ['no state written by the router', undefined, '/Home', false],
  ])('%s', (_name, current, to, step) => {
    const state = current === undefined ? null : { current, back: null, forward: null, position: 3 };
    expect(isHistoryStep(at(to), at('/SelectBrands'), state)).toBe(step);
  });
});
