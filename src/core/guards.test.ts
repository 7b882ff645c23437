/*
 * Drives the real router and app root through the two navigation hooks and checks what a user
 * would notice: the page fade, closed toasts, the question about the adapter, the phone's
 * orientation and the list of values to read. The setup helper starts the app on a given address,
 * then forgets what that start sent, so the checks on messages and read loops see only later
 * navigations. Tests that meet the dialog push without awaiting, flush until the question is open,
 * answer it, and only then await the push; awaiting first would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { FADE_TRANSITION, installRouteGuards, type GuardDeps } from './guards';
import { createAppRoot } from './root/appRoot';
import { createAppRouter, type ScreenModules } from './router';
import { routeTable } from './routeTable';

const blank = { render: () => null };
/**
 * One loader per table entry, keyed by its screen path, so that no route lacks its screen unless a
 * test removes or replaces a loader.
 */
const everyScreen: ScreenModules = Object.fromEntries(routeTable.map((entry) => [entry.screen, () => Promise.resolve({ default: blank })]));

/**
 * The Dashboard's read list; `toEqual` compares the order as well as the names.
 */
const NINE = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];

/** A deferred answer of the confirm dialog. */
function confirmDialog() {
  // Does nothing until the dialog has been opened, so a test that answers too early leaves the
  // later question unanswered.
  let answer: (agreed: boolean) => void = () => {};
  const $confirm = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = (agreed) => (agreed ? resolve() : reject(new Error('cancel')));
      }),
  );
  // The wrapper looks up `answer` when called; returning the variable itself would hand out the
  // initial empty function.
  return { $confirm, answer: (agreed: boolean) => answer(agreed) };
}

/**
 * The app's router over memory history with every screen present, the root over fake
 * channels, and the hooks installed after the first navigation began, as at start.
 */
async function setup(start: string, { blueConn = true, deviceConn = false, screens = everyScreen } = {}) {
  const fake = fakeDeps();
  const router: Router = createAppRouter({ history: createMemoryHistory(), modules: screens });
  const root = createAppRoot({ ...fake.deps, router });
  const startReadOBD = vi.fn();
  // Replaced before the first navigation, so that no real read loop runs and its starts can be
  // counted.
  root.startReadOBD = startReadOBD;
  root.blueConn = blueConn;
  root.deviceConn = deviceConn;
  const dialog = confirmDialog();
  const clear = vi.fn();
  // The spy still calls through, so tests can check both the stored name and the calls that set
  // it.
  const setTransitionName = vi.spyOn(fake.deps.store, 'setTransitionName');
  const deps: GuardDeps = { root, store: fake.deps.store, ui: { $confirm: dialog.$confirm, Toast: Object.assign(vi.fn(), { clear }) } };
  // Not awaited yet: the hooks must be installed while the current route is still START_LOCATION,
  // because that is how the before hook knows to let the first navigation pass.
  const first = router.push(start);
  installRouteGuards(router, deps);
  await first;
  await flushPromises();
  // The start route has already passed the after hook, which may have started loops and sent an
  // orientation; both records are emptied so that counts begin at zero.
  startReadOBD.mockClear();
  fake.sent.splice(0);
  const orientations = () => fake.sent.filter((s) => s.channel === 'ActivityMessage').map((s) => s.request?.data);
  const at = () => router.currentRoute.value.name;
  return { router, root, store: fake.deps.store, dialog, clear, setTransitionName, startReadOBD, orientations, at };
}

beforeEach(() => {
  // Keeps the output quiet, for instance when the router warns about an address that matches no
  // route.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('first navigation', () => {
  it('runs without the before hook; the after hook applies the route once its screen is there', async () => {
    // Dashboard needs the adapter and Bluetooth is down, so a later navigation like this would
    // ask; the first one passes unasked, yet its read list and landscape (0) are still applied.
    const { root, store, dialog, clear } = await setup('/Dashboard', { blueConn: false });
    expect(dialog.$confirm).not.toHaveBeenCalled();
    expect(clear).not.toHaveBeenCalled();
    expect(store.transitionName).toBe('');
    expect(root.readOBD).toEqual(NINE);
    expect(root.screenDire).toBe(0);
  });

  it('that fails leaves the hooks to the next navigation', async () => {
    // The router logs an uncaught navigation error, which is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fake = fakeDeps();
    const screens = { ...everyScreen, '/src/views/driving/Home.vue': () => Promise.reject(new Error('chunk missing')) };
    const router = createAppRouter({ history: createMemoryHistory(), modules: screens });
    const root = createAppRoot({ ...fake.deps, router });
    const dialog = confirmDialog();
    const first = router.push('/Home');
    installRouteGuards(router, { root, store: fake.deps.store, ui: { $confirm: dialog.$confirm, Toast: Object.assign(vi.fn(), { clear: vi.fn() }) } });
    await expect(first).rejects.toThrow('chunk missing');
    // The current route is still START_LOCATION after the failure, but the failed attempt has used
    // up the free pass. This push is therefore guarded and asks, although it comes from the same
    // place.
    void router.push('/Dashboard');
    await flushPromises();
    expect(dialog.$confirm).toHaveBeenCalledTimes(1);
  });

  it('to an address with no route changes nothing', async () => {
    const { root, orientations, router } = await setup('/');
    expect(router.currentRoute.value.matched).toHaveLength(0);
    // Still -1, neither 0 nor 1: the after hook returned before it set an orientation.
    expect(root.screenDire).toBe(-1);
    expect(orientations()).toEqual([]);
  });
});

describe('page transition', () => {
  it.each([
    ['Home', 'Settings', FADE_TRANSITION],
    ['Home', 'tripDetails', ''],
    ['tripDetails', 'trip', ''],
    ['Login', 'Home', FADE_TRANSITION],
    ['tripDetails', 'Dashboard', FADE_TRANSITION],
    ['HUD', 'tripDetails', FADE_TRANSITION],
    ['Dashboard3', 'tripnew', ''],
  ])('from %s to %s: "%s"', async (from, to, name) => {
    // The opening navigation sets no fade, so the name checked below results from the single push
    // that follows.
    const { router, store } = await setup(`/${from}`);
    await router.push({ name: to });
    expect(router.currentRoute.value.name).toBe(to);
    expect(store.transitionName).toBe(name);
  });

  it('once on, stays on and is never set to anything else', async () => {
    const { router, store, setTransitionName } = await setup('/Home');
    await router.push('/Settings');
    await router.push('/tripDetails');
    // By the table above, this step alone does not switch the fade on; the name remains from the
    // first push because no step resets it.
    await router.push('/trip');
    expect(store.transitionName).toBe(FADE_TRANSITION);
    // Repeated calls are allowed, so the values are collapsed into a set: only a different value
    // would fail.
    expect(new Set(setTransitionName.mock.calls.map(([value]) => value))).toEqual(new Set([FADE_TRANSITION]));
  });
});

describe('toasts', () => {
  it('are closed before every navigation, the redirect included', async () => {
    const { router, clear, dialog } = await setup('/Home', { blueConn: false });
    await router.push('/Settings');
    expect(clear).toHaveBeenCalledTimes(1);
    await router.push('/DashboardList');
    const guarded = router.push('/Dashboard');
    await flushPromises();
    dialog.answer(true);
    await guarded;
    expect(router.currentRoute.value.name).toBe('BluetoothConnect');
    // Settings, DashboardList, Dashboard and the redirect to BluetoothConnect make four; the
    // redirect passes the before hook as a navigation of its own.
    expect(clear).toHaveBeenCalledTimes(4);
  });
});

describe('adapter guard', () => {
  it('asks with the connection texts; agreeing leads to the connection screen in portrait', async () => {
    const { router, root, dialog, orientations, at } = await setup('/Home', { blueConn: false });
    const going = router.push({ name: 'Dashboard' });
    // Lets the before hook run up to the open question; only then does the dialog have an answer
    // to settle.
    await flushPromises();
    expect(dialog.$confirm).toHaveBeenCalledWith({ title: '提示', message: '请先连接设备', confirmButtonText: '确定', cancelButtonText: '取消' });
    expect(at()).toBe('Home');
    dialog.answer(true);
    await going;
    await flushPromises();
    expect(at()).toBe('BluetoothConnect');
    // Already portrait: nothing is sent.
    expect(orientations()).toEqual([]);
    expect(root.screenDire).toBe(1);
    expect(root.readOBD).toEqual([]);
    // The redirect is not asked about again.
    expect(dialog.$confirm).toHaveBeenCalledTimes(1);
  });

  it('declining keeps the current screen and its read list', async () => {
    const { router, root, dialog, orientations, at } = await setup('/Home', { blueConn: false });
    const going = router.push({ name: 'Dashboard' });
    await flushPromises();
    dialog.answer(false);
    // A refused navigation resolves with a failure instead of rejecting. The after hook sees that
    // failure and returns early, which is why Home's orientation and read list survive.
    await going;
    await flushPromises();
    expect(at()).toBe('Home');
    expect(orientations()).toEqual([]);
    expect(root.readOBD).toEqual(['coolant', 'battery', 'rev']);
  });

  // The cases come from the route table, so a route newly marked as needing the adapter is covered
  // without a change here.
  it.each(routeTable.filter((entry) => entry.meta.needDevice).map((entry) => entry.name))('guards %s', async (name) => {
    const { router, dialog, at } = await setup('/Home', { blueConn: false });
    const going = router.push({ name });
    await flushPromises();
    dialog.answer(false);
    await going;
    expect(dialog.$confirm).toHaveBeenCalledTimes(1);
    expect(at()).toBe('Home');
  });

  it('looks only at the Bluetooth link', async () => {
    // `deviceConn` is false on purpose: the guard must not ask when only the OBD link is missing.
    const { router, dialog, at } = await setup('/Home', { blueConn: true, deviceConn: false });
    await router.push({ name: 'DataFlow' });
    expect(dialog.$confirm).not.toHaveBeenCalled();
    expect(at()).toBe('DataFlow');
  });

  it('asks nothing for a route that does not need the adapter', async () => {
    const { router, dialog, at } = await setup('/Home', { blueConn: false });
    await router.push({ name: 'OBDCode' });
    expect(dialog.$confirm).not.toHaveBeenCalled();
    expect(at()).toBe('OBDCode');
  });

  it.each([true, false])('while the user is asked, a later navigation wins and the answer (%s) is dropped', async (agreed) => {
    const { router, dialog, at } = await setup('/Home', { blueConn: false });
    const guarded = router.push({ name: 'Dashboard' });
    await flushPromises();
    // Dashboard took number 1 and this push takes 2. When the answer arrives, 1 is no longer the
    // latest, so the guard neither redirects nor refuses and the router drops the old navigation.
    await router.push({ name: 'Settings' });
    dialog.answer(agreed);
    await guarded;
    await flushPromises();
    expect(at()).toBe('Settings');
  });

  it.each([true, false])('the same holds for a step back in the history that waits for the answer (%s)', async (agreed) => {
    const { router, root, dialog, at } = await setup('/Home');
    await router.push('/Dashboard');
    await router.push('/Home');
    // The link goes down only now, so that the two pushes above pass unasked and the step back to
    // Dashboard is the one that waits.
    root.blueConn = false;
    router.back();
    // `router.back()` returns no promise, so the open dialog is the sign that the guard has been
    // reached.
    await vi.waitFor(() => expect(dialog.$confirm).toHaveBeenCalled());
    await router.push({ name: 'Settings' });
    dialog.answer(agreed);
    await flushPromises();
    // Real time passes here, beyond the flushed promises, so that a late redirect or history move
    // would show up in the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(at()).toBe('Settings');
    // A step back moves the history's address before the guards have answered, so the address is
    // checked apart from the current route.
    expect(router.options.history.location).toBe('/Settings');
  });

  it('stays where it is when agreeing while the connection screen is not built', async () => {
    // A copy, since deleting from the shared map would take the screen away from later tests too.
    const screens = { ...everyScreen };
    delete screens['/src/views/driving/BluetoothConnect.vue'];
    const { router, dialog, at } = await setup('/Home', { blueConn: false, screens });
    const going = router.push({ name: 'Dashboard' });
    await flushPromises();
    dialog.answer(true);
    // The push resolves with a navigation failure; a completed one would resolve with undefined.
    await expect(going).resolves.toBeDefined();
    expect(at()).toBe('Home');
  });
});

describe('after navigation', () => {
  it('turns the phone by route and sends only when the orientation changes', async () => {
    const { router, root, orientations } = await setup('/Home');
    await router.push('/DashboardList');
    await flushPromises();
    expect(orientations()).toEqual([0]);
    expect(root.screenDire).toBe(0);
    // All of these are landscape, so seven more navigations must add nothing to the one message
    // already sent.
    for (const name of ['Dashboard', 'Dashboard3', 'HUD', 'hud1', 'hud2', 'hud3', 'DashboardList']) await router.push({ name });
    await flushPromises();
    expect(orientations()).toEqual([0]);
    await router.push('/Home');
    await flushPromises();
    expect(orientations()).toEqual([0, 1]);
  });

  it('from Home to Dashboard with Bluetooth up and no OBD link: landscape, nine names, no loop yet', async () => {
    const { router, root, orientations, startReadOBD } = await setup('/Home', { blueConn: true, deviceConn: false });
    await router.push({ name: 'Dashboard' });
    await flushPromises();
    expect(orientations()).toEqual([0]);
    expect(root.readOBD).toEqual(NINE);
    expect(root.readOBDDelay).toEqual({ battery: 30000 });
    // The list is set but the loop waits, because `deviceConn` is still false; compare the next
    // test.
    expect(startReadOBD).not.toHaveBeenCalled();
  });

  it('starts the loops at once while the OBD link is up', async () => {
    const { router, root, startReadOBD } = await setup('/Home', { deviceConn: true });
    await router.push({ name: 'PerformTest' });
    expect(root.readOBD).toEqual(['coolant', 'speed', 'engine_load']);
    expect(root.readOBDDelay).toEqual({ coolant: 5000, engine_load: 5000 });
    // Exactly one start for this push; any start made while Home was opened was cleared in the
    // setup.
    expect(startReadOBD).toHaveBeenCalledTimes(1);
  });

  it('from Dashboard back to DashboardList: empty list, pauses kept, still landscape', async () => {
    const { router, root, orientations } = await setup('/Home');
    await router.push('/DashboardList');
    await router.push('/Dashboard');
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('DashboardList'));
    await flushPromises();
    expect(root.readOBD).toEqual([]);
    // Emptying the list leaves the previous pauses in place, unlike the move to HUD below, whose
    // own list comes without pauses.
    expect(root.readOBDDelay).toEqual({ battery: 30000 });
    expect(orientations()).toEqual([0]);
  });

  it('from Home to HUD the pauses become an empty map', async () => {
    const { router, root } = await setup('/Home');
    expect(root.readOBDDelay).toEqual({ battery: 30000 });
    await router.push('/HUD');
    expect(root.readOBD).toEqual(['speed']);
    // HUD brings a list but no pauses, so Home's 30000 for battery must not linger.
    expect(root.readOBDDelay).toEqual({});
  });

  it('to an address with no route: portrait, empty list, and the app goes on', async () => {
    // Starting in landscape makes the switch to portrait visible as a sent 1; from a portrait
    // screen nothing would be sent.
    const { router, root, orientations, at } = await setup('/DashboardList');
    await router.push('/NoSuchScreen');
    await flushPromises();
    expect(router.currentRoute.value.matched).toHaveLength(0);
    expect(orientations()).toEqual([1]);
    expect(root.readOBD).toEqual([]);
    await router.push('/Home');
    expect(at()).toBe('Home');
    expect(root.readOBD).toEqual(['coolant', 'battery', 'rev']);
  });
});
