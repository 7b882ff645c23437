import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, resolveComponent, type Component } from 'vue';
import { registerGlobals } from '@/core/registrations';
import { createAppRoot } from '@/core/root/appRoot';
import { fakeDeps } from '@/core/testing/fakeDeps';
import { appRootKey } from '@/core/useAppRoot';

it.each([
  ['device-tips', 'DeviceTips', {}, '.device-tips'],
  ['veh-scan', 'veh-scan', {}, '.veh-scan'],
  ['statubar', 'statubar', { range: [0, 1] }, '.statubar'],
  ['alert', undefined, { value: true }, '.van-dialog'],
])('every view can draw <%s> (named %s)', (tag, name, props, drawn) => {
  const { deps } = fakeDeps();
  const root = createAppRoot(deps);
  let component: Component | undefined;
  const View = defineComponent({
    render: () => {
      component = resolveComponent(tag) as Component;
      return h(component, props);
    },
  });
  const wrapper = mount(View, {
    attachTo: document.body,
    global: { plugins: [createPinia(), deps.router, { install: registerGlobals }], provide: { [appRootKey]: root } },
  });
  expect((component as { name?: string }).name).toBe(name);
  expect(document.body.querySelector(drawn)).not.toBeNull();
  wrapper.unmount();
  document.body.innerHTML = '';
});
