import type { Rect, Size } from './barcodecamera';

/** Slack against float noise, so that an exact pixel edge does not round one pixel outwards. */
const EPSILON = 1e-6;

/**
 * The video pixels under a rectangle of the view, for a picture scaled to cover the view and
 * centred (CSS `object-fit: cover`): the video is scaled by the larger of the two ratios and what
 * overflows is cut off equally on both sides. The result is rounded outwards to whole pixels and
 * clipped to the video; undefined when no part of the rectangle lies on the video (or either
 * size is still unknown).
 */
export function coverSourceRect(view: Size, video: Size, rect: Rect): Rect | undefined {
  if (view.width <= 0 || view.height <= 0 || video.width <= 0 || video.height <= 0) return undefined;
  const scale = Math.max(view.width / video.width, view.height / video.height);
  const offsetX = (view.width - video.width * scale) / 2;
  const offsetY = (view.height - video.height * scale) / 2;
  const toVideoX = (x: number) => (x - offsetX) / scale;
  const toVideoY = (y: number) => (y - offsetY) / scale;
  const left = clamp(Math.floor(toVideoX(rect.left) + EPSILON), 0, video.width);
  const top = clamp(Math.floor(toVideoY(rect.top) + EPSILON), 0, video.height);
  const right = clamp(Math.ceil(toVideoX(rect.left + rect.width) - EPSILON), 0, video.width);
  const bottom = clamp(Math.ceil(toVideoY(rect.top + rect.height) - EPSILON), 0, video.height);
  if (right <= left || bottom <= top) return undefined;
  return { left, top, width: right - left, height: bottom - top };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
