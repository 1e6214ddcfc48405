/**
 * The arithmetic of a long list drawn as a window: which rows to draw for the part of the list in
 * view, and how tall the room is that stands for the rows not drawn. Pure, so that its cases are
 * tested apart from any page.
 */

/** Where each row begins, in pixels from the list's top, and last where the list ends. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  let sum = 0;
  for (const height of heights) offsets.push((sum += height));
  return offsets;
}

/** The first row whose bottom lies below `y`; the row count if none does. */
function firstRowEndingBelow(offsets: readonly number[], y: number): number {
  let [low, high] = [0, offsets.length - 1];
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? Infinity) > y) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** A run of rows drawn one after the other, `from` up to (not with) `to`. */
export interface RowRun {
  from: number;
  to: number;
  /** The height of the rows between the run before (or the list's top) and this one, not drawn. */
  gapBefore: number;
}

export interface DrawnRows {
  runs: RowRun[];
  /** The height of the rows after the last run, not drawn. */
  gapAfter: number;
}

/**
 * The rows that reach into `top`..`bottom` (pixels from the list's top), as one run; and `keep`
 * (a row that holds focus) with the rows either side, as a run of their own when they lie outside,
 * so that Tab and Shift+Tab from it still reach a row. At least one row is drawn whenever there is
 * one, so that a list whose heights were overestimated still shows something.
 */
export function drawnRows(offsets: readonly number[], top: number, bottom: number, keep?: number): DrawnRows {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0) return { runs: [], gapAfter: 0 };
  const from = Math.min(firstRowEndingBelow(offsets, top), count - 1);
  // Up to the row that holds `bottom`, unless that row begins right there.
  const last = firstRowEndingBelow(offsets, bottom);
  const to = Math.min(count, Math.max(from + 1, (offsets[last] ?? total) < bottom ? last + 1 : last));
  const ranges: [number, number][] = [[from, to]];
  if (keep !== undefined && keep >= 0 && keep < count) {
    ranges.push([Math.max(0, keep - 1), Math.min(count, keep + 2)]);
    ranges.sort(([a], [b]) => a - b);
  }
  const runs: RowRun[] = [];
  let end = 0;
  for (const [start, stop] of ranges) {
    const last = runs[runs.length - 1];
    // Runs that meet or overlap are one.
    if (last && start <= last.to) last.to = Math.max(last.to, stop);
    else runs.push({ from: start, to: stop, gapBefore: (offsets[start] ?? 0) - (offsets[end] ?? 0) });
    end = Math.max(end, stop);
  }
  return { runs, gapAfter: total - (offsets[end] ?? total) };
}

/** The first `count` rows, the rest not drawn. */
export function firstRows(offsets: readonly number[], count: number): DrawnRows {
  const rows = Math.min(count, offsets.length - 1);
  const total = offsets[offsets.length - 1] ?? 0;
  return { runs: rows > 0 ? [{ from: 0, to: rows, gapBefore: 0 }] : [], gapAfter: total - (offsets[Math.max(rows, 0)] ?? 0) };
}
