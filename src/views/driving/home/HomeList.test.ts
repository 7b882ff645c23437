/*
 * Mounts the home list with a fake app root and an in-memory router, then checks its figures and
 * where its tiles lead. The root is reactive, so a test changes a reading on it and looks at the
 * rendered text after the update. Navigation is judged by the router's current path, and the two
 * kinds of alert by their mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import NeoBlock from '@/components/layout/NeoBlock.vue';
import { appRootKey } from '@/core/useAppRoot';
import type { AppRoot } from '@/core/root/appRoot';
import HomeList from './HomeList.vue';

beforeEach(() => {
  setActivePinia(createPinia());
  // An observer that does nothing stands in for the browser's, so no test depends on what is
  // scrolled into view.
  vi.stubGlobal('IntersectionObserver', class { observe() {} disconnect() {} });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * `fields` is spread last and replaces whole top-level values, so a test that passes `unit` must
 * give all of its labels.
 */
function fakeRoot(fields: Record<string, unknown> = {}) {
  const root = reactive({
    run_avgfuel: 0,
    totalDistance: 0,
    utotalDistance: 12.345,
    battery: 12.6,
    ucoolant: 89.6,
    rev: 812.4,
    unit: { mileage: 'KM', mileageLabel: 'Km', run_avgfuelLabel: 'L/100Km', temperatureLabel: '℃' },
    user: { userid: 'u-1' } as unknown,
    blueConn: false,
    deviceConn: false,
    label: { conndev: { title: '提示' } },
    deviceAlert: vi.fn(),
    // Reads the unit from `root` at call time, so an overridden unit takes effect. Zero stays zero
    // rather than being divided by; other values in MILE become 235.2 / v.
    convertRun_avgfuel(v: number) {
      return root.unit.mileage === 'MILE' ? (v === 0 ? 0 : 235.2 / v) : v;
    },
    ...fields,
  });
  return root;
}

async function mountList(root: ReturnType<typeof fakeRoot>) {
  // The catch-all route accepts whatever path a tile pushes, so the targets need no screens of
  // their own.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  // Awaited before mounting, so a tile that does not navigate leaves the path at '/Home'.
  await router.push('/Home');
  // Resolves at once, as if the user had closed the alert, so code waiting on it can go on.
  const alert = vi.fn(() => Promise.resolve());
  const wrapper = mount(HomeList, {
    global: {
      plugins: [router],
      provide: { [appRootKey as symbol]: root as unknown as AppRoot },
      components: { 'neo-block': NeoBlock },
      config: { globalProperties: { $alert: alert } as never },
    },
  });
  const fuel = () => wrapper.get('[data-figure="avgfuel"]').text();
  const tap = async (tile: string) => {
    await wrapper.get(`[data-tile="${tile}"]`).trigger('click');
    // Lets the promises behind the click settle, such as the alert and the navigation, before a
    // test reads the path.
    await flushPromises();
  };
  return { wrapper, router, alert, fuel, tap };
}

describe('average fuel use', () => {
  it('shows the first positive reading uncapped, then every 10 s capped at 30 L/100 km', async () => {
    // Must come before mounting, or the component's timers would be real ones.
    vi.useFakeTimers();
    const root = fakeRoot({ unit: { mileage: 'MILE', mileageLabel: 'Mile', run_avgfuelLabel: 'MPG', temperatureLabel: '℉' } });
    const { fuel, wrapper } = await mountList(root);
    expect(fuel()).toBe('0.00');
    expect(wrapper.text()).toContain('MPG');

    vi.advanceTimersByTime(3000);
    root.run_avgfuel = 45;
    expect(fuel()).toBe('0.00');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    // 235.2 / 45 = 5.23. With the cap of 30 it would read 7.84, so the first reading is shown as
    // it came.
    expect(fuel()).toBe('5.23');

    // The first-reading check has stopped: a new value waits for the 10 s refresh.
    root.run_avgfuel = 60;
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(fuel()).toBe('5.23');
    // The tenth second since mounting. 60 is capped to 30 before it is converted, giving 235.2 /
    // 30 = 7.84 instead of 3.92.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(fuel()).toBe('7.84');

    root.run_avgfuel = 8;
    vi.advanceTimersByTime(10000);
    await flushPromises();
    // 8 lies under the cap and passes unchanged: 235.2 / 8 = 29.40.
    expect(fuel()).toBe('29.40');
  });

  it('shows the other figures with their decimals and units at once', async () => {
    const root = fakeRoot();
    const { wrapper } = await mountList(root);
    expect(wrapper.get('[data-figure="distance"]').text()).toBe('12.35');
    expect(wrapper.get('[data-status="battery"]').text()).toContain('12.60V');
    expect(wrapper.get('[data-status="coolant"]').text()).toContain('90℃');
    expect(wrapper.get('[data-status="rev"]').text()).toContain('812Rpm');
    // Changed after mounting to show that this figure follows the root without waiting for a
    // timer.
    root.rev = 3010.6;
    await flushPromises();
    expect(wrapper.get('[data-status="rev"]').text()).toContain('3011Rpm');
  });
});

describe('feature tiles', () => {
  // The alert takes the place of the screen only when Bluetooth is connected but the OBD link is
  // not, and only for vehicle and performance. With neither connected, both still open.
  it.each([
    // tile, Bluetooth, OBD link → where the app goes (null: the device alert instead)
    ['vehicle', true, false, null],
    ['performance', true, false, null],
    ['vehicle', false, false, '/VehicleDiagnose'],
    ['performance', false, false, '/PerformTest'],
    ['vehicle', true, true, '/VehicleDiagnose'],
    ['dashboard', true, false, '/DashboardList'],
    ['leaderboard', false, false, '/LeaderBoard'],
    ['diy', true, false, '/DIYHome'],
  ])('%s with Bluetooth %s and OBD link %s', async (tile, blueConn, deviceConn, target) => {
    const root = fakeRoot({ blueConn, deviceConn });
    const { router, tap } = await mountList(root);
    await tap(tile);
    expect(router.currentRoute.value.path).toBe(target ?? '/Home');
    // Checked in both directions: a tile that navigates must not alert as well.
    expect(root.deviceAlert).toHaveBeenCalledTimes(target ? 0 : 1);
  });

  it.each([
    ['signed in', { userid: 'u-1' }, '/trip', 0],
    ['not signed in', null, '/Login', 1],
  ])('trips %s', async (_name, user, target, alerts) => {
    const { router, alert, tap } = await mountList(fakeRoot({ user }));
    await tap('trip');
    expect(alert).toHaveBeenCalledTimes(alerts);
    // Without a user the alert comes up first, and the path then ends at the login screen instead
    // of the trips.
    if (alerts) expect(alert).toHaveBeenCalledWith('请先登录', '提示');
    expect(router.currentRoute.value.path).toBe(target);
  });
});
