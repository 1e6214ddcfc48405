import type { Rect, ScannedCode, Size } from './barcodecamera';

// What travels between the camera and the decoder's thread. Apart from the decoder itself, so that
// the scan screen loads none of the decoder's code with it.

/** The scan window as the view shows it, the picture covering the view: where to cut it out of a camera frame. */
export interface CameraWindow {
  view: Size;
  window: Rect;
}

/**
 * The scan window on its way to the decoder: the window cut out as a bitmap (read on the
 * decoder's thread), or its pixels read on the page.
 */
export type WindowPicture = ImageBitmap | ImageData;

/** What moves to the decoder's thread with the picture, so that nothing is copied. */
export function transferOf(picture: WindowPicture): Transferable {
  return 'close' in picture ? picture : picture.data.buffer;
}

/** Frees what a picture holds on to (a bitmap) when it will not be decoded. */
export function releasePicture(picture: WindowPicture): void {
  if ('close' in picture) picture.close();
}

/**
 * To the decoder's thread: one window to decode (handed over, not copied), answered by its `id`;
 * or a camera's frames, which it then scans on its own, with where the window lies (and later
 * wherever it moves), until they are given up, their track stopped.
 */
export type DecoderRequest =
  | { kind: 'decode'; id: number; picture: WindowPicture; tryHarder: boolean }
  | { kind: 'watch'; camera: number; frames: ReadableStream<VideoFrame>; window: CameraWindow }
  | { kind: 'move'; window: CameraWindow }
  | { kind: 'unwatch' };

/** From the decoder's thread: the answer to one decode, or codes found (or a decode failed) in a camera's frames. */
export type DecoderReply =
  | { id: number; codes: ScannedCode[] }
  | { id: number; error: string }
  | { camera: number; codes: ScannedCode[] }
  | { camera: number; error: string };

/**
 * The aiming loop decodes four times a second, mostly windows without a code: a quick look on
 * most ticks, a thorough one (`tryHarder`) on every fourth, so a code held still is still read.
 */
const THOROUGH_EVERY = 4;

export function thoroughSchedule(): () => boolean {
  let tick = 0;
  return () => tick++ % THOROUGH_EVERY === THOROUGH_EVERY - 1;
}
