/** Summary figures of a set of samples; samples are never asserted on, only reported. */
export interface Summary {
  median: number;
  p95: number;
  mean: number;
  count: number;
}

export function summarize(samples: readonly number[]): Summary {
  if (samples.length === 0) return { median: NaN, p95: NaN, mean: NaN, count: 0 };
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  const mean = sorted.reduce((sum, x) => sum + x, 0) / sorted.length;
  return { median: at(0.5), p95: at(0.95), mean, count: sorted.length };
}

export function median(samples: readonly number[]): number {
  return summarize(samples).median;
}
