/*
 * Checks the gauge in two steps: first the function that turns a value and a range into a dash
 * offset and a colour, then the component that draws them. A full offset means an empty gauge and
 * 0 a full one.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { GAUGE_COLOURS, GAUGE_DASH, gaugeFill } from './gaugeFill';
import Statubar from './Statubar.vue';

const { normal, high, over } = GAUGE_COLOURS;

describe('gauge fill', () => {
  // The offset is the unfilled share: 80 of 200 is 0.4, which leaves 0.6. Colours change exactly
  // at shares 0.4 and 0.6, and values outside the range are held at its ends. For -20 in -40 to 60
  // the share is 20 / 100 = 0.2. An incomplete range gives an empty gauge.
  it.each([
    // value, range, offset, colour
    [80, [0, 200], 0.6 * GAUGE_DASH, high],
    [79.9, [0, 200], (1 - 79.9 / 200) * GAUGE_DASH, normal],
    [119.9, [0, 200], (1 - 119.9 / 200) * GAUGE_DASH, high],
    [120, [0, 200], 0.4 * GAUGE_DASH, over],
    [200, [0, 200], 0, over],
    [201, [0, 200], 0, over],
    [-1, [0, 200], GAUGE_DASH, normal],
    [0, [0, 200], GAUGE_DASH, normal],
    // A range that does not start at 0: the share is taken from its minimum.
    [-20, [-40, 60], 0.8 * GAUGE_DASH, normal],
    [10, [-40, 60], 0.5 * GAUGE_DASH, high],
    [50, [0], GAUGE_DASH, normal],
    [50, [], GAUGE_DASH, normal],
    [50, undefined, GAUGE_DASH, normal],
  ] as [number, number[] | undefined, number, string][])('%d in %o: offset %d, %s', (value, range, offset, colour) => {
    const fill = gaugeFill(value, range);
    expect(fill.offset).toBeCloseTo(offset, 6);
    expect(fill.colour).toBe(colour);
  });
});

describe('statubar', () => {
  it('given where an eased value is heading, fills to that goal while the digits show the value', () => {
    // The goal gives 150 / 200 = 0.75, hence offset 0.25 and the top colour; the value 20 would
    // give the normal one.
    const wrapper = mount(Statubar, { props: { value: 20, goal: 150, range: [0, 200] } });
    expect(wrapper.get('.statubar__value').text()).toBe('20');
    expect(wrapper.get('.statubar__fill').attributes('style')).toContain(`stroke-dashoffset: ${0.25 * GAUGE_DASH}`);
    expect(wrapper.get('.statubar__fill').attributes('stroke')).toBe(over);
  });

  it('shows the glyph, the caption with its unit, the value without decimals and the fill', () => {
    // The digits round to 120, but the colour uses the exact value: 119.6 / 200 = 0.598, still
    // below 0.6.
    const wrapper = mount(Statubar, { props: { icon: 'vexor-lengqueye', text: '水温', unit: '℃', value: 119.6, range: [0, 200] } });
    expect(wrapper.find('i.vexor.vexor-lengqueye').exists()).toBe(true);
    expect(wrapper.get('.statubar__caption').text()).toBe('水温(℃)');
    expect(wrapper.get('.statubar__value').text()).toBe('120');
    const fill = wrapper.get('.statubar__fill');
    expect(fill.attributes('stroke')).toBe(high);
    expect(fill.attributes('stroke-dasharray')).toBe(String(GAUGE_DASH));
    expect(parseFloat((fill.element as SVGElement).style.strokeDashoffset)).toBeCloseTo((1 - 119.6 / 200) * GAUGE_DASH, 3);
  });
});
