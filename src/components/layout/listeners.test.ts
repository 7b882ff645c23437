/*
 * Mounts the layout components with listeners and attributes passed the way a screen writes them
 * on a tag, and checks which inner element receives them. The header button gets further cases,
 * because its outer box and its tappable area are different elements: stray attributes, the
 * accessible name and taps by key. The last table sends pointer events and follows the
 * `is-pressed` class on the element that shows it.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import HeaderButton from './HeaderButton.vue';
import Icon from './Icon.vue';
import ListItem from './ListItem.vue';
import NeoBlock from './NeoBlock.vue';
import Panel from './Panel.vue';
import PanelFull from './PanelFull.vue';
import PanelItem from './PanelItem.vue';
import { appRootKey } from '@/core/useAppRoot';

// The header button names itself in the app's language.
const global = { provide: { [appRootKey as symbol]: { lang: 'CN' } } };

describe("a screen's listeners on the tag", () => {
  // Each row gives the tag, the component, its props and the selector that must take the tap. The
  // selector need not match the tag: `panel-item` is tapped at `.neo-block`. In the title, `%4$s`
  // prints the fourth column.
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['header-button', HeaderButton, { icon: 'back' }, '.button-icon'],
    ['panel', Panel, { title: 'T' }, '.panel'],
    ['panel-full', PanelFull, { title: 'T' }, '.panel-full'],
    ['panel-item', PanelItem, {}, '.neo-block'],
    ['neo-block', NeoBlock, {}, '.neo-block'],
    ['list-item', ListItem, { label: 'L' }, '.list-item'],
    ['icon', Icon, { name: 'add' }, 'i.vexor'],
  ])('%s: land on %4$s, once per tap', async (_tag, component, props, target) => {
    const onClick = vi.fn();
    const wrapper = mount(component, { props, attrs: { onClick }, slots: { default: '<b class="inside">x</b>' }, global });

    await wrapper.find(target).trigger('click');
    // A count of two would mean the listener was bound to the inner element and also fell through
    // to the root, where the bubbling click sets it off again.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick.mock.calls[0]![0]).toBeInstanceOf(MouseEvent);
  });

  it('header-button: other attributes stay on the outer box, where a tap does nothing', async () => {
    const onClick = vi.fn();
    const wrapper = mount(HeaderButton, { props: { icon: 'add' }, attrs: { onClick, disabled: '', class: 'extra' }, global });

    expect(wrapper.attributes()).toMatchObject({ disabled: '', class: expect.stringContaining('extra') });
    expect(wrapper.find('.button-icon').attributes('disabled')).toBeUndefined();
    // This click starts at the root and bubbles upwards, so it never passes through `.button-icon`
    // inside it.
    await wrapper.trigger('click');
    expect(onClick).not.toHaveBeenCalled();
    expect(wrapper.find('.button-icon > .vexor-add').exists()).toBe(true);
  });
});

describe('header-button: a button with a name', () => {
  it.each([
    ['a back glyph, in Chinese', 'CN', { icon: 'back' }, '返回'],
    ['the other back glyph, in another language', 'EN', { icon: 'back-arrow' }, 'Back'],
    ['a given label before the back name', 'CN', { icon: 'back', label: '首页' }, '首页'],
    ['another glyph with its label', 'CN', { icon: 'del', label: '删除' }, '删除'],
  ])('%s: %s', (_case, lang, props, name) => {
    // The shared `global` is fixed to Chinese, so each row provides a root with its own language
    // here.
    const wrapper = mount(HeaderButton, { props, global: { provide: { [appRootKey as symbol]: { lang } } } });
    const area = wrapper.find('.button-icon');
    expect(area.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': name });
  });

  // `' '` is the `key` value of the space bar; `%j` prints it in quotes, so it stays visible in
  // the title.
  it.each(['Enter', ' '])('the key %j taps it once', async (key) => {
    const onClick = vi.fn();
    // The button is placed in the real document body, so the `unmount` below is needed to take it
    // out again.
    const wrapper = mount(HeaderButton, { props: { icon: 'back' }, attrs: { onClick }, global, attachTo: document.body });
    await wrapper.find('.button-icon').trigger('keydown', { key });
    expect(onClick).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});

describe('pressed state', () => {
  it.each<[string, Component, Record<string, unknown>, string, boolean]>([
    ['header-button', HeaderButton, { icon: 'back' }, '.button-icon', true],
    ['neo-block', NeoBlock, {}, '.neo-block', true],
    ['neo-block with NoPress', NeoBlock, { NoPress: true }, '.neo-block', false],
    ['panel-item', PanelItem, {}, '.neo-block', true],
  ])('%s: shown while pressed: %5$s', async (_name, component, props, target, shows) => {
    const onPointerdown = vi.fn();
    const wrapper = mount(component, { props, attrs: { onPointerdown }, global });
    const element = wrapper.find(target);

    await element.trigger('pointerdown');
    expect(element.classes('is-pressed')).toBe(shows);
    // The screen's own listener for the same event still runs.
    expect(onPointerdown).toHaveBeenCalledTimes(1);
    await element.trigger('pointerup');
    expect(element.classes('is-pressed')).toBe(false);

    // Pressed again first, since `pointerup` has already cleared the class and the check after
    // `pointercancel` would otherwise prove nothing.
    await element.trigger('pointerdown');
    await element.trigger('pointercancel');
    expect(element.classes('is-pressed')).toBe(false);
  });
});
