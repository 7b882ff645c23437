import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, resolveComponent, type Component } from 'vue';
import { registerGlobals } from '@/core/registrations';

it.each([
  ['vexor-header', 'vexor-header', '.vexor-header'],
  ['header-button', 'header-button', '.header-button'],
  ['page', 'panel', '.page'],
  ['list', 'list', '.list'],
  ['list-item', 'list-item', '.list-item'],
  ['list-item-group', 'list-item', '.list-item-group'],
  ['panel', 'panel', '.panel'],
  ['panel-item', 'panel-item', '.panel-item'],
  ['panel-full', 'panel-full', '.panel-full'],
  ['neo-block', undefined, '.neo-block'],
  ['icon', 'icon', '.vexor'],
  ['icon-loading', 'IconLoading', '.icon-loading'],
  ['popper', 'popper', '.popper'],
  ['render-html', undefined, '.render-html'],
  ['section-title', 'section-title', '.section-title'],
])('every view can draw <%s> (named %s)', (tag, name, root) => {
  let component: Component | undefined;
  const View = defineComponent({
    render: () => {
      component = resolveComponent(tag) as Component;
      return h(component);
    },
  });
  const wrapper = mount(View, { global: { plugins: [createPinia(), { install: registerGlobals }] } });
  expect((component as { name?: string }).name).toBe(name);
  expect(wrapper.find(root).exists()).toBe(true);
  wrapper.unmount();
});
