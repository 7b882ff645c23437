/*
 * Checks the choice controls by mounting them, tapping them and comparing what they draw with what
 * they report through the input event. The two radio rows share one set of cases, run once per
 * component, because both must place, label and move their highlight alike. The highlight's place
 * is read from its inline style, which depends on the faked cell offsets set up before each test.
 * Taps do not change the value prop here; a test that needs the owner's answer calls setProps
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import Btn from './Btn.vue';
import Rate from './Rate.vue';
import SwitchRadio from './SwitchRadio.vue';
import UnitRadio from './UnitRadio.vue';

// The page is not laid out here: each cell stands 40 px right of the one before.
beforeEach(() => {
  // A plain function, not an arrow, so that this is the element being measured. The offset comes
  // from its position among its siblings: the third child has index 2 and stands at 80.
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    return this.parentElement ? Array.from(this.parentElement.children).indexOf(this) * 40 : 0;
  });
});

const offOn = [
  { label: 'OFF', value: false, css: 'color:red;' },
  { label: 'ON', value: true, css: 'color:green;' },
];
/**
 * Matches on part of the class name, since each component puts its own prefix before __highlight.
 */
const highlightOf = (wrapper: ReturnType<typeof mount>) => wrapper.find('[class*="__highlight"]');

describe.each<[string, Component]>([
  ['unit-radio', UnitRadio],
  ['switch-radio', SwitchRadio],
])('%s', (_tag, component) => {
  // Matching goes by value, not by type or label: the number 2 finds '2', and the object labelled
  // x finds 'c' at index 2, hence 80. With b, a, a the first a wins, giving 40 and not 80.
  it.each<[string, unknown, unknown[], string, number]>([
    ['a text among texts', 'mph', ['km/h', 'mph'], 'mph', 40],
    ['a number matching a text value', 2, [{ label: 'L/100km', value: '1' }, { label: 'km/L', value: '2' }], 'km/L', 40],
    ['an object, by its own value', { label: 'x', value: 'c' }, ['a', 'b', 'c'], 'c', 80],
    ['the first of equal items', 'a', ['b', 'a', 'a'], 'a', 40],
  ])('starts over the current item for %s', async (_case, value, items, label, x) => {
    const wrapper = mount(component, { props: { value, items } });
    // Offsets can be read only once the cells are mounted, so the highlight's place reaches the
    // page with the redraw after the first one.
    await nextTick();
    expect(highlightOf(wrapper).text()).toBe(label);
    expect(highlightOf(wrapper).attributes('style')).toContain(`translateX(${x}px)`);
  });

  it('with no current item shows no label and does not move', async () => {
    const wrapper = mount(component, { props: { value: 'none', items: ['a', 'b'] } });
    await nextTick();
    expect(highlightOf(wrapper).text()).toBe('');
    expect(highlightOf(wrapper).attributes('style')).toContain('translateX(0px)');
    // An offset of 0 is also where the first cell stands, so the missing is-placed class is what
    // tells no choice from the first choice.
    expect(highlightOf(wrapper).classes('is-placed')).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['the value for a plain value', 'km', 'mile'],
    ['the item itself for an object value', { label: 'km', value: 'km' }, { label: 'mile', value: 'mile' }],
  ])('a tap reports %s and moves the highlight at once', async (_case, value, reported) => {
    const items = [
      { label: 'km', value: 'km' },
      { label: 'mile', value: 'mile' },
    ];
    const wrapper = mount(component, { props: { value, items } });
    await wrapper.findAll('[class$="__cell"]')[1]!.trigger('click');
    expect(wrapper.emitted('input')).toEqual([[reported]]);
    // toEqual above would accept an equal copy; toBe requires the very object from the items list.
    if (typeof reported === 'object') expect(wrapper.emitted('input')![0]![0]).toBe(items[1]);
    expect(highlightOf(wrapper).attributes('style')).toContain('translateX(40px)');
    // The label follows the owner's value.
    expect(highlightOf(wrapper).text()).toBe('km');
    // Only now does the owner accept the choice. Until then place and label differ on purpose: the
    // highlight is at 40 while the text is still km.
    await wrapper.setProps({ value: typeof reported === 'object' ? reported : 'mile' });
    expect(highlightOf(wrapper).text()).toBe('mile');
  });

  it("follows the owner's own changes of the value", async () => {
    const wrapper = mount(component, { props: { value: 'a', items: ['a', 'b', 'c'] } });
    // No tap here, so the move from 0 to 80 can come only from the changed prop.
    await wrapper.setProps({ value: 'c' });
    expect(highlightOf(wrapper).text()).toBe('c');
    expect(highlightOf(wrapper).attributes('style')).toContain('translateX(80px)');
  });
});

it('switch-radio: OFF is red under the highlight; a tap on ON reports true, moves and turns green', async () => {
  const wrapper = mount(SwitchRadio, { props: { value: false, items: offOn } });
  await nextTick();
  const highlight = highlightOf(wrapper);
  expect(highlight.text()).toBe('OFF');
  expect(highlight.attributes('style')).toMatch(/translateX\(0px\);\s*color: ?red/);

  await wrapper.findAll('.switch-radio__cell')[1]!.trigger('click');
  expect(wrapper.emitted('input')).toEqual([[true]]);
  // The value prop is still false at this point, so the colour has to come from the cell the
  // highlight stands over, not from the current value.
  expect(highlight.attributes('style')).toMatch(/translateX\(40px\);\s*color: ?green/);
});

describe('rate', () => {
  // Reduces each star to full or empty by its picture address, so that a whole row compares as one
  // list.
  const stars = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.rate__star').map((star) => (star.attributes('src')!.includes('full') ? 'full' : 'empty'));

  it('value 3 of 5: three full stars, two empty, the value as text; star 5 reports 5', async () => {
    const wrapper = mount(Rate, { props: { value: 3 } });
    expect(stars(wrapper)).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    expect(wrapper.find('.rate__star').attributes('src')).toBe('static/img/star-full.svg');
    expect(wrapper.find('.rate__value').text()).toBe('3');
    await wrapper.findAll('.rate__star')[4]!.trigger('click');
    expect(wrapper.emitted('input')).toEqual([[5]]);
  });

  // The empty props show the defaults: five stars, none of them full.
  it.each<[Record<string, number>, string[]]>([
    [{}, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [{ maxRating: 3, value: 3 }, ['full', 'full', 'full']],
    [{ maxRating: 4, value: 1 }, ['full', 'empty', 'empty', 'empty']],
  ])('%j draws %j', (props, drawn) => {
    expect(stars(mount(Rate, { props }))).toEqual(drawn);
  });
});

describe('btn', () => {
  it.each([
    ['primary', 'primary'],
    ['red', 'red'],
    [undefined, ''],
  ])('type %s is the class of the wrapper', (type, cls) => {
    const wrapper = mount(Btn, { props: { label: 'Save', type } });
    // The whole class list is compared, so a button without a type must carry btn-wrap and nothing
    // else.
    expect(wrapper.classes()).toEqual(['btn-wrap', ...(cls ? [cls] : [])]);
    expect(wrapper.find('button').text()).toBe('Save');
  });

  it('passes its listeners to the button; a disabled one gives no clicks', async () => {
    const onClick = vi.fn();
    const wrapper = mount(Btn, { props: { label: 'Go' }, attrs: { onClick } });
    await wrapper.find('button').trigger('click');
    expect(onClick).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ disabled: true });
    await wrapper.find('button').trigger('click');
    // The count still includes the click made while enabled, so 1 means the second click added
    // nothing.
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(wrapper.find('button').attributes('disabled')).toBeDefined();
  });
});
