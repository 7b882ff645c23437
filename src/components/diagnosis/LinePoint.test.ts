/*
 * Runs the same checks on both connector drawings: their starting classes, the dash that hides the
 * line, the dot's side and the classes that follow the props. The geometry is read back from the
 * drawn SVG.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LinePoint from './LinePoint.vue';
import LinePoint1 from './LinePoint1.vue';

it.each([
  ['line-point', LinePoint, '77', 'left'],
  ['line-point1', LinePoint1, '140', 'right'],
] as const)('%s: hidden until shown, its whole line one dash of %s, dot at the top %s', async (cls, connector, dash, side) => {
  const wrapper = mount(connector);
  const svg = wrapper.find('svg');
  expect(svg.classes()).toContain(cls);
  expect(svg.classes()).not.toContain('is-shown');
  // Cyan unless told otherwise.
  expect(svg.classes()).not.toContain('is-failed');
  expect(wrapper.find('.connector-line__line').attributes('stroke-dasharray')).toBe(dash);

  // The third viewBox number is the width. A dot at 2 in a box 30 wide lies left of the middle at
  // 15; one at 107.5 in 109.5 lies right of 54.75.
  const box = Number(svg.attributes('viewBox')!.split(' ')[2]);
  const dotX = Number(wrapper.find('.connector-line__dot').attributes('cx'));
  expect(dotX < box / 2 ? 'left' : 'right').toBe(side);
  // The line ends at the dot.
  const line = wrapper.find('.connector-line__line').attributes('d')!;
  // The path's last point must be the dot's centre, at a height of 2 in both drawings.
  expect(line.endsWith(`${dotX} 2`)).toBe(true);

  await wrapper.setProps({ show: true, success: false, handstand: true });
  expect(svg.classes()).toEqual(expect.arrayContaining(['is-shown', 'is-failed', 'is-handstand']));
});
