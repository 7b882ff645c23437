/*
 * Mounts the flag icon, the region cell and the select box, and checks what each one draws and
 * reports. The icon tests cover the picture's address and its removal after a load error; the
 * region test goes through the icon inside it. The select box tests first check the closed text,
 * then open the sheet, choose an option and follow the result back to the emitted value. All tests
 * share the unmounting and the new store set up at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import CountryIcon from './CountryIcon.vue';
import Region from './Region.vue';
import SelectBox from './SelectBox.vue';
import { appRootKey } from '@/core/useAppRoot';

// Unmounts each wrapper after its test, so a sheet drawn on the page body does not stay there for
// a later document-wide query to find.
enableAutoUnmount(afterEach);
// The sheet's overlay is named in the app's language.
const global = { provide: { [appRootKey as symbol]: { lang: 'CN' } } };
// A new store for each test keeps state from one case out of the next.
beforeEach(() => setActivePinia(createPinia()));

describe('country-icon', () => {
  it.each([
    ['CN', 'static/countrys/flag_cn@3x.png'],
    ['gb', 'static/countrys/flag_gb@3x.png'],
  ])('%s draws the flag %s, then its slot', (icon, src) => {
    const wrapper = mount(CountryIcon, { props: { icon }, slots: { default: 'text' } });
    expect(wrapper.find('img').attributes('src')).toBe(src);
    expect(wrapper.text()).toBe('text');
  });

  it('draws no picture without a code', () => {
    expect(mount(CountryIcon, { props: { icon: '' } }).find('img').exists()).toBe(false);
  });

  // The error event is triggered by hand, so the result does not depend on any picture really
  // loading. The slot text must stay when the picture goes, and a new code must clear the failure.
  it('drops a picture that fails to load, and tries again for another code', async () => {
    const wrapper = mount(CountryIcon, { props: { icon: 'QZ' }, slots: { default: 'QZ' } });
    await wrapper.find('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toBe('QZ');
    await wrapper.setProps({ icon: 'FR' });
    expect(wrapper.find('img').attributes('src')).toBe('static/countrys/flag_fr@3x.png');
  });
});

describe('region', () => {
  it('shows the flag and the code, and passes a tap to the flag', async () => {
    const onClick = vi.fn();
    const wrapper = mount(Region, { props: { value: 'US', ngap: true }, attrs: { onClick } });
    const flag = wrapper.findComponent(CountryIcon);
    expect(flag.props('icon')).toBe('US');
    expect(wrapper.find('img').attributes('src')).toBe('static/countrys/flag_us@3x.png');
    expect(wrapper.text()).toBe('US');
    expect(wrapper.classes()).toContain('ngap');
    await flag.trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
    // The tap reaches the owner as a click only; no value is reported.
    expect(wrapper.emitted('input')).toBeUndefined();
  });
});

describe('select-box', () => {
  const types = Array.from({ length: 10 }, (_, i) => ({ name: `type ${i + 1}`, value: i + 1 }));

  // The options run from 1 to 10, so 0 matches none and the placeholder shows, while the text "3"
  // still finds the number 3.
  it.each<[string, unknown, string, string]>([
    ['a value that no option has', 0, 'Pick one', 'Pick one'],
    ['a value given as the text of an option value', '3', 'Pick one', 'type 3'],
    ['a value equal to an option value', 10, '', 'type 10'],
    ['no value and no placeholder: the label table', undefined, '', '请选择'],
  ])('%s', (_case, value, placeholder, shown) => {
    const wrapper = mount(SelectBox, { props: { value, placeholder, options: types }, global });
    expect(wrapper.find('.select-box__text').text()).toBe(shown);
    expect(wrapper.find('.vexor-left-arrow').exists()).toBe(true);
  });

  it('a tap opens a sheet on the page body; choosing an option closes it and reports its value', async () => {
    const wrapper = mount(SelectBox, { props: { value: 0, options: types }, global, attachTo: document.body });
    // No sheet may exist before the first tap, so the one found below must come from that tap.
    expect(document.querySelector('.van-action-sheet')).toBeNull();
    await wrapper.trigger('click');
    await nextTick();
    const sheet = document.querySelector<HTMLElement>('.van-action-sheet')!;
    expect(wrapper.element.contains(sheet)).toBe(false);
    expect(document.body.contains(sheet)).toBe(true);
    const names = [...sheet.querySelectorAll('.van-action-sheet__name')].map((name) => name.textContent);
    expect(names).toEqual(types.map((type) => type.name));

    // Index 3 is the fourth option, whose value is 4; the value is reported, not the index.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[3]!.click();
    await nextTick();
    await nextTick();
    expect(wrapper.emitted('input')).toEqual([[4]]);
    // The closed sheet is hidden rather than removed, so the element found earlier can still be
    // read.
    expect(sheet.style.display).toBe('none');
  });
});
