import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, reactive, resolveComponent, type Component } from 'vue';
import { registerGlobals } from '@/core/registrations';
import type { AppRoot } from '@/core/root/appRoot';
import { appRootKey } from '@/core/useAppRoot';

it.each([
  ['circle-progress', 'CircleProgress', '.circle-progress'],
  ['line-point', 'LinePoint', '.line-point'],
  ['line-point1', 'LinePoint', '.line-point1'],
  ['subsystem-progress', 'SubSystemProgress', '.subsystem-progress'],
  ['diagnose-item', 'DiagnoseItem', '.diagnose-item'],
  ['diagnose-view', 'DiagnoseView', '.diagnose-view'],
  ['failure-item', 'FailureItem', '.failure-item'],
])('every view can draw <%s> (named %s)', (tag, name, root) => {
  let component: Component | undefined;
  const View = defineComponent({
    render: () => {
      component = resolveComponent(tag) as Component;
      return h(component);
    },
  });
  const wrapper = mount(View, {
    global: {
      plugins: [createPinia(), { install: registerGlobals }],
      provide: { [appRootKey]: reactive({ lang: 'CN' }) as unknown as AppRoot },
    },
  });
  expect((component as { name?: string }).name).toBe(name);
  expect(wrapper.find(root).exists()).toBe(true);
  wrapper.unmount();
});
