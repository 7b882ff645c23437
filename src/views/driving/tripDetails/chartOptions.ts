import type { EChartsCoreOption } from 'echarts/core';
import type { AxisLabel } from './axisLabels';

/** Above this many points a line is drawn from a down-sample; the tooltip still reads the real points. */
export const SAMPLE_ABOVE_POINTS = 1000;

type Point = Record<string, unknown>;

const GRID_COLOUR = '#545458';
const axisLabelStyle = { color: '#999999', fontSize: 12, margin: 4 };

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The points as one run of x, y, x, y... (NaN for a missing y, which breaks the line), without
 * those that have no x. A typed array is what the chart library reads and copies fastest.
 */
export function pairs(points: readonly Point[], x: string, y: string): Float64Array {
  const out = new Float64Array(points.length * 2);
  let length = 0;
  for (const point of points) {
    const at = numberOrNull(point[x]);
    if (at === null) continue;
    out[length++] = at;
    out[length++] = numberOrNull(point[y]) ?? Number.NaN;
  }
  return length === out.length ? out : out.slice(0, length);
}

const vertical = (top: string, bottom: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
});

const horizontal = (from: string, to: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 1,
  y2: 0,
  colorStops: [
    { offset: 0, color: from },
    { offset: 1, color: to },
  ],
});

export const chartColours = {
  blue: { line: '#3396FF', area: vertical('rgba(51, 150, 255, 1)', 'rgba(51, 150, 255, 0)') },
  orange: { line: horizontal('#FF7B1A', '#FDBD21'), area: vertical('rgba(255, 123, 26, 1)', 'rgba(255, 123, 26, 0)') },
  purple: horizontal('#AF80F3', '#A356E4'),
  cyan: horizontal('#87EFFB', '#00BAD9'),
} as const;

function line(data: Float64Array, colour: unknown, extra: Record<string, unknown> = {}) {
  return {
    type: 'line',
    data,
    // A typed array says nothing of its shape: two values a point.
    dimensions: ['x', 'y'],
    showSymbol: false,
    // Only the tooltip's point is marked.
    symbolSize: 6,
    connectNulls: false,
    lineStyle: { width: 2, color: colour },
    itemStyle: { color: colour },
    ...(data.length / 2 > SAMPLE_ABOVE_POINTS ? { sampling: 'lttb' } : {}),
    ...extra,
  };
}

/** Tips on both axes that snap to the points, with dashed crosshairs. */
function tooltip(valueFormatter?: (value: unknown) => string) {
  return {
    trigger: 'axis',
    // Drawn on the canvas: the page's policy lets no markup bring its own styles.
    renderMode: 'richText',
    confine: true,
    axisPointer: {
      type: 'cross',
      snap: true,
      lineStyle: { type: 'dashed', color: '#999999' },
      crossStyle: { type: 'dashed', color: '#999999' },
      label: { backgroundColor: '#3a3d44', color: '#ffffff' },
    },
    backgroundColor: 'rgba(38, 41, 46, 0.92)',
    borderColor: GRID_COLOUR,
    textStyle: { color: '#ffffff', fontSize: 12 },
    ...(valueFormatter ? { valueFormatter } : {}),
  };
}

const xAxisBase = {
  type: 'value',
  // The scale ends at the first and the last point, not at rounded values.
  min: 'dataMin',
  max: 'dataMax',
  // The axis line is drawn over the area.
  z: 3,
  axisLine: { show: true, onZero: false, lineStyle: { color: GRID_COLOUR, width: 1, opacity: 0.65 } },
  axisTick: { show: false },
  splitLine: { show: false },
};

const yAxisBase = {
  type: 'value',
  axisLine: { show: false },
  axisTick: { show: false },
  splitLine: { show: true, lineStyle: { color: GRID_COLOUR } },
};

const withLabel = (label: AxisLabel) => ({
  axisLabel: { ...axisLabelStyle, hideOverlap: true, formatter: (value: number) => label(value) },
  axisPointer: { label: { formatter: ({ value }: { value: unknown }) => label(Number(value)) } },
});

export interface LineChartInput {
  points: readonly Point[];
  x: string;
  y: string;
  xLabel: AxisLabel;
  yLabel: AxisLabel;
  /** "blue", or anything else for orange. */
  lineColor: string;
}

/** One field over another, as a line over a fading area. */
export function lineChartOption({ points, x, y, xLabel, yLabel, lineColor }: LineChartInput): EChartsCoreOption {
  const colours = lineColor === 'blue' ? chartColours.blue : chartColours.orange;
  return {
    animation: false,
    grid: { left: 4, right: 14, top: 16, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    tooltip: tooltip(),
    xAxis: { ...xAxisBase, ...withLabel(xLabel) },
    yAxis: { ...yAxisBase, ...withLabel(yLabel) },
    series: [line(pairs(points, x, y), colours.line, { name: y, areaStyle: { color: colours.area, opacity: 1 } })],
  };
}

/** The field that holds a point's place in the revolutions chart. */
export const POSITION_FIELD = 'position';
export const RPM_FIELD = 'RPM';

/**
 * Writes into each point its place, its revolutions as `RPM` and its instantaneous consumption
 * under the volume unit's code ("L" or "gal"), converted and rounded to a whole number.
 */
export function addChart1Fields(points: Point[], capacityUnit: string, convertCapacity: (value: number) => unknown): void {
  points.forEach((point, index) => {
    point[POSITION_FIELD] = index;
    point[RPM_FIELD] = point.rev;
    const litres = numberOrNull(point.currFuelCons);
    const converted = litres === null ? null : Number(convertCapacity(litres));
    point[capacityUnit] = converted === null || !Number.isFinite(converted) ? null : Math.round(converted);
  });
}

/** Revolutions and instantaneous consumption over the place of each sample (fields added by `addChart1Fields`). */
export function revChartOption(points: readonly Point[], capacityUnit: string): EChartsCoreOption {
  return {
    animation: false,
    grid: { left: 4, right: 4, top: 16, bottom: 8, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    // A missing value comes as NaN.
    tooltip: tooltip((value) => (typeof value === 'number' && Number.isFinite(value) ? value.toFixed(5) : '-')),
    xAxis: { ...xAxisBase, axisLabel: { show: false }, axisPointer: { label: { show: false } } },
    yAxis: [
      { ...yAxisBase, name: '', axisLabel: axisLabelStyle },
      // Its ticks fall on the revolutions' grid lines.
      { ...yAxisBase, name: '', position: 'right', alignTicks: true, axisLabel: axisLabelStyle },
    ],
    series: [
      line(pairs(points, POSITION_FIELD, RPM_FIELD), chartColours.purple, { name: RPM_FIELD }),
      line(pairs(points, POSITION_FIELD, capacityUnit), chartColours.cyan, { name: capacityUnit, yAxisIndex: 1 }),
    ],
  };
}
