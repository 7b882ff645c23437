import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { createParamHolder, type ParamHolder } from './routeParams';
import { routeTable, type RouteEntry } from './routeTable';

export type ScreenModules = Readonly<Record<string, () => Promise<unknown>>>;

/**
 * Every screen file, loaded on first use; a route becomes reachable once its screen exists.
 * Screens sit right in their group's folder: the parts in subfolders are no routes, and
 * listing them here would only grow the entry.
 */
export const screenModules: ScreenModules = import.meta.glob('/src/views/*/*.vue');

/** The router's routes: those of the table whose screen module is there. */
export function buildRoutes(table: readonly RouteEntry[], modules: ScreenModules, holder: ParamHolder): RouteRecordRaw[] {
  return table
    .filter((entry) => entry.screen in modules)
    .map((entry) => ({
      name: entry.name,
      path: entry.path,
      component: modules[entry.screen] as () => Promise<RouteComponent>,
      props: entry.props ? holder.props : false,
      meta: { ...entry.meta },
    }));
}

/** The routes of the table that have no screen yet. */
export function routesWithoutScreen(table: readonly RouteEntry[] = routeTable, modules: ScreenModules = screenModules): RouteEntry[] {
  return table.filter((entry) => !(entry.screen in modules));
}

export interface AppRouterOptions {
  history?: RouterHistory;
  modules?: ScreenModules;
  table?: readonly RouteEntry[];
}

export function createAppRouter({ history = createWebHashHistory(), modules = screenModules, table = routeTable }: AppRouterOptions = {}): Router {
  const holder = createParamHolder();
  const router = createRouter({ history, routes: buildRoutes(table, modules, holder) });
  holder.attach(router);
  return router;
}
