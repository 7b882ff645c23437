import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, resolveComponent, type Component, type Plugin } from 'vue';
import { registerGlobals } from '@/registrations';
import type { AppRoot } from '@/core/root/appRoot';
import { appRootKey } from '@/core/useAppRoot';

/**
 * Draws a tag as a view of the app would, with every global registration in place, and
 * gives back what the tag resolved to (for an async registration, the component it loaded,
 * once drawn). Drawn into the page's body.
 */
export async function drawRegistered(
  tag: string,
  props: Record<string, unknown> = {},
  options: { root?: AppRoot | Record<string, unknown>; plugins?: Plugin[] } = {},
): Promise<{ component: Component; wrapper: VueWrapper }> {
  let component: Component | undefined;
  const View = defineComponent({
    render: () => {
      component = resolveComponent(tag) as Component;
      return h(component, props);
    },
  });
  const wrapper = mount(View, {
    attachTo: document.body,
    global: {
      plugins: [createPinia(), ...(options.plugins ?? []), { install: registerGlobals }],
      provide: options.root ? { [appRootKey as symbol]: options.root } : {},
    },
  });
  const loaded = await loadedComponent(component!);
  await flushPromises();
  return { component: loaded, wrapper };
}

/** The internal name a resolved component carries. */
export const componentName = (component: Component): string | undefined => (component as { name?: string }).name;

/** What a registration stands for: for an async component, the component it loads. */
export async function loadedComponent(component: Component): Promise<Component> {
  const loader = (component as { __asyncLoader?: () => Promise<Component> }).__asyncLoader;
  return loader ? loader() : component;
}
