/*
 * Draws the layout tags one by one through `drawRegistered` and checks the component's name and
 * that its markup appears.
 */
import { expect, it } from 'vitest';
import { componentName, drawRegistered } from '@/testing/drawRegistered';

// The header button names itself in the app's language.
const root = { lang: 'CN' };

// Columns are tag, expected name, selector and optional props. The name can differ from the tag:
// `page` is named `panel`, and `neo-block` and `render-html` have none.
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
  ['tick-list', 'tick-list', '.tick-list', { label: 'Choices' }],
  ['tick-row', 'tick-row', '.tick-row', { name: 'a' }],
])('every view can draw <%s> (named %s)', async (tag, name, drawn, props?: Record<string, unknown>) => {
  const { component, wrapper } = await drawRegistered(tag, props, { root });
  expect(componentName(component)).toBe(name);
  expect(wrapper.find(drawn).exists()).toBe(true);
  // Each row cleans up its own component before the next one is drawn.
  wrapper.unmount();
});
