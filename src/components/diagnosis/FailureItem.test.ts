/*
 * Checks what the fault-code card shows for a record: title, code, level in its colour, time line
 * and pressed look. Two sources feed it: the root's reactive `lang`, which picks the time layout,
 * and the store's label table, which supplies the wording. Each test gets a new store, a new root
 * and a fixed date, so the expected time strings are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { markRaw, reactive } from 'vue';
import type { FaultCodeRecord } from '@/core/bridge/records';
import type { AppRoot } from '@/core/root/appRoot';
import { useAppStore } from '@/core/store/appStore';
import { appRootKey } from '@/core/useAppRoot';
import type { LabelTable } from '@/lang';
import FailureItem from './FailureItem.vue';
import { formatFailureTime } from './faultCard';

let root: { lang: string };

beforeEach(() => {
  setActivePinia(createPinia());
  root = reactive({ lang: 'CN' });
  // Only `Date` is faked; timers stay real. Months count from 0, so the 2 below is March, and the
  // date is in local time, as the formatted text is.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
});
afterEach(() => {
  vi.useRealTimers();
});

type Props = InstanceType<typeof FailureItem>['$props'];
/**
 * The root is provided under the key the app uses, cut down to the one field these tests need.
 * `line` finds a part of the card by the end of its class name.
 */
function mountCard(props: Props = {}) {
  const wrapper = mount(FailureItem, { props, global: { provide: { [appRootKey]: root as unknown as AppRoot } } });
  const line = (name: string) => wrapper.find(`.failure-item__${name}`);
  return { wrapper, line };
}

/**
 * Builds a record with a code and name; fields passed in are spread last and so win over these
 * defaults.
 */
const code = (fields: Partial<FaultCodeRecord>): Partial<FaultCodeRecord> => ({ code: 'P0301', name: 'Cylinder 1 misfire', ...fields });

describe('failure-item', () => {
  it.each([
    ['level 3', code({ level: 3 }), 'Cylinder 1 misfire', '#ff2d55', true],
    ['level 2 as text', code({ level: '2' }), 'Cylinder 1 misfire', '#ff850a', true],
    ['level 1', code({ level: 1 }), 'Cylinder 1 misfire', '#ffd60a', true],
    ['no level', code({}), 'Cylinder 1 misfire', '#ffd60a', false],
  ])('%s: name, code and the level in its colour', (_name, data, title, colour, glyph) => {
    const { wrapper, line } = mountCard({ data });
    expect(line('title').text()).toBe(title);
    expect(line('code').text()).toBe('故障码:P0301');
    // Reads the whole line through the parent element, label included. Without a level the label
    // still stands, followed by nothing, and the glyph is absent.
    expect(line('level').element.parentElement!.textContent!.trim()).toBe(`故障等级:${data.level ?? ''}`);
    expect((line('level').element as HTMLElement).style.color).toBe(colour);
    expect(line('level').find('.vexor-level').exists()).toBe(glyph);
    expect(line('suit').exists()).toBe(false);
    expect(wrapper.find('.vexor-left-arrow').exists()).toBe(true);
  });

  // `isOther` outranks the level: although the record has level 3, its own name gives way to the
  // general title and the level line is dropped.
  it('a generic code: the powertrain title and the line for all makers instead of the level', () => {
    const { line } = mountCard({ data: code({ isOther: true, level: 3 }) });
    expect(line('title').text()).toBe('动力总成系统OBD故障码');
    expect(line('suit').text()).toBe('适用于:所有汽车制造商');
    expect(line('level').exists()).toBe(false);
  });

  // The label is Chinese in each row because it comes from the store's table, which these rows
  // leave alone. The root's language decides just the layout: "CN" has its own, while EN and DE
  // share the other.
  it.each([
    ['CN', '故障时间: 2024-03-07 09:05:03'],
    ['EN', '故障时间: 09:05, March 07, 2024'],
    ['DE', '故障时间: 09:05, March 07, 2024'],
  ])('in %s the time line reads "%s"', (lang, text) => {
    root.lang = lang;
    expect(mountCard({ data: code({}) }).line('time').text()).toBe(text);
  });

  it('keeps the time it was drawn at, and takes it again when the language changes', async () => {
    const { wrapper, line } = mountCard({ data: code({}) });
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59, 58));
    // New data redraws the card, but the time stays at the first reading even though the clock has
    // moved on by months.
    await wrapper.setProps({ data: code({ level: 2 }) });
    expect(line('time').text()).toBe('故障时间: 2024-03-07 09:05:03');

    // A language change reads the clock again, so the line shows the December date as well as the
    // new layout.
    root.lang = 'EN';
    await wrapper.vm.$nextTick();
    expect(line('time').text()).toBe('故障时间: 23:59, December 31, 2024');
  });

  it('NoPress and NoShowTime: no arrow, no time line, no pressed look', async () => {
    const { wrapper, line } = mountCard({ data: code({}), NoPress: true, NoShowTime: true });
    expect(wrapper.find('.vexor-left-arrow').exists()).toBe(false);
    expect(line('time').exists()).toBe(false);
    // With `NoPress` the press itself must have no effect, beyond the arrow being gone.
    await wrapper.trigger('pointerdown');
    expect(wrapper.classes()).not.toContain('is-pressed');
  });

  it('looks pressed while held and passes its taps on', async () => {
    // The handler is given as a plain attribute, the way a parent's click listener arrives, so
    // this proves that a tap on the card reaches its owner.
    const onClick = vi.fn();
    const wrapper = mount(FailureItem, {
      props: { data: code({}) },
      attrs: { onClick },
      global: { provide: { [appRootKey]: root as unknown as AppRoot } },
    });
    await wrapper.trigger('pointerdown');
    expect(wrapper.classes()).toContain('is-pressed');
    await wrapper.trigger('click');
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('a label table without the section gives empty labels', () => {
    const store = useAppStore();
    // Removes just the card's own section and leaves the rest of the table in place. The card must
    // still draw, with the colons and values standing behind empty labels.
    const { FailureItem: _dropped, ...rest } = store.pageLabel;
    store.pageLabel = markRaw(rest as LabelTable);
    const { line } = mountCard({ data: code({ level: 1 }) });
    expect(line('code').text()).toBe(':P0301');
    expect(line('time').text()).toBe(`: ${formatFailureTime(new Date(), 'CN')}`);
  });
});
