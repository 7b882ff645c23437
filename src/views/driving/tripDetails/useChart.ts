import { onBeforeUnmount, shallowRef, type Ref } from 'vue';
import type { EChartsCoreOption } from 'echarts/core';
import { createChart, type ECharts } from './echarts';

/** Charts alive now; a test reads it to see that none is left behind. */
export const liveCharts = new Set<ECharts>();

/** One chart instance per component: a new `draw` replaces the old instance, leaving the screen ends it. */
export function useChart(element: Ref<HTMLElement | null>, size: () => { width: number; height: number }) {
  const chart = shallowRef<ECharts | null>(null);

  function dispose(): void {
    if (!chart.value) return;
    liveCharts.delete(chart.value);
    chart.value.dispose();
    chart.value = null;
  }

  function draw(option: EChartsCoreOption): void {
    dispose();
    if (!element.value) return;
    const { width, height } = size();
    const created = createChart(element.value, width, height);
    created.setOption(option);
    liveCharts.add(created);
    chart.value = created;
  }

  /**
   * Whether any of the chart's box lies in the window now, measured from its screen's top: while
   * the screen comes in, the one leaving can still stand above it for a frame.
   */
  function inView(): boolean {
    const el = element.value;
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const screenTop = el.closest('[data-screen]')?.getBoundingClientRect().top ?? 0;
    return box.bottom - screenTop > 0 && box.top - screenTop < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
  }

  onBeforeUnmount(dispose);
  return { chart, draw, dispose, inView };
}
