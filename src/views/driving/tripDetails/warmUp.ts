import { addChart1Fields, lineChartOption, revChartOption } from './chartOptions';
import { createChart } from './echarts';

let warmed = false;

/** A few samples that take the same paths through the chart library as a trip does. */
function samples(): Record<string, unknown>[] {
  return Array.from({ length: 40 }, (_, i) => ({ totalDistance: i / 10, drivingTime: i * 30, speed: 40 + (i % 7), avefuelCons: 6 + (i % 3), rev: 1800 + i * 10, currFuelCons: i % 5 }));
}

/**
 * Draws the trip charts once, on an element that is never shown, and drops them: the chart
 * library's code is compiled on its first run, which would otherwise fall in the first trip's
 * first frame. Once a session; a failure here is left to the trip's own draw.
 */
export function warmUpCharts(): void {
  if (warmed) return;
  warmed = true;
  const points = samples();
  const label = (value: number) => value.toFixed(0);
  const chart = createChart(document.createElement('div'), 200, 100);
  try {
    chart.setOption(lineChartOption({ points, x: 'totalDistance', y: 'avefuelCons', xLabel: label, yLabel: label, lineColor: 'blue' }));
    addChart1Fields(points, 'L', (litres) => litres);
    chart.setOption(revChartOption(points, 'L'), { notMerge: true });
  } catch (error) {
    console.warn('the trip charts did not warm up', error);
  } finally {
    chart.dispose();
  }
}
