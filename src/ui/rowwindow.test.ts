import { describe, expect, it } from 'vitest';
import { drawnRows, firstRows, rowOffsets } from './rowwindow';

// Ten rows of 50 px but the fourth, which wraps to 150: the list is 600 px tall.
const offsets = rowOffsets([50, 50, 50, 150, 50, 50, 50, 50, 50, 50]);

describe('the rows drawn for what is in view', () => {
  it.each([
    ['the top', 0, 100, undefined, [[0, 2, 0]], 500],
    ['a row cut at both edges is drawn', 25, 110, undefined, [[0, 3, 0]], 450],
    ['inside the tall row', 160, 240, undefined, [[3, 4, 150]], 300],
    ['the end', 500, 600, undefined, [[8, 10, 500]], 0],
    ['beyond the end, as an overestimate leaves it: the last row', 900, 1000, undefined, [[9, 10, 550]], 0],
    ['the whole of a short list', -600, 1200, undefined, [[0, 10, 0]], 0],
    ['focus below: its run of three apart', 0, 100, 7, [[0, 2, 0], [6, 9, 300]], 50],
    ['focus above, on the first row: it and the next', 500, 600, 0, [[0, 2, 0], [8, 10, 400]], 0],
    ['focus next to the window widens it', 0, 100, 2, [[0, 4, 0]], 300],
    ['focus on the window\'s edge brings its neighbour', 0, 100, 1, [[0, 3, 0]], 450],
    ['focus well inside changes nothing', 0, 300, 2, [[0, 4, 0]], 300],
  ] as const)('%s', (_, top, bottom, keep, runs, gapAfter) => {
    expect(drawnRows(offsets, top, bottom, keep)).toEqual({ runs: runs.map(([from, to, gapBefore]) => ({ from, to, gapBefore })), gapAfter });
  });

  it('draws nothing of an empty list', () => {
    expect(drawnRows(rowOffsets([]), 0, 100, 0)).toEqual({ runs: [], gapAfter: 0 });
    expect(firstRows(rowOffsets([]), 30)).toEqual({ runs: [], gapAfter: 0 });
  });

  it('before it knows where it is scrolled, the first rows and room for the rest', () => {
    expect(firstRows(offsets, 3)).toEqual({ runs: [{ from: 0, to: 3, gapBefore: 0 }], gapAfter: 450 });
    expect(firstRows(offsets, 30)).toEqual({ runs: [{ from: 0, to: 10, gapBefore: 0 }], gapAfter: 0 });
  });
});
