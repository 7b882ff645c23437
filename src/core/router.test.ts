/*
 * Checks which routes of the table become reachable for a given set of screen modules, how paths
 * resolve to route names, and what a failed screen import does to a navigation. The first test
 * runs on the real screen modules; the others hand in maps made by `only`, so their results don't
 * depend on which screens exist. Memory history keeps the routers off the page address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { buildRoutes, createAppRouter, routesWithoutScreen, screenModules, type ScreenModules } from './router';
import { createParamHolder } from './routeParams';
import { routeTable } from './routeTable';

const blank = { render: () => null };
const load = () => Promise.resolve({ default: blank });
/**
 * Screens named twice collapse into one key, as with the three table entries that show
 * `TestDetail.vue`.
 */
const only = (...screens: string[]): ScreenModules => Object.fromEntries(screens.map((screen) => [screen, load]));

describe('routes from the screens that exist', () => {
  it('the app has a route for each screen file it holds and lists the others as without one', () => {
    const router = createAppRouter({ history: createMemoryHistory() });
    const missing = new Set(routesWithoutScreen().map((entry) => entry.name));
    // Compares both ways, so the test holds however many screen files there are.
    for (const entry of routeTable) expect(router.hasRoute(entry.name)).toBe(!missing.has(entry.name));
    for (const name of ['Login', 'LoginSucceed', 'Home']) expect(router.hasRoute(name)).toBe(true);
    expect(Object.keys(screenModules)).toContain('/src/views/driving/Home.vue');
  });

  it('a screen added later makes every route that shows it reachable, with the route data', () => {
    const routes = buildRoutes(routeTable, only('/src/views/driving/Home.vue', '/src/views/driving/TestDetail.vue'), createParamHolder());
    // Two modules give four routes, because `TestDetail.vue` serves three entries; the order is
    // the table's, not that of the modules.
    expect(routes.map((r) => r.name)).toEqual(['Home', 'LeaderDetail', 'FuelDetail', 'TestRecordDetails']);
    expect(routes[0]).toMatchObject({ path: '/Home', props: false, meta: { z: 1, obd: ['coolant', 'battery', 'rev'], obdDelay: { battery: 30000 } } });
    expect(routes[1]!.props).toBeTypeOf('function');
    expect(routesWithoutScreen(routeTable, only('/src/views/driving/Home.vue')).map((e) => e.name)).not.toContain('Home');
    // Just one entry shows `Home.vue`, so exactly one route leaves the list.
    expect(routesWithoutScreen(routeTable, only('/src/views/driving/Home.vue'))).toHaveLength(routeTable.length - 1);
  });
});

describe('matching', () => {
  const everyScreen = only(...routeTable.map((entry) => entry.screen));

  it.each([
    ['/testrecord', 'TestRecord'],
    ['/HOME', 'Home'],
    ['/Dashboard3', 'Dashboard3'],
    ['/hud1', 'hud1'],
  ])('%s shows %s', (path, name) => {
    // The router is built without the `sensitive` option, so `/testrecord` matches the path
    // `/TestRecord`.
    const router = createAppRouter({ history: createMemoryHistory(), modules: everyScreen });
    expect(router.resolve(path).name).toBe(name);
  });

  it.each(['/', '/NoSuchScreen'])('%s names no route', (path) => {
    // Vue Router warns about a path without a match; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = createAppRouter({ history: createMemoryHistory(), modules: everyScreen });
    expect(router.resolve(path).matched).toHaveLength(0);
  });

  it('a screen that fails to load fails the navigation and the current screen stays', async () => {
    const failing = new Error('chunk missing');
    // The router reports a navigation that failed with no error handler: a warning, then the error.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const router = createAppRouter({
      history: createMemoryHistory(),
      modules: { ...only('/src/views/driving/Home.vue'), '/src/views/account/Settings.vue': () => Promise.reject(failing) },
    });
    // A first successful navigation gives the failed one a current route to stay on.
    await router.push('/Home');
    await expect(router.push('/Settings')).rejects.toBe(failing);
    expect(router.currentRoute.value.name).toBe('Home');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('uncaught error during route navigation'));
    expect(error).toHaveBeenCalledWith(failing);
  });
});
