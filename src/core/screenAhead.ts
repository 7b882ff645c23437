import type { Router } from 'vue-router';

/**
 * Starts loading the code of the screen a route shows before anybody goes there; the
 * router then finds the module loaded. A failure here is left to the navigation, which
 * loads it again and reports it.
 */
export function loadScreenAhead(router: Router, name: string): void {
  const record = router.getRoutes().find((route) => route.name === name);
  for (const component of Object.values(record?.components ?? {})) {
    // A lazy screen is a function that imports it (the router's own test); a loaded one is the component.
    if (typeof component === 'function' && !('displayName' in component) && !('props' in component) && !('__vccOpts' in component)) {
      void (component as () => Promise<unknown>)().catch(() => undefined);
    }
  }
}
