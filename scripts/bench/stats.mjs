// Small statistics for the bench: medians of runs and percentiles of frame intervals.

export function median(values) {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

/** Frame intervals from animation-frame timestamps. */
export function intervals(stamps) {
  const out = [];
  for (let i = 1; i < stamps.length; i += 1) out.push(stamps[i] - stamps[i - 1]);
  return out;
}

/** p50, p95, max and the share of frames that missed a vsync (an interval beyond 1.5 frames). */
export function frameStats(stamps, vsync = 1000 / 60) {
  const gaps = intervals(stamps);
  return {
    p50: percentile(gaps, 50),
    p95: percentile(gaps, 95),
    max: gaps.length ? Math.max(...gaps) : NaN,
    dropped: gaps.length ? gaps.filter((g) => g > vsync * 1.5).length / gaps.length : NaN,
    count: gaps.length,
  };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value, digits = 1) => `${Number(value).toFixed(digits)} ms`;
export const pct = (share, digits = 1) => `${(share * 100).toFixed(digits)} %`;
