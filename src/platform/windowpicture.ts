import type { Rect, ScannedCode } from './barcodecamera';

// What travels between the camera and the decoder's thread. Apart from the decoder itself, so that
// the scan screen loads none of the decoder's code with it.

/** A whole camera frame and where the scan window lies on it, in the frame's pixels. */
export interface FrameWindow {
  frame: VideoFrame;
  window: Rect;
}

/**
 * The scan window on its way to the decoder: a camera frame to cut it from, the window already
 * cut out as a bitmap (both read on the decoder's thread), or its pixels read on the page.
 */
export type WindowPicture = FrameWindow | ImageBitmap | ImageData;

/** What moves to the decoder's thread with the picture, so that nothing is copied. */
export function transferOf(picture: WindowPicture): Transferable {
  if ('frame' in picture) return picture.frame;
  return 'close' in picture ? picture : picture.data.buffer;
}

/** Frees what a picture holds on to (a frame, a bitmap) when it will not be decoded. */
export function releasePicture(picture: WindowPicture): void {
  if ('frame' in picture) picture.frame.close();
  else if ('close' in picture) picture.close();
}

/** One window to decode, handed over (transferred, not copied). */
export interface DecodeRequest {
  id: number;
  picture: WindowPicture;
  tryHarder: boolean;
}

export type DecodeReply = { id: number; codes: ScannedCode[] } | { id: number; error: string };
