import { START_LOCATION, type NavigationGuardWithThis, type NavigationHookAfter, type RouteLocationNormalized, type Router } from 'vue-router';
import type { AppRoot } from './root/appRoot';
import { CONNECT_ROUTE, fadingRoutes, landscapeRoutes } from './routeTable';
import type { AppStore } from './store/appStore';
import type { ViewHelpers } from './viewHelperTypes';

/** The kit's own fade. */
export const FADE_TRANSITION = 'van-fade';

/** What the two hooks read and change. */
export interface GuardDeps {
  root: Pick<AppRoot, 'blueConn' | 'label' | 'setScreenDire' | 'setReadOBD'>;
  store: Pick<AppStore, 'setTransitionName'>;
  ui: Pick<ViewHelpers, '$confirm' | 'Toast'>;
}

/** Asks whether to connect the adapter first; true when the user agrees. */
export function showConnDevMsg({ root, ui }: Pick<GuardDeps, 'root' | 'ui'>): Promise<boolean> {
  const { title, message, confirmButtonText, cancelButtonText } = root.label.conndev;
  return ui.$confirm({ title, message, confirmButtonText, cancelButtonText }).then(
    () => true,
    () => false,
  );
}

const hasZ = (route: RouteLocationNormalized) => typeof route.meta.z === 'number';
const named = (route: RouteLocationNormalized, names: ReadonlySet<string>) => typeof route.name === 'string' && names.has(route.name);

/** Whether going from one route to the other switches the fade on (it is never switched off). */
export function fades(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean {
  return named(to, fadingRoutes) || named(from, fadingRoutes) || (hasZ(to) && hasZ(from));
}

export function beforeNavigation(router: Router, deps: GuardDeps): NavigationGuardWithThis<undefined> {
  let latest = 0;
  // The first navigation began before the hooks existed and keeps going without this one.
  let firstUnderWay = router.currentRoute.value === START_LOCATION;
  return async (to, from) => {
    if (firstUnderWay && from === START_LOCATION) {
      firstUnderWay = false;
      return true;
    }
    const mine = ++latest;
    deps.ui.Toast.clear();
    if (fades(to, from)) deps.store.setTransitionName(FADE_TRANSITION);
    if (to.meta.needDevice && !deps.root.blueConn) {
      const agreed = await showConnDevMsg(deps);
      // A later navigation began meanwhile and wins: going on lets the router drop this one,
      // where a redirect from here would still be followed.
      if (mine !== latest) return true;
      if (!agreed) return false;
      // Until the connection screen is built there is nowhere to send the user: stay.
      return router.hasRoute(CONNECT_ROUTE) ? { name: CONNECT_ROUTE } : false;
    }
    return true;
  };
}

export function afterNavigation(deps: GuardDeps): NavigationHookAfter {
  return (to, from, failure) => {
    // An abandoned or dropped navigation leaves everything as it was.
    if (failure) return;
    // The start address names no route: the root has already asked for portrait and there is nothing to read.
    if (from === START_LOCATION && to.matched.length === 0) return;
    deps.root.setScreenDire(named(to, landscapeRoutes) ? 0 : 1);
    deps.root.setReadOBD(to.meta.obd, to.meta.obdDelay as Record<string, number> | undefined);
  };
}

export function installRouteGuards(router: Router, deps: GuardDeps): void {
  router.beforeEach(beforeNavigation(router, deps));
  router.afterEach(afterNavigation(deps));
}
