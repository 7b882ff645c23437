/*
 * Drives the connection banner by setting the root's link flags and checks its look, its text, its
 * reaction to taps and what it does when the state changes. The setup puts the flags in place
 * before mounting, so the first state is not a change; tests of the hiding delay and the failure
 * dialog therefore start in one state and move to another. Timers are faked, which lets the delays
 * pass on demand. Calls to the device are watched in two places: the list from the fake
 * dependencies and a spy on the Bluetooth channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type ComponentCustomProperties } from 'vue';
import { channels, type Channels } from '@/core/bridge/channels';
import { createAppRoot, type AppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { appRootKey } from '@/core/useAppRoot';
import { labelTables } from '@/lang';
import DeviceTips from './DeviceTips.vue';

const texts = labelTables.CN!.Global.deviceTips;

type Flags = Pick<AppRoot, 'blueConn' | 'deviceConn' | 'connDeviceing' | 'connOBDing' | 'buleType'>;
/**
 * The complete set of flags at rest. It is applied before every partial set, so that no flag
 * survives from the state before: moving from "deviceing" to "deviceErr" also clears connOBDing.
 */
const idle: Flags = { blueConn: false, deviceConn: false, connDeviceing: false, connOBDing: false, buleType: '' };

/**
 * The last two entries differ only in buleType: "05" is a reported failure that a tap can retry,
 * while "02" matches no state and a tap does nothing.
 */
const states: Record<string, Partial<Flags>> = {
  unconnected: {},
  connecting: { connDeviceing: true },
  deviceing: { blueConn: true, connOBDing: true },
  connected: { blueConn: true, deviceConn: true },
  deviceErr: { blueConn: true, buleType: '05' },
  linkedWithoutObd: { blueConn: true, buleType: '02' },
};

/**
 * `confirm` stands for the user's choice in the failure dialog: a resolved promise is the confirm
 * button, the default, and a rejected one is the other button.
 */
function setup(flags: Partial<Flags> = {}, confirm: () => Promise<void> = () => Promise.resolve()) {
  const fake = fakeDeps();
  const root = createAppRoot(fake.deps);
  Object.assign(root, idle, flags);
  const $confirm = vi.fn(confirm);
  const onClick = vi.fn();
  const wrapper = mount(DeviceTips, {
    attrs: { onClick },
    global: { plugins: [fake.deps.router], provide: { [appRootKey]: root }, config: { globalProperties: { $confirm } as unknown as ComponentCustomProperties } },
  });
  // A function, so that each check queries the banner as it is rendered at that moment.
  const banner = () => wrapper.get('.device-tips');
  const shown = () => (banner().element as HTMLElement).style.display !== 'none';
  return { ...fake, root, wrapper, banner, shown, $confirm, onClick };
}

/**
 * Both sets are assigned without a tick between them, so Vue's batched updates see only the final
 * flags and not the resting state in between.
 */
async function setFlags(root: AppRoot, flags: Partial<Flags>) {
  Object.assign(root, idle, flags);
  await nextTick();
}

let connectObd: MockInstance<Channels['BluetoothMessage']>;
beforeEach(() => {
  vi.useFakeTimers();
  connectObd = vi.spyOn(channels, 'BluetoothMessage').mockResolvedValue({ code: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the banner follows the root flags', () => {
  // The row with all three flags on gives "connected" because the rule for "deviceing" demands
  // that deviceConn is false. An empty class means no state, and such a banner can still carry a
  // text, since look and text follow different last rules.
  it.each([
    // flags, style class, icon, text
    [{}, 'unconnected', 'info1', texts.unconnected],
    [{ connDeviceing: true }, 'connecting', 'spinner', texts.connecting],
    [{ blueConn: true, connOBDing: true }, 'deviceing', 'spinner', texts.deviceing],
    [{ blueConn: true, deviceConn: true }, 'connected', 'true3', texts.connected],
    [{ blueConn: true, deviceConn: true, connOBDing: true }, 'connected', 'true3', texts.connected],
    [{ blueConn: true, buleType: '05' }, 'deviceErr', 'info1', texts.deviceErr],
    // Linked without an OBD link and no failure reported: no state, yet the failure's text.
    [{ blueConn: true, buleType: '' }, '', 'info1', texts.deviceErr],
    [{ blueConn: true, buleType: '02' }, '', 'info1', texts.deviceErr],
    // OBD up without the Bluetooth flag cannot happen in the root; it matches nothing.
    [{ deviceConn: true }, '', 'info1', ''],
  ] as [Partial<Flags>, string, string, string][])('%o: class "%s", %s, its text', (flags, look, icon, text) => {
    const { banner } = setup(flags);
    // The base class is always there, so it is filtered out; with no state nothing else may
    // remain.
    expect(banner().classes().filter((c) => c !== 'device-tips')).toEqual(look ? [look] : []);
    // The spinner is a separate loading element, while the other icons are glyphs found by their
    // class name.
    if (icon === 'spinner') {
      expect(banner().find('.icon-loading').exists()).toBe(true);
      expect(banner().find('.icon-loading').attributes('width')).toBe('17');
    } else {
      expect(banner().find(`.vexor-${icon}`).exists()).toBe(true);
    }
    expect(banner().get('.device-tips__text').text()).toBe(text);
  });

  // Flags are compared with true and false themselves. Read loosely, the first row would be
  // "unconnected" and the second "connected"; as numbers they give neither a look nor a text.
  it.each([
    ['numbers for flags', { blueConn: 0, deviceConn: 0, connDeviceing: 0 }],
    ['a number for an OBD link', { blueConn: true, deviceConn: 1 }],
  ] as [string, Partial<Record<keyof Flags, unknown>>][])('%s match no rule', (_, flags) => {
    const { banner } = setup(flags as Partial<Flags>);
    expect(banner().classes()).toEqual(['device-tips']);
    expect(banner().get('.device-tips__text').text()).toBe('');
  });
});

describe('a tap on the banner', () => {
  it('while unconnected starts a link attempt through the root', async () => {
    const { root, banner, names } = setup();
    await banner().trigger('click');
    // The link attempt goes through the root's own dependencies, so it appears in `names` and the
    // channel spy stays unused. The retry in the next test takes the opposite way.
    expect(names()).toEqual(['BluetoothMessage 02']);
    expect(root.connDeviceing).toBe(true);
    await nextTick();
    expect(banner().classes()).toContain('connecting');
    expect(connectObd).not.toHaveBeenCalled();
  });

  it('after a failed OBD entry retries it and shows the entry under way', async () => {
    const { root, banner, names } = setup(states.deviceErr);
    await banner().trigger('click');
    expect(root.connOBDing).toBe(true);
    expect(connectObd).toHaveBeenCalledExactlyOnceWith({ func: '05' });
    expect(names()).toEqual([]);
    expect(banner().classes()).toContain('deviceing');
    expect(banner().get('.device-tips__text').text()).toBe(texts.deviceing);
  });

  it('whose retry is refused stays "deviceing" until the next state event', async () => {
    // The refusal does not reset connOBDing, so the banner keeps showing the entry under way.
    // Running the timers gives the rejected promise time to settle and be logged.
    connectObd.mockRejectedValue(new Error('no plugin'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { banner } = setup(states.deviceErr);
    await banner().trigger('click');
    await vi.runAllTimersAsync();
    expect(banner().classes()).toContain('deviceing');
    expect(warn).toHaveBeenCalled();
  });

  it.each(['connecting', 'deviceing', 'connected', 'linkedWithoutObd'])('while %s does nothing', async (name) => {
    const { root, banner, names } = setup(states[name]);
    // A shallow copy taken before the tap, so that the comparison afterwards shows a change to any
    // of the root's top-level values.
    const before = { ...root };
    await banner().trigger('click');
    expect(names()).toEqual([]);
    expect(connectObd).not.toHaveBeenCalled();
    expect({ ...root }).toEqual(before);
  });

  it("reaches the owner's own listener too", async () => {
    const { banner, onClick } = setup(states.connected);
    await banner().trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('on state changes', () => {
  it('hides the banner 3000 ms after connecting, and shows it again when the link drops', async () => {
    const { root, banner, shown } = setup(states.deviceing);
    await setFlags(root, states.connected);
    // 2999 ms and then 1 ms more pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(shown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toBe(false);

    await setFlags(root, states.unconnected);
    expect(shown()).toBe(true);
    expect(banner().text()).toBe(texts.unconnected);
  });

  it('keeps the banner when the link drops within the 3000 ms', async () => {
    const { root, shown } = setup(states.deviceing);
    await setFlags(root, states.connected);
    await vi.advanceTimersByTimeAsync(1000);
    // The link drops after 1000 ms and the clock then runs to 6000 ms, well past the moment of
    // hiding. A hide still pending from "connected" would make the banner vanish here.
    await setFlags(root, states.connecting);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toBe(true);
  });

  // The countdown starts on the change to "connected", not on being in that state, so 10 seconds
  // pass without effect.
  it('a banner made while connected stays until the state changes', async () => {
    const { shown } = setup(states.connected);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown()).toBe(true);
  });

  it('a failed OBD entry opens the failure dialog; a banner made in that state opens none', async () => {
    const { root, $confirm } = setup(states.deviceErr);
    expect($confirm).not.toHaveBeenCalled();

    // The dialog opens on entering the failure, so the banner must first leave that state and come
    // back.
    await setFlags(root, states.deviceing);
    await setFlags(root, states.deviceErr);
    expect($confirm).toHaveBeenCalledExactlyOnceWith({
      title: texts.tips,
      message: texts.tipsInfo,
      confirmButtonText: texts.confirmButtonText,
      cancelButtonText: texts.cancelButtonText,
    });
    // Every return to the failure asks again.
    await setFlags(root, states.deviceing);
    await setFlags(root, states.deviceErr);
    expect($confirm).toHaveBeenCalledTimes(2);
  });

  // Confirming goes to Home, except from the three pages on which the user stays.
  it.each([
    ['Other', '/Home'],
    ['Home', '/Home'],
    ['Login', '/Login'],
    ['LoginSucceed', '/LoginSucceed'],
  ])('confirming the failure dialog on %s leads to %s', async (from, to) => {
    const { root, deps } = setup(states.deviceing);
    await deps.router.push(`/${from}`);
    // The spy is set after the test's own navigation, so it counts only what the banner does.
    const push = vi.spyOn(deps.router, 'push');
    await setFlags(root, states.deviceErr);
    await vi.runAllTimersAsync();
    expect(push).toHaveBeenCalledTimes(from === 'Other' ? 1 : 0);
    expect(deps.router.currentRoute.value.path).toBe(to);
  });

  it('choosing feedback in the failure dialog emits "toFeedback" and stays', async () => {
    const { root, wrapper, deps } = setup(states.deviceing, () => Promise.reject(new Error('cancel')));
    await deps.router.push('/Other');
    await setFlags(root, states.deviceErr);
    await vi.runAllTimersAsync();
    // One event without arguments.
    expect(wrapper.emitted('toFeedback')).toEqual([[]]);
    expect(deps.router.currentRoute.value.path).toBe('/Other');
  });

  it('no dialog opens for other states', async () => {
    const { root, $confirm } = setup();
    // Walks through the states other than the failure in one go, including "02", whose flags give
    // the failure's text but not its state.
    for (const name of ['connecting', 'linkedWithoutObd', 'deviceing', 'connected', 'unconnected']) await setFlags(root, states[name]!);
    expect($confirm).not.toHaveBeenCalled();
  });
});
