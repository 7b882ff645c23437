/*
 * Draws each form component by its tag through the shared helper and checks the component's name
 * and that its root class reaches the page. The props in a row are just enough for that component
 * to draw, and an undefined name means the component has none.
 */
import { expect, it } from 'vitest';
import { reactive } from 'vue';
import { componentName, drawRegistered } from '@/testing/drawRegistered';

it.each<[string, string | undefined, Record<string, unknown>, string]>([
  ['region', 'region', { value: 'CN' }, '.region'],
  ['country-icon', 'country-icon', { icon: 'CN' }, '.country-icon'],
  ['input-box', 'input-box', { icon: '' }, '.input-box'],
  ['input-box2', 'input-box2', {}, '.input-box2'],
  ['textarea2', undefined, {}, '.textarea2'],
  ['field-input', 'FieldInput', { data: {}, field: 'vin', label: 'VIN' }, '.field-input'],
  ['btn', undefined, { label: 'OK' }, '.btn-wrap'],
  ['unit-radio', 'radio', { value: 'a', items: ['a'] }, '.unit-radio'],
  ['switch-radio', 'switch-radio', { value: false, items: [] }, '.switch-radio'],
  ['rate', undefined, {}, '.rate'],
  ['select-box', 'select-box', { options: [] }, '.select-box'],
  ['year', 'year', { data: {}, field: 'year', value: true, teleport: null }, '.van-picker'],
  ['displacement', 'Displacement', { data: {}, field: 'd', value: true, teleport: null }, '.van-picker'],
  ['picker', 'Picker', { columns: ['a'], data: {}, field: 'e', value: true, teleport: null }, '.van-picker'],
  ['search-field', 'search-field', { value: '', label: 'Search' }, '.search-field'],
])('every view can draw <%s> (named %s)', async (tag, name, props, drawn) => {
  const { component, wrapper } = await drawRegistered(tag, props, { root: reactive({ lang: 'CN' }) });
  expect(componentName(component)).toBe(name);
  // The whole document is searched, not just the wrapper. The unmount that follows matters because
  // three rows look for the same picker class, and a leftover picker would let a later row pass
  // without drawing anything.
  expect(document.querySelector(drawn)).not.toBeNull();
  wrapper.unmount();
});
