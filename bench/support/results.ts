import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Summary } from './stats';

/** One line of the results table. */
export interface Figure {
  /** Which of the benchmark's questions it answers ("Frames", "Start"...). */
  section: string;
  label: string;
  unit: string;
  /** Median and p95 where the figure is a distribution. */
  median?: number;
  p95?: number;
  /** A single value (a count, a byte size, a ratio) where there is no distribution. */
  value?: number | string;
  /** The figure it is measured against, in the same run, and the ratio. */
  reference?: string;
  note?: string;
  /**
   * One line for the performance summary that `npm run bench` writes into the README, its
   * numbers from this run; most figures have none.
   */
  headline?: string;
}

export const OUT_DIR = join('bench', 'out');

export function distribution(summary: Summary): Pick<Figure, 'median' | 'p95'> {
  return { median: summary.median, p95: summary.p95 };
}

/** Writes the figures of one benchmark file for scripts/bench.mjs to compose. */
export function saveFigures(name: string, figures: readonly Figure[]): void {
  mkdirSync(OUT_DIR, { recursive: true });
  writeFileSync(join(OUT_DIR, `${name}.json`), JSON.stringify({ name, figures }, null, 2) + '\n');
}
