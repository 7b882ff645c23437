/*
 * Checks that a screen's code can be requested ahead of its navigation, and that doing so is
 * harmless when there is nothing to load or loading fails. A small router with one ready component
 * and one lazy loader is enough.
 */
import { expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent, h } from 'vue';
import { loadScreenAhead } from './screenAhead';

const Screen = defineComponent({ name: 'Screen', render: () => h('div', 'screen') });

function routerWith(load: () => Promise<unknown>) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Start', component: Screen },
      { path: '/Home', name: 'Home', component: load },
    ],
  });
}

it('starts loading the named screen before anybody goes there, and the navigation then finds it loaded', async () => {
  const load = vi.fn(() => Promise.resolve({ default: Screen }));
  const router = routerWith(load);
  loadScreenAhead(router, 'Home');
  expect(load).toHaveBeenCalledOnce();
  await router.push('/Home');
  expect(router.currentRoute.value.name).toBe('Home');
  // Loading ahead stores nothing in the router, so the navigation calls the loader again; a real
  // dynamic import would answer from the module cache.
  expect(load).toHaveBeenCalledTimes(2);
  // Loaded, the screen is no longer loaded ahead again.
  loadScreenAhead(router, 'Home');
  // The navigation replaced the loader in the route record with the resolved component, an object,
  // which the function test skips.
  expect(load).toHaveBeenCalledTimes(2);
});

it.each([
  ['a route that is not there', 'Nowhere', () => Promise.resolve({ default: Screen })],
  ['a screen already drawn from its module', 'Start', () => Promise.resolve({ default: Screen })],
  ['a screen whose code fails to load', 'Home', () => Promise.reject(new Error('offline'))],
])('%s: nothing happens and nothing is thrown', async (_, name, load) => {
  const router = routerWith(vi.fn(load));
  expect(() => loadScreenAhead(router, name)).not.toThrow();
  // A rejected load surfaces only after the call returns, so waiting one timer turn lets an
  // uncaught rejection show while the test is still running.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
