/// <reference lib="webworker" />
// The QR decoder's own thread: cutting the window out of the camera's frame, reading its pixels
// and the decode (tens of milliseconds for a window without a code) never hold up the page. One
// message in, one answer out, matched by `id`.
import { releasePicture, type DecodeReply, type DecodeRequest, type WindowPicture } from './windowpicture';
import { decodeWindow } from './zxingread';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** One canvas for the thread's life, resized to each window. */
let canvas: OffscreenCanvas | undefined;

function pixelsOf(picture: WindowPicture): ImageData {
  if (picture instanceof ImageData) return picture;
  try {
    const { left, top, width, height } = 'frame' in picture ? picture.window : { left: 0, top: 0, width: picture.width, height: picture.height };
    canvas ??= new OffscreenCanvas(width, height);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas on the decoder thread');
    context.drawImage('frame' in picture ? picture.frame : picture, left, top, width, height, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    releasePicture(picture);
  }
}

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, picture, tryHarder } = event.data;
  let reply: DecodeReply;
  try {
    reply = { id, codes: await decodeWindow(pixelsOf(picture), tryHarder) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
