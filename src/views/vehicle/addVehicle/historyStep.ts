import type { RouteLocationNormalized } from 'vue-router';

/**
 * Whether a navigation is a step back or forth in the history (the back button, `router.back()`),
 * not one the app makes by push or replace: by then the browser already stands on the entry left
 * for, whose state the router wrote.
 */
export function isHistoryStep(to: RouteLocationNormalized, from: RouteLocationNormalized, state: unknown = window.history.state): boolean {
  const current = (state as { current?: unknown } | null)?.current;
  return current === to.fullPath && current !== from.fullPath;
}
