import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, reactive, resolveComponent, type Component } from 'vue';
import { registerGlobals } from '@/core/registrations';
import { appRootKey } from '@/core/useAppRoot';

it.each<[string, string | undefined, Record<string, unknown>, string]>([
  ['region', 'region', { value: 'CN' }, '.region'],
  ['country-icon', 'country-icon', { icon: 'CN' }, '.country-icon'],
  ['input-box', 'input-box', { icon: '' }, '.input-box'],
  ['input-box2', 'input-box2', {}, '.input-box2'],
  ['textarea2', undefined, {}, '.textarea2'],
  ['field-input', 'FieldInput', { data: {}, field: 'vin' }, '.field-input'],
  ['btn', undefined, { label: 'OK' }, '.btn-wrap'],
  ['unit-radio', 'radio', { value: 'a', items: ['a'] }, '.unit-radio'],
  ['switch-radio', 'switch-radio', { value: false, items: [] }, '.switch-radio'],
  ['rate', undefined, {}, '.rate'],
  ['select-box', 'select-box', { options: [] }, '.select-box'],
  ['year', 'year', { data: {}, field: 'year', value: true, teleport: null }, '.van-picker'],
  ['displacement', 'Displacement', { data: {}, field: 'd', value: true, teleport: null }, '.van-picker'],
  ['picker', 'Picker', { columns: ['a'], data: {}, field: 'e', value: true, teleport: null }, '.van-picker'],
])('every view can draw <%s> (named %s)', (tag, name, props, root) => {
  let component: Component | undefined;
  const View = defineComponent({
    render: () => {
      component = resolveComponent(tag) as Component;
      return h(component, props);
    },
  });
  const wrapper = mount(View, {
    global: { plugins: [createPinia(), { install: registerGlobals }], provide: { [appRootKey as symbol]: reactive({ lang: 'CN' }) } },
    attachTo: document.body,
  });
  expect((component as { name?: string }).name).toBe(name);
  expect(document.querySelector(root)).not.toBeNull();
  wrapper.unmount();
});
