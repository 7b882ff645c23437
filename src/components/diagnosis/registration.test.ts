/*
 * Draws each diagnosis tag with no props and a root that has just a language, and checks its name
 * and root class. Both connectors carry the name `LinePoint`, so their classes are what tells them
 * apart.
 */
import { expect, it } from 'vitest';
import { reactive } from 'vue';
import { componentName, drawRegistered } from '@/testing/drawRegistered';

it.each([
  ['circle-progress', 'CircleProgress', '.circle-progress'],
  ['line-point', 'LinePoint', '.line-point'],
  ['line-point1', 'LinePoint', '.line-point1'],
  ['subsystem-progress', 'SubSystemProgress', '.subsystem-progress'],
  ['diagnose-item', 'DiagnoseItem', '.diagnose-item'],
  ['diagnose-view', 'DiagnoseView', '.diagnose-view'],
  ['failure-item', 'FailureItem', '.failure-item'],
])('every view can draw <%s> (named %s)', async (tag, name, drawn) => {
  const { component, wrapper } = await drawRegistered(tag, {}, { root: reactive({ lang: 'CN' }) });
  expect(componentName(component)).toBe(name);
  expect(wrapper.find(drawn).exists()).toBe(true);
  wrapper.unmount();
});
