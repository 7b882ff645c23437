import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';

/** What a screen was given when it was opened by name: records stay the caller's objects. */
export type HeldParams = Readonly<Record<string, unknown>>;

const none: HeldParams = Object.freeze({});

/**
 * The router keeps only the parameters that appear in the path, and no route has any; the
 * holder keeps, per route name, those given with the last navigation to it that got there,
 * so that going back or forward to a kept-alive screen shows it with what it was opened with.
 */
export interface ParamHolder {
  /** The parameters of the route's last navigation, as props. */
  props(route: RouteLocationNormalized): Record<string, unknown>;
  /** Wraps the router's `push` and `replace` so that by-name parameters reach the holder. */
  attach(router: Router): void;
}

interface Pending {
  readonly params: HeldParams;
}

function pathKeys(router: Router, name: string): Set<string> {
  const record = router.getRoutes().find((r) => r.name === name);
  return new Set([...(record?.path ?? '').matchAll(/:(\w+)/g)].map((m) => m[1]!));
}

export function createParamHolder(): ParamHolder {
  const held = new Map<string, HeldParams>();
  // Per target name, the navigation on its way there; a later one to the same name replaces it.
  const pending = new Map<string, Pending>();

  return {
    props(route) {
      return { ...(typeof route.name === 'string' ? held.get(route.name) : undefined) };
    },
    attach(router) {
      const go = (navigate: Router['push'], to: RouteLocationRaw): ReturnType<Router['push']> => {
        let target: string;
        let params: HeldParams = none;
        let location = to;
        if (typeof to === 'object' && 'name' in to && to.name !== undefined) {
          target = String(to.name);
          if (!router.hasRoute(target)) {
            // A screen not built into this app: stay where we are instead of throwing in the caller.
            console.warn(`no screen for the route "${target}"`);
            return Promise.resolve(undefined);
          }
          params = { ...(to.params as HeldParams | undefined) };
          const inPath = pathKeys(router, target);
          // Only what the path takes goes to the router, which would warn about the rest and drop it.
          location = { ...to, params: Object.fromEntries(Object.entries(to.params ?? {}).filter(([key]) => inPath.has(key))) };
        } else {
          const name = router.resolve(to).name;
          if (typeof name !== 'string') return navigate(to);
          target = name;
        }
        const mine: Pending = { params };
        pending.set(target, mine);
        const settle = () => {
          if (pending.get(target) === mine) pending.delete(target);
        };
        return navigate(location).then(
          (result) => {
            settle();
            return result;
          },
          (error: unknown) => {
            settle();
            throw error;
          },
        );
      };
      const push = router.push.bind(router);
      const replace = router.replace.bind(router);
      router.push = (to) => go(push, to);
      router.replace = (to) => go(replace, to);
      // Before the new screen is drawn, which reads its props.
      router.afterEach((to, _from, failure) => {
        if (failure || typeof to.name !== 'string') return;
        const arriving = pending.get(to.name);
        if (!arriving) return;
        held.set(to.name, arriving.params);
        pending.delete(to.name);
      });
    },
  };
}

/** Opens a route by name with records among its parameters, which the router's own types do not allow. */
export function pushWithParams(router: Router, name: string, params: Record<string, unknown>, replace = false): ReturnType<Router['push']> {
  const to = { name, params } as unknown as RouteLocationRaw;
  return replace ? router.replace(to) : router.push(to);
}
