/*
 * Drives the three bottom pickers as a screen would: mounts them with an owner's record, opens
 * them, turns the columns and taps the toolbar or the overlay. The open state travels in a circle,
 * from the picker's input event through the mounting helper back into its value prop. What is
 * shown is read from the kit picker's props, and what is stored is read from the record. Language
 * comes from one shared reactive root that is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { Picker as KitPicker } from 'vant';
import { nextTick, reactive, type Component } from 'vue';
import { appRootKey } from '@/core/useAppRoot';
import Displacement from './Displacement.vue';
import Picker from './Picker.vue';
import Year from './Year.vue';
import { yearList } from './formValues';

// The pickers are attached to the document body and looked up through the whole document. One left
// over from an earlier test could be tapped in place of the current one, so each is unmounted.
enableAutoUnmount(afterEach);
const root = reactive({ lang: 'CN' });
// The toolbar tests switch this shared object to other languages, so it goes back to CN to keep
// the tests independent of their order.
beforeEach(() => {
  root.lang = 'CN';
});

/**
 * This local type hides TypeScript's generic Record within the file, so a Record with type
 * arguments does not compile here.
 */
type Record = { [field: string]: unknown };

/** A picker with an owner that stores the open state, as a screen does. */
function mountPicker(component: Component, props: { data: Record; field: string; columns?: string[] }) {
  // The onInput callback uses wrapper before its declaration has finished. That works because the
  // callback runs on a later event, when mount has already returned.
  const wrapper = mount(component, {
    props: { ...props, value: false, onInput: (open: boolean) => wrapper.setProps({ value: open }) },
    global: { provide: { [appRootKey as symbol]: root } },
    attachTo: document.body,
  }) as VueWrapper;
  return wrapper;
}
const open = async (wrapper: VueWrapper) => {
  // Only value changes here. Each test mounts its picker closed, so the step from false to true is
  // what counts as opening.
  await wrapper.setProps({ value: true });
  await nextTick();
};
/**
 * The prop follows the picker's own input events, so false after a tap means the picker asked its
 * owner to close it.
 */
const isOpen = (wrapper: VueWrapper) => (wrapper.props() as { value: boolean }).value;
/**
 * The kit's selection is an array with one entry per column, hence [2010] for the year and three
 * entries for a displacement.
 */
const shownAt = (wrapper: VueWrapper) => wrapper.findComponent(KitPicker).props('modelValue');
/** Turns the columns as a finger would: the kit reports the new selection. */
const turnTo = async (wrapper: VueWrapper, values: unknown[]) => {
  // Emitting on the kit's instance does not move its wheels. The new selection counts only if the
  // component under test listens to this event and keeps the values.
  wrapper.findComponent(KitPicker).vm.$emit('update:modelValue', values);
  await nextTick();
};
const tap = async (selector: string) => {
  // The search covers the whole document, not the wrapper, so a popup rendered elsewhere in the
  // body is found too. A selector without a match throws here and fails the test at the tap.
  document.querySelector<HTMLElement>(selector)!.click();
  await nextTick();
  await nextTick();
};

describe('year', () => {
  const current = yearList[0]!;

  it('lists every year from this one down to 1990', async () => {
    const wrapper = mountPicker(Year, { data: {}, field: 'year' });
    await open(wrapper);
    const options = (wrapper.findComponent(KitPicker).props('columns') as { value: number }[]).map((option) => option.value);
    expect(options[0]).toBe(new Date().getFullYear());
    expect(options.at(-1)).toBe(1990);
    // Both ends are included, so subtracting 1989 instead of 1990 gives the count: 2024 - 1989 =
    // 35.
    expect(options).toHaveLength(new Date().getFullYear() - 1989);
  });

  it.each<[unknown, number]>([
    ['2012', 2012],
    [2001, 2001],
    [1989, current],
    [undefined, current],
  ])('with %j stored opens at %i', async (stored, year) => {
    const wrapper = mountPicker(Year, { data: { year: stored }, field: 'year' });
    await open(wrapper);
    expect(shownAt(wrapper)).toEqual([year]);
  });

  it('confirm writes the year as a number into the field, adding it, and closes', async () => {
    const data = reactive<Record>({ brand: 'X' });
    const wrapper = mountPicker(Year, { data, field: 'year' });
    await open(wrapper);
    await turnTo(wrapper, [2015]);
    await tap('.van-picker__confirm');
    // The selection holds numbers, so the record receives 2015 and not "2015", and the other field
    // is untouched.
    expect(data).toEqual({ brand: 'X', year: 2015 });
    expect(isOpen(wrapper)).toBe(false);
  });

  it.each([
    ['cancel', '.van-picker__cancel'],
    ['a tap outside', '.van-overlay'],
  ])('%s closes without writing; the next opening starts at the stored year', async (_case, selector) => {
    const data = reactive<Record>({ year: '2010' });
    const wrapper = mountPicker(Year, { data, field: 'year' });
    await open(wrapper);
    // Turning away from the stored year first gives the dismissal something to discard. Without
    // this step the checks below would pass even if the turned selection were kept.
    await turnTo(wrapper, [2003]);
    await tap(selector);
    expect(isOpen(wrapper)).toBe(false);
    expect(data.year).toBe('2010');
    // The selection is back at the stored year already while the picker is closed. The stored
    // value stays the text "2010", while the picker shows the number 2010.
    expect(shownAt(wrapper)).toEqual([2010]);
    await open(wrapper);
    expect(shownAt(wrapper)).toEqual([2010]);
  });
});

describe('displacement', () => {
  it.each<[unknown, string[]]>([
    ['1.5T', ['1', '.5', 'T']],
    ['2.0L', ['2', '.0', 'L']],
    ['10.5T', ['2', '.5', 'T']],
    ['', ['2', '.0', 'L']],
  ])('with %j stored opens at %j, on every opening', async (stored, columns) => {
    // The picker is first opened on another value and cancelled, and the record is changed while
    // it is closed. A starting selection worked out only once, at mounting, would still show 3.0T
    // and fail.
    const data = reactive<Record>({ displacement: '3.0T' });
    const wrapper = mountPicker(Displacement, { data, field: 'displacement' });
    await open(wrapper);
    await tap('.van-picker__cancel');
    data.displacement = stored;
    await open(wrapper);
    expect(shownAt(wrapper)).toEqual(columns);
  });

  it('has the three columns and writes the joined choice on confirm', async () => {
    const data = reactive<Record>({});
    const wrapper = mountPicker(Displacement, { data, field: 'displacement' });
    await open(wrapper);
    const columns = wrapper.findComponent(KitPicker).props('columns') as { value: string }[][];
    // Joining each column's values into one string checks both the entries and their order in a
    // single comparison.
    expect(columns.map((column) => column.map((option) => option.value).join(' '))).toEqual([
      '0 1 2 3 4 5 6 7 8 9',
      '.0 .1 .2 .3 .4 .5 .6 .7 .8 .9',
      'L T',
    ]);
    expect(shownAt(wrapper)).toEqual(['2', '.0', 'L']);
    await turnTo(wrapper, ['1', '.5', 'T']);
    await tap('.van-picker__confirm');
    // The column entries are joined without a separator, as the dot belongs to the middle one: "1"
    // + ".5" + "T" gives "1.5T".
    expect(data).toEqual({ displacement: '1.5T' });
    expect(isOpen(wrapper)).toBe(false);
  });

  it('cancel writes nothing', async () => {
    const data = reactive<Record>({ displacement: '1.6L' });
    const wrapper = mountPicker(Displacement, { data, field: 'displacement' });
    await open(wrapper);
    await turnTo(wrapper, ['3', '.0', 'T']);
    await tap('.van-picker__cancel');
    expect(data.displacement).toBe('1.6L');
  });
});

describe('picker', () => {
  const energies = ['汽油', '柴油', '纯电动'];

  it.each<[unknown, string]>([
    ['柴油', '柴油'],
    ['氢', '汽油'],
    [undefined, '汽油'],
  ])('with %j stored opens at %s', async (stored, entry) => {
    // A stored text that is not among the columns, or no stored text, opens at the first entry.
    const wrapper = mountPicker(Picker, { columns: energies, data: { energy: stored }, field: 'energy' });
    await open(wrapper);
    expect(shownAt(wrapper)).toEqual([entry]);
  });

  it('confirm writes the chosen text; cancel and a tap outside write nothing', async () => {
    const data = reactive<Record>({});
    const wrapper = mountPicker(Picker, { columns: energies, data, field: 'energy' });
    // Both ways of dismissing run on the same mounted picker and the same record, so the confirm
    // afterwards also shows that a dismissed picker can still be used.
    for (const selector of ['.van-picker__cancel', '.van-overlay']) {
      await open(wrapper);
      await turnTo(wrapper, ['纯电动']);
      await tap(selector);
      expect(data).toEqual({});
      expect(isOpen(wrapper)).toBe(false);
    }
    await open(wrapper);
    await turnTo(wrapper, ['纯电动']);
    await tap('.van-picker__confirm');
    expect(data).toEqual({ energy: '纯电动' });
  });
});

// The third entry holds the props that only some pickers need. The general picker gets its columns
// from the owner, while the other two bring their own.
describe.each<[string, Component, Record]>([
  ['year', Year, {}],
  ['displacement', Displacement, {}],
  ['picker', Picker, { columns: ['a'] }],
])('%s toolbar', (_tag, component, extra) => {
  it.each([
    ['CN', '确定', '取消'],
    ['EN', 'OK', 'Cancel'],
  ])('in %s reads %s and %s', async (lang, confirm, cancel) => {
    // The language is set before mounting, so the test covers the texts a picker starts with, not
    // a switch while it is open.
    root.lang = lang;
    const wrapper = mountPicker(component, { data: {}, field: 'f', ...extra });
    await open(wrapper);
    expect(document.querySelector('.van-picker__confirm')!.textContent).toBe(confirm);
    expect(document.querySelector('.van-picker__cancel')!.textContent).toBe(cancel);
  });
});
