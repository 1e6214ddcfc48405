import { describe, expect, it } from 'vitest';
import type { Rect, Size } from './barcodecamera';
import { coverSourceRect } from './coverwindow';

const size = (width: number, height: number): Size => ({ width, height });
const rect = (left: number, top: number, width: number, height: number): Rect => ({ left, top, width, height });

/** The scan window of a 360 px wide view, and of a 400 px wide one. */
const window360 = rect(80, 160, 200, 200);
const window400 = rect(100, 160, 200, 200);

describe('coverSourceRect', () => {
  it.each([
    ['same shape, twice the resolution', size(360, 640), size(720, 1280), window360, rect(160, 320, 400, 400)],
    ['video taller than the view: cropped top and bottom', size(400, 800), size(400, 1000), window400, rect(100, 260, 200, 200)],
    ['video wider than the view: cropped left and right', size(400, 800), size(1000, 800), window400, rect(400, 160, 200, 200)],
    // scale 1.5, the picture 960 x 720 with 300 px cut off on either side; edges round outwards
    ['landscape camera in a portrait view', size(360, 720), size(640, 480), window360, rect(253, 106, 134, 134)],
    // a view narrower than the window: its left 25 px and right 25 px lie beyond the picture
    ['window partly outside the video', size(150, 400), size(300, 800), rect(-25, 160, 200, 200), rect(0, 320, 300, 400)],
    ['window wholly below the video', size(300, 200), size(300, 200), rect(50, 260, 200, 200), undefined],
    ['video size not known yet', size(360, 744), size(0, 0), window360, undefined],
  ])('%s', (_, view, video, window, expected) => {
    expect(coverSourceRect(view, video, window)).toEqual(expected);
  });
});
