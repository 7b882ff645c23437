/*
 * Checks the search field as its owner sees it: what typing reports, what the input then shows,
 * and which classes the parts carry. In the typing cases the test plays the owner by feeding each
 * reported text back as the new value, so the report and the text on screen are compared after a
 * full round trip.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SearchField from './SearchField.vue';

const dropBlanks = (text: string): string => (text.trim() === '' ? '' : text);

it.each([
  // An empty query that stays empty redraws nothing: the field itself must drop the blanks.
  ['blanks on an empty query, normalised', '', dropBlanks, '   ', ''],
  ['blanks on a query, normalised', 'ab', dropBlanks, '  ', ''],
  ['a query with blanks, normalised', '', dropBlanks, ' m', ' m'],
  ['blanks without a normaliser', '', undefined, '   ', '   '],
])('typing %s', async (_case, value, normalize, typed, shown) => {
  // The handler refers to the wrapper being created here, which works because it first runs on
  // typing, after the assignment. Typing two blanks over "ab" reports "", and that comes back as
  // the value.
  const wrapper = mount(SearchField, { props: { value, label: 'search', normalize, onInput: (text: string) => wrapper.setProps({ value: text }) } });
  const input = wrapper.find('input');
  await input.setValue(typed);
  await nextTick();
  expect(wrapper.emitted('input')).toEqual([[shown]]);
  expect(input.element.value).toBe(shown);
});

it('puts the screen\'s own classes beside its own', () => {
  const wrapper = mount(SearchField, { props: { value: '', label: 'search', prefix: 'countrys-search' } });
  expect(wrapper.classes()).toEqual(['search-field', 'countrys-search']);
  expect(wrapper.find('img').classes()).toEqual(['search-field__icon', 'countrys-search__icon']);
  expect(wrapper.find('input').classes()).toEqual(['search-field__input', 'plain-field', 'countrys-search__input']);
  expect(mount(SearchField, { props: { value: '', label: 'search' } }).find('input').classes()).toEqual(['search-field__input', 'plain-field']);
});
