/*
 * Checks the alert dialog twice: mounted alone, where the test plays the owner of the `value`
 * flag, and inside the whole app, where the root's `warning.showAlert` plays that part. Since the
 * dialog is not inside the wrapper, the helpers look it up on the document body on every call. The
 * current wrapper is kept in a shared variable, so that the cleanup after each test can unmount it
 * and empty the body before the next dialog is drawn. State changes need a tick before the page
 * shows them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import App from '@/App.vue';
import { createAppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { appRootKey } from '@/core/useAppRoot';
import { labelTables } from '@/lang';
import Alert from './Alert.vue';

const Global = labelTables.CN!.Global;

// The dialog is drawn on the body, outside the wrapper.
const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog');
/**
 * A closed dialog may still be in the document with its display set to none, so finding the
 * element does not prove that it is open.
 */
const open = () => {
  const found = dialog();
  return found !== null && found.style.display !== 'none';
};
const confirmButton = () => document.body.querySelector<HTMLElement>('.van-dialog__confirm')!;

let mounted: VueWrapper | undefined;
// Unmounting comes first, while the component's nodes are still in place. A dialog left on the
// body would be found by the next test's lookup, which takes the first match.
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  document.body.innerHTML = '';
});

function mountAlert(props: Record<string, unknown>) {
  const { deps } = fakeDeps();
  mounted = mount(Alert, { props, attachTo: document.body });
  return { wrapper: mounted, store: deps.store };
}

describe('alert', () => {
  it('shows while `value` is true; its button only asks to clear it', async () => {
    const { wrapper } = mountAlert({ value: true, title: 'Read failed', msg: 'No VIN', icon: 'error' });
    await nextTick();
    expect(open()).toBe(true);
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe('No VIN');
    expect(confirmButton().textContent).toBe(Global.conndev.confirmButtonText);
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull();

    confirmButton().click();
    await nextTick();
    // Exactly one event with the single argument false: the button reports the wish to close and
    // changes nothing itself.
    expect(wrapper.emitted('input')).toEqual([[false]]);
    // The owner holds the flag: still open until it turns `value` off.
    expect(open()).toBe(true);
    await wrapper.setProps({ value: false });
    expect(open()).toBe(false);
  });

  // The picture needs the icon "error" and isCoolent off. With isCoolent on, the same icon gives
  // no picture and the dialog gets its coolant class instead.
  it.each([
    // isCoolent, icon, picture shown, red title
    [false, 'error', 'static/icon/error.svg', false],
    [false, '', null, false],
    [true, 'error', null, true],
  ])('isCoolent %s with icon "%s": picture %s', async (isCoolent, icon, picture, red) => {
    mountAlert({ value: true, title: '104℃', isCoolent, icon });
    await nextTick();
    const title = dialog()!.querySelector('.alert__title')!;
    // A missing picture gives undefined, which is turned into null to match the table.
    expect(title.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    expect(title.textContent).toBe('104℃');
    expect(dialog()!.classList.contains('alert--coolent')).toBe(red);
  });

  it('takes its button text from the prop, else the table, else "Determine"', async () => {
    const { wrapper, store } = mountAlert({ value: true, confirmButtonText: 'Got it' });
    await nextTick();
    expect(confirmButton().textContent).toBe('Got it');
    await wrapper.setProps({ confirmButtonText: undefined });
    expect(confirmButton().textContent).toBe(Global.conndev.confirmButtonText);
    // The copies at each level leave the shared label table untouched for other tests. An empty
    // text counts as missing, so the last fallback applies.
    store.pageLabel = { ...store.pageLabel, Global: { ...Global, conndev: { ...Global.conndev, confirmButtonText: '' } } };
    await nextTick();
    expect(confirmButton().textContent).toBe('Determine');
  });

  it('shows a filled default slot in place of the message', async () => {
    // Mounted directly because mountAlert takes no slots, but still stored in `mounted` for the
    // cleanup.
    mounted = mount(Alert, { props: { value: true, msg: 'plain' }, slots: { default: '<b class="own">own body</b>' }, attachTo: document.body });
    await nextTick();
    expect(dialog()!.querySelector('.own')!.textContent).toBe('own body');
    expect(dialog()!.textContent).not.toContain('plain');
  });
});

describe("the app's coolant alert", () => {
  function mountApp() {
    const { deps } = fakeDeps();
    const root = createAppRoot(deps);
    mounted = mount(App, { global: { plugins: [deps.router], provide: { [appRootKey]: root } }, attachTo: document.body });
    return root;
  }

  it('opens while `warning.showAlert` is true and closing it sets the flag false', async () => {
    const root = mountApp();
    // A temperature alone opens nothing. The title later rounds 104.6 to 105.
    root.coolant = 104.6;
    await nextTick();
    expect(open()).toBe(false);

    root.warning.showAlert = true;
    await nextTick();
    expect(open()).toBe(true);
    expect(dialog()!.querySelector('.alert__title')!.textContent).toBe('105℃');
    expect(dialog()!.querySelector('.alert__title img')).toBeNull();
    expect(dialog()!.classList.contains('alert--coolent')).toBe(true);
    expect(dialog()!.querySelector('.van-dialog__message')!.textContent).toBe(Global.warning.coolent);
    expect(confirmButton().textContent).toBe(Global.conndev.confirmButtonText);

    // Here the app owns the flag and clears it on the button's event, so the dialog closes without
    // help from the test.
    confirmButton().click();
    await nextTick();
    expect(root.warning.showAlert).toBe(false);
    expect(open()).toBe(false);
  });

  it("titles the temperature in the user's unit", async () => {
    const root = mountApp();
    // The root holds degrees Celsius and the title converts them: 100 × 9 / 5 + 32 = 212.
    root.coolant = 100;
    root.unit.temperature = 'F';
    root.unit.temperatureLabel = '℉';
    root.warning.showAlert = true;
    await nextTick();
    expect(dialog()!.querySelector('.alert__title')!.textContent).toBe('212℉');
  });
});
