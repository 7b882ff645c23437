import type { Router } from 'vue-router';

/** Runs `work` once the page is idle, or after two seconds at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * Runs `work` once, after the first screen has been drawn and the page is idle: for
 * fetching what later screens need without holding up the first one.
 */
export function afterFirstScreen(router: Router, work: () => void): void {
  const stop = router.afterEach((to, _from, failure) => {
    // The start route has no screen; the first screen comes with the first named route.
    if (failure || to.name === undefined) return;
    stop();
    requestAnimationFrame(() => setTimeout(() => whenIdle(work)));
  });
}
