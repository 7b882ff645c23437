/*
 * Draws each device tag through the shared registry helper, with a root built on fake
 * dependencies, and checks the component's name and that its markup reaches the page. The alert
 * row expects no name at all and is recognised by its dialog.
 */
import { expect, it } from 'vitest';
import { createAppRoot } from '@/core/root/appRoot';
import { drawRegistered, componentName } from '@/testing/drawRegistered';
import { fakeDeps } from '@/core/testing/fakeDeps';

it.each([
  ['device-tips', 'DeviceTips', {}, '.device-tips'],
  ['veh-scan', 'veh-scan', {}, '.veh-scan'],
  ['statubar', 'statubar', { range: [0, 1] }, '.statubar'],
  ['alert', undefined, { value: true }, '.van-dialog'],
])('every view can draw <%s> (named %s)', async (tag, name, props, drawn) => {
  const { deps } = fakeDeps();
  const { component, wrapper } = await drawRegistered(tag, props, { root: createAppRoot(deps), plugins: [deps.router] });
  expect(componentName(component)).toBe(name);
  // The whole document is searched, not just the wrapper, because a dialog may be drawn outside
  // it; emptying the body afterwards keeps this row's markup from satisfying a later one.
  expect(document.body.querySelector(drawn)).not.toBeNull();
  wrapper.unmount();
  document.body.innerHTML = '';
});
