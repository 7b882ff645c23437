/*
 * Drives the text fields with real DOM events and checks what they report to their owner. Three of
 * them emit each edit and leave the value to the owner, whereas the by-field input writes straight
 * into the owner's record. Tests that move the cursor attach the component to the page first,
 * since an element outside the document cannot take focus.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive, watch } from 'vue';
import FieldInput from './FieldInput.vue';
import InputBox from './InputBox.vue';
import InputBox2 from './InputBox2.vue';
import Textarea2 from './Textarea2.vue';

describe('input-box', () => {
  // Leaving the field removes every blank, inner ones included, so "  a  b " is reported as "ab".
  // Undefined means that no event was emitted at all: text without blanks is not reported a second
  // time.
  it.each([
    ['blanks before, between and after', '  a  b ', false, [['ab']]],
    ['a tab and a line break', 'a\tb\nc', false, [['abc']]],
    ['no blank', 'ab', false, undefined],
    ['blanks kept with space', '  a  b ', true, undefined],
  ])('leaving the field with %s', async (_case, text, space, emitted) => {
    const wrapper = mount(InputBox, { props: { icon: '', value: text, space } });
    await wrapper.find('input').trigger('blur');
    expect(wrapper.emitted('input')).toEqual(emitted);
  });

  it.each([false, true])('a space key press types nothing (space: %s)', async (space) => {
    const wrapper = mount(InputBox, { props: { icon: '', value: 'a', space } });
    const input = wrapper.find('input').element;
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler did.
    // The letter sent afterwards shows that only the space is held back.
    const key = new KeyboardEvent('keydown', { key: ' ', keyCode: 32, cancelable: true });
    input.dispatchEvent(key);
    expect(key.defaultPrevented).toBe(true);
    const letter = new KeyboardEvent('keydown', { key: 'b', keyCode: 66, cancelable: true });
    input.dispatchEvent(letter);
    expect(letter.defaultPrevented).toBe(false);
  });

  it('reports each edit, but not the half-typed text of an input method', async () => {
    const wrapper = mount(InputBox, { props: { icon: 'user', value: '', type: 'password' } });
    const input = wrapper.find('input');
    expect(input.attributes('type')).toBe('password');
    // The text is set on the element and the event fired separately, so the test controls the
    // order of input and composition events. "ab" is reported, "abni" arrives during the
    // composition and is skipped, and the end of the composition reports "ab你".
    input.element.value = 'ab';
    await input.trigger('input');
    await input.trigger('compositionstart');
    input.element.value = 'abni';
    await input.trigger('input');
    input.element.value = 'ab你';
    await input.trigger('compositionend');
    expect(wrapper.emitted('input')).toEqual([['ab'], ['ab你']]);
  });

  it.each([
    ['user', 'static/img/icon/user.svg'],
    ['static/img/other/pic.png', 'static/img/other/pic.png'],
  ])('icon %s is drawn from %s', (icon, src) => {
    expect(mount(InputBox, { props: { icon } }).find('img').attributes('src')).toBe(src);
  });

  it('without an icon draws no picture; a slot takes the field\'s place', () => {
    const wrapper = mount(InputBox, { props: { icon: '' }, slots: { default: '<span class="code">CN</span>' } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('input').exists()).toBe(false);
    expect(wrapper.find('.code').text()).toBe('CN');
  });

  it('as a tick box reports its state', async () => {
    const wrapper = mount(InputBox, { props: { icon: '', type: 'checkbox', value: false } });
    const box = wrapper.find('input');
    expect((box.element as HTMLInputElement).checked).toBe(false);
    await box.setValue(true);
    // The owner's answer to the first report: the new value comes back as a prop, and the box must
    // still be ticked before it is cleared again.
    await wrapper.setProps({ value: true });
    expect((box.element as HTMLInputElement).checked).toBe(true);
    await box.setValue(false);
    expect(wrapper.emitted('input')).toEqual([[true], [false]]);
  });

  // The mark stands for the empty choice: "x" leaves it off, choosing it reports "", and it counts
  // as on once the owner passes "" back.
  it('as a radio mark is on while the value is empty and reports an empty value', async () => {
    const wrapper = mount(InputBox, { props: { icon: '', type: 'radio', value: 'x' } });
    const mark = wrapper.find('input').element as HTMLInputElement;
    expect(mark.checked).toBe(false);
    mark.checked = true;
    mark.dispatchEvent(new Event('change'));
    expect(wrapper.emitted('input')).toEqual([['']]);
    await wrapper.setProps({ value: '' });
    expect(mark.checked).toBe(true);
  });
});

it('input-box2 shows its label and reports each edit', async () => {
  const wrapper = mount(InputBox2, { props: { label: 'Name', value: 'a', maxlength: '8' } });
  expect(wrapper.text()).toContain('Name');
  const input = wrapper.find('input');
  expect(input.attributes()).toMatchObject({ maxlength: '8', autocomplete: 'off' });
  await input.setValue('a b');
  expect(wrapper.emitted('input')).toEqual([['a b']]);
});

describe('textarea2', () => {
  // A missing value counts as no characters, and 300 is the limit when the owner gives none.
  it.each([
    ['', '0/300'],
    [undefined, '0/300'],
    ['x'.repeat(300), '300/300'],
  ])('a value of %j counts %s', (value, count) => {
    const wrapper = mount(Textarea2, { props: { value } });
    expect(wrapper.find('.textarea2__count').text()).toBe(count);
    expect(wrapper.find('textarea').attributes('maxlength')).toBe('300');
  });

  it('counts against its own limit, reports edits and takes the cursor', async () => {
    const wrapper = mount(Textarea2, { props: { value: 'abc', maxlength: 10 }, attachTo: document.body });
    expect(wrapper.find('.textarea2__count').text()).toBe('3/10');
    await wrapper.find('textarea').setValue('abcd');
    expect(wrapper.emitted('input')).toEqual([['abcd']]);
    // The cast is needed because the wrapper's type does not show the focus method that the
    // component exposes.
    (wrapper.vm as unknown as { focus(): void }).focus();
    expect(document.activeElement).toBe(wrapper.find('textarea').element);
    wrapper.unmount();
  });
});

describe('field-input', () => {
  it("writes each edit into the owner's field, adding it when missing, and the owner sees it", async () => {
    // The record starts without the plate field on purpose. The watcher reads the missing key
    // through the reactive proxy, so adding the key later still triggers it.
    const record = reactive<Record<string, unknown>>({ vin: '' });
    const seen: unknown[] = [];
    watch(() => record.plate, (value) => seen.push(value));
    const wrapper = mount(FieldInput, { props: { data: record, field: 'plate', label: 'plate', maxlength: '17' } });
    const input = wrapper.find('input');
    // A field the record lacks shows as empty text, not as "undefined".
    expect(input.element.value).toBe('');
    expect(input.attributes('maxlength')).toBe('17');

    await input.setValue('AB12');
    expect(record).toEqual({ vin: '', plate: 'AB12' });
    // The record changes at once, but the watcher runs in the next flush, so its result can be
    // checked only after a tick.
    await nextTick();
    expect(seen).toEqual(['AB12']);
  });

  it('shows a value set by the owner and takes the cursor', async () => {
    const record = reactive<Record<string, unknown>>({ vin: 'LSV1' });
    const wrapper = mount(FieldInput, { props: { data: record, field: 'vin', label: 'VIN' }, attachTo: document.body });
    expect(wrapper.find('input').element.value).toBe('LSV1');
    // The change is made on the record itself, without new props, so the field has to follow the
    // record's reactivity.
    record.vin = 'LSV2';
    await nextTick();
    expect(wrapper.find('input').element.value).toBe('LSV2');
    (wrapper.vm as unknown as { focus(): void }).focus();
    expect(document.activeElement).toBe(wrapper.find('input').element);
    wrapper.unmount();
  });
});
