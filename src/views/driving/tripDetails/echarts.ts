// Only what the trip charts draw, so that the rest of the chart library stays out of the app.
import { init, use, type ECharts } from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

use([LineChart, GridComponent, TooltipComponent, CanvasRenderer]);

/** A chart on its element, drawn on a canvas at the screen's pixel ratio. */
export function createChart(element: HTMLElement, width: number, height: number): ECharts {
  return init(element, null, { renderer: 'canvas', devicePixelRatio: window.devicePixelRatio || 1, width, height });
}

export type { ECharts };
