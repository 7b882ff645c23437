/*
 * Checks that the barcode component leaves no stale bars when its VIN changes between one that can
 * be drawn and one that cannot. The tests mount it, call its `draw` directly and count the `rect`
 * elements in the svg. Console warnings are silenced, and the mocks are restored by the
 * `restoreMocks` setting.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import VinBarcode from './VinBarcode.vue';

const GOOD_VIN = 'LSVAA4182E2123456';

function drawnBars(wrapper: ReturnType<typeof mount>) {
  const svg = wrapper.find('svg').element as SVGSVGElement;
  return { bars: svg.querySelectorAll('rect').length, shown: svg.style.display !== 'none' };
}

describe('VinBarcode', () => {
  it.each([
    ['a non-ASCII letter', 'LSVÄA4182E2123456'],
    ['a Chinese character', '京A4182E2123456XX'],
  ])('after a good VIN, a VIN with %s shows its text alone with no bars left over', async (_name, vin) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(VinBarcode, { props: { vin: GOOD_VIN } });
    (wrapper.vm as unknown as { draw(): void }).draw();
    await wrapper.vm.$nextTick();
    // Proves that bars existed first; without this, the zero expected below could pass on a
    // component that never drew.
    expect(drawnBars(wrapper).bars).toBeGreaterThan(10);

    await wrapper.setProps({ vin });
    expect(() => (wrapper.vm as unknown as { draw(): void }).draw()).not.toThrow();
    await wrapper.vm.$nextTick();
    expect(drawnBars(wrapper)).toEqual({ bars: 0, shown: false });
    expect(wrapper.find('.vin-barcode__text').text()).toBe(vin);
  });

  it('draws a good VIN again from a clean drawing after one without bars', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const wrapper = mount(VinBarcode, { props: { vin: 'LSVÄ' } });
    const draw = () => (wrapper.vm as unknown as { draw(): void }).draw();
    draw();
    await wrapper.setProps({ vin: GOOD_VIN });
    draw();
    // The count after one draw is the measure: a second draw that appended without clearing would
    // give twice as many.
    const once = drawnBars(wrapper).bars;
    draw();
    await wrapper.vm.$nextTick();
    expect(drawnBars(wrapper)).toEqual({ bars: once, shown: true });
  });
});
