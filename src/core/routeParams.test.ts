/*
 * Runs the real router over an in-memory history and checks that parameters given with a by-name
 * navigation arrive as props on the right screen. One probe component stands in for the screens
 * and appends what it is drawn with to a shared list, which the assertions read back by route
 * name. Setup has to publish its router in a module variable before mounting, because the probe
 * asks that variable which route it was made for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, KeepAlive, type VNode } from 'vue';
import { createMemoryHistory, RouterView, type RouteLocationNormalizedLoaded, type Router } from 'vue-router';
import { pushWithParams } from './routeParams';
import { createAppRouter, type ScreenModules } from './router';
import { routeTable } from './routeTable';

/** Every screen records the props it is drawn with, per route name and instance. */
const drawn: { route: string; instance: number; props: Record<string, unknown> }[] = [];
/**
 * Not reset between tests, so a number identifies one instance across the whole run; only
 * inequality of numbers is asserted.
 */
let instances = 0;

/**
 * Undeclared props would arrive as attrs, so the recorded object merges both and nothing passed to
 * a screen goes unseen.
 */
const probe = defineComponent({
  props: { veh: { type: Object, default: undefined }, codeData: { type: Object, default: undefined }, email: { type: String, default: undefined } },
  setup(props, { attrs }) {
    const instance = ++instances;
    // Each instance belongs to the route it was made for.
    const route = String(routerNow?.currentRoute.value.name);
    // Spreading the props inside the render function makes it depend on them, so a changed
    // parameter draws again and adds a record. Vue's props are only shallowly reactive, so a
    // record keeps its identity for the toBe checks.
    return () => {
      drawn.push({ route, instance, props: { ...props, ...attrs } });
      return h('div', { class: 'probe' });
    };
  },
});

let routerNow: Router | undefined;

/** The app's router view: each screen kept alive under its route's name. */
const host = () =>
  h(RouterView, null, {
    // Without the key, KeepAlive would cache by component type, and routes sharing the probe would
    // share one instance.
    default: ({ Component, route }: { Component: VNode; route: RouteLocationNormalizedLoaded }) =>
      h(KeepAlive, null, [Component ? h(Component, { key: String(route.name) }) : null]),
  });

/**
 * Routes are left out by name but modules are keyed by screen path: leaving out only FailureDetail
 * changes nothing, because CodeDetail still supplies the same file.
 */
function screens(except: string[] = []): ScreenModules {
  return Object.fromEntries(
    routeTable.filter((entry) => !except.includes(entry.name)).map((entry) => [entry.screen, () => Promise.resolve({ default: probe })]),
  );
}

/**
 * Home is entered before mounting, so the router plugin finds a current route and starts no
 * initial navigation of its own.
 */
async function setup(except: string[] = []) {
  const router = createAppRouter({ history: createMemoryHistory(), modules: screens(except) });
  routerNow = router;
  await router.push('/Home');
  mount(host, { global: { plugins: [router] } });
  await flushPromises();
  return router;
}

/** What the screen of this route showed last. */
const last = (route: string) => drawn.filter((d) => d.route === route).at(-1);

/**
 * Going through the history returns no promise, so a one-time afterEach hook, registered before
 * the move, signals its end. The hook also runs for failed navigations, so a resolved step does
 * not prove arrival.
 */
async function step(router: Router, delta: number) {
  const landed = new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop();
      resolve();
    });
  });
  router.go(delta);
  await landed;
  await flushPromises();
}

// Emptied in place because the probe writes to this same array; a leftover record could otherwise
// satisfy a later test.
beforeEach(() => {
  drawn.length = 0;
});

describe('parameters by route name', () => {
  it('reach the screen as props, records by reference, without the router warning about them', async () => {
    const router = await setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const veh = { _id: 'v1', brand: 'Ford' };
    await pushWithParams(router, 'VehicleInfo', { veh });
    await flushPromises();
    // The holder copies the outer params object but not its values, hence identity rather than
    // equality.
    expect(last('VehicleInfo')?.props.veh).toBe(veh);
    expect(router.currentRoute.value.fullPath).toBe('/VehicleInfo');
    expect(warn).not.toHaveBeenCalled();
  });

  it('also go through the router\u2019s own push and replace', async () => {
    const router = await setup();
    await router.push({ name: 'ForgetPwd2', params: { email: 'a@b.c' } });
    await flushPromises();
    expect(last('ForgetPwd2')?.props.email).toBe('a@b.c');
    await router.replace({ name: 'ResetPwd', params: { email: 'x@y.z' } });
    await flushPromises();
    expect(last('ResetPwd')?.props.email).toBe('x@y.z');
  });

  it('stay with the screen when the history goes back and forward to it', async () => {
    const router = await setup();
    const veh = { _id: 'v1' };
    await pushWithParams(router, 'VehicleInfo', { veh });
    // Neither step goes through push or replace, so nothing is pending for VehicleInfo and the
    // held entry stays as it was.
    await step(router, -1);
    await step(router, 1);
    expect(router.currentRoute.value.name).toBe('VehicleInfo');
    expect(last('VehicleInfo')?.props.veh).toBe(veh);
  });

  it('are replaced by the next navigation to the route, and a path gives none', async () => {
    const router = await setup();
    const first = { _id: 'v1' };
    const second = { _id: 'v2' };
    await pushWithParams(router, 'VehicleInfo', { veh: first });
    // Leaving first matters: a second by-name push from VehicleInfo itself would be a duplicate
    // navigation, which ends as a failure and stores nothing.
    await router.push('/Home');
    await pushWithParams(router, 'VehicleInfo', { veh: second });
    await flushPromises();
    expect(last('VehicleInfo')?.props.veh).toBe(second);
    await router.push('/Home');
    // A path still resolves to the name VehicleInfo, but with empty params, and those overwrite
    // the second record on arrival.
    await router.push('/VehicleInfo');
    await flushPromises();
    expect(last('VehicleInfo')?.props.veh).toBeUndefined();
  });

  it('of a navigation that does not get there are not kept', async () => {
    const router = await setup();
    const shown = { _id: 'v1' };
    await pushWithParams(router, 'VehicleInfo', { veh: shown });
    await step(router, -1);
    // Returning false aborts the push, so Home stays current and the forward history entry
    // survives.
    const stop = router.beforeEach((to) => to.name !== 'VehicleInfo');
    await pushWithParams(router, 'VehicleInfo', { veh: { _id: 'never shown' } });
    stop();
    expect(router.currentRoute.value.name).toBe('Home');
    // Had the aborted push stayed pending, this arrival would pick up its record instead of the
    // one held.
    await step(router, 1);
    expect(last('VehicleInfo')?.props.veh).toBe(shown);
  });

  it('are kept apart for two routes of one screen, each with its own kept-alive instance', async () => {
    const router = await setup();
    const vehicleCode = { Code: 'P0101' };
    const libraryCode = { Code: 'U0100' };
    await pushWithParams(router, 'FailureDetail', { codeData: vehicleCode });
    await pushWithParams(router, 'CodeDetail', { codeData: libraryCode });
    await step(router, -1);
    const failure = last('FailureDetail')!;
    const code = last('CodeDetail')!;
    expect(failure.props.codeData).toBe(vehicleCode);
    expect(code.props.codeData).toBe(libraryCode);
    expect(failure.instance).not.toBe(code.instance);
  });

  it('are not passed to a screen whose route takes none', async () => {
    const router = await setup();
    // The record is held under VehicleMain as well, but a table entry without props gives the
    // route props: false, so nobody asks the holder.
    await pushWithParams(router, 'VehicleMain', { veh: { _id: 'v1' } });
    await flushPromises();
    expect(last('VehicleMain')?.props.veh).toBeUndefined();
  });
});

describe('a route without a screen', () => {
  it('by name: the navigation is refused with a warning and the app stays where it is', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = await setup(['Dashboard']);
    // A refused push resolves to undefined just as a successful one does, so only the current
    // route tells them apart.
    await expect(router.push({ name: 'Dashboard' })).resolves.toBeUndefined();
    await expect(pushWithParams(router, 'NoSuchRoute', { a: 1 }, true)).resolves.toBeUndefined();
    expect(router.currentRoute.value.name).toBe('Home');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Dashboard'));
    await router.push('/Settings');
    expect(router.currentRoute.value.name).toBe('Settings');
  });
});
