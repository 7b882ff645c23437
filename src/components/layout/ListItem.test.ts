/*
 * Checks how two layout components fill their areas from props and slots, and which source wins
 * when both are given. The tables compare rendered text, so a required star or a note appears
 * joined to the text before it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListItem from './ListItem.vue';
import SectionTitle from './SectionTitle.vue';

describe('list-item', () => {
  it.each([
    ['label text, value slot', { label: 'VIN' }, { default: 'LSV123' }, 'VIN', 'LSV123'],
    ['label slot when the label is empty', { label: '' }, { label: '<em>Own</em>', default: 'v' }, 'Own', 'v'],
    ['label text wins over the label slot', { label: 'Text' }, { label: '<em>Own</em>' }, 'Text', ''],
    ['no label at all leaves the area empty', {}, { default: 'v' }, '', 'v'],
    ['required adds a star after the label', { label: 'Name', required: true }, {}, 'Name*', ''],
  ])('%s', (_name, props, slots, label, value) => {
    const wrapper = mount(ListItem, { props, slots });
    // The prop comes first and the slot fills in only for an empty label. Without either, the
    // label area is still there but empty.
    expect(wrapper.find('.list-item__label').text()).toBe(label);
    expect(wrapper.find('.list-item__value').text()).toBe(value);
  });

  it('the content slot replaces both sides', () => {
    // The label, icon and default slot are given on purpose, so the test shows that the content
    // slot overrides them all.
    const wrapper = mount(ListItem, { props: { label: 'VIN', icon: 'add' }, slots: { content: '<p class="own">all mine</p>', default: 'v' } });
    expect(wrapper.find('.list-item__label').exists()).toBe(false);
    expect(wrapper.find('.list-item__value').exists()).toBe(false);
    expect(wrapper.text()).toBe('all mine');
  });

  it('shows its glyph before the label', () => {
    const wrapper = mount(ListItem, { props: { label: 'Car', icon: 'veh' } });
    // The whole class string is compared, so the order of the classes counts too. Being the first
    // child element puts the glyph ahead of other elements in the label.
    expect(wrapper.find('.list-item__label').element.firstElementChild?.className).toBe('vexor vexor-veh list-item__icon');
  });
});

describe('section-title', () => {
  it.each([
    [{}, 'Photos', false, null],
    [{ required: true }, 'Photos*', true, null],
    [{ tag: 'max 8' }, 'Photosmax 8', false, 'max 8'],
  ])('%o', (props, text, star, note) => {
    const wrapper = mount(SectionTitle, { props, slots: { default: 'Photos' } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.find('.section-title__required').exists()).toBe(star);
    // Calling text() on an element that was not found throws, so existence is checked first and
    // null stands for no note.
    expect(wrapper.find('.section-title__tag').exists() ? wrapper.find('.section-title__tag').text() : null).toBe(note);
  });
});
