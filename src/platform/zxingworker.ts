/// <reference lib="webworker" />
// The QR decoder's own thread: reading the camera's frames, cutting the window out, reading its
// pixels and the decode (tens of milliseconds for a window without a code) never hold up the page.
import { SCAN_INTERVAL_MS, type Rect } from './barcodecamera';
import { coverSourceRect } from './coverwindow';
import { releasePicture, thoroughSchedule, type CameraWindow, type DecoderReply, type DecoderRequest, type WindowPicture } from './windowpicture';
import { decodeWindow } from './zxingread';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** One canvas for the thread's life, resized to each window. */
let canvas: OffscreenCanvas | undefined;

/** The camera whose frames this thread scans, one camera at a time, for as long as its scan screen is open. */
interface Camera {
  id: number;
  /** Read one per scan: the browser keeps only the newest frame between reads, closing the others. */
  frames: ReadableStreamDefaultReader<VideoFrame>;
  window: CameraWindow;
}

let camera: Camera | undefined;

function drawnPixels(source: CanvasImageSource, { left, top, width, height }: Rect): ImageData {
  canvas ??= new OffscreenCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas on the decoder thread');
  context.drawImage(source, left, top, width, height, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

function pixelsOf(picture: WindowPicture): ImageData {
  if ('data' in picture) return picture;
  try {
    return drawnPixels(picture, { left: 0, top: 0, width: picture.width, height: picture.height });
  } finally {
    releasePicture(picture);
  }
}

/** The window's pixels in one camera frame, which is closed; undefined with the window off the picture. */
function windowOf(frame: VideoFrame, { view, window }: CameraWindow): ImageData | undefined {
  try {
    const source = coverSourceRect(view, { width: frame.displayWidth, height: frame.displayHeight }, window);
    return source && drawnPixels(frame, source);
  } finally {
    frame.close();
  }
}

/** Each decode's time, for profiles and the benchmarks' observers; cleared at once, so that none pile up. */
function timed(startedAt: number): void {
  performance.measure('qr decode', { start: startedAt });
  performance.clearMeasures('qr decode');
}

const reply = (message: DecoderReply) => scope.postMessage(message);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The camera's newest frame at most every `SCAN_INTERVAL_MS`, one decode at a time; only codes
 * found (or a failure) go back to the page. Ends when the camera is given up or its frames end.
 */
async function scan(watched: Camera): Promise<void> {
  const thorough = thoroughSchedule();
  while (camera === watched) {
    const startedAt = performance.now();
    const { value: frame } = await watched.frames.read();
    if (!frame) return;
    try {
      // A frame taken as the camera was given up is closed undecoded.
      const pixels = camera === watched ? windowOf(frame, watched.window) : (frame.close(), undefined);
      const codes = pixels ? await decodeWindow(pixels, thorough()) : [];
      if (codes.length > 0 && camera === watched) reply({ camera: watched.id, codes });
    } catch (error) {
      reply({ camera: watched.id, error: messageOf(error) });
    }
    timed(startedAt);
    await pause(Math.max(0, SCAN_INTERVAL_MS - (performance.now() - startedAt)));
  }
}

/**
 * With the camera's track stopped its frames' stream ends: read to its end, it gives up any frame
 * it had already taken in, closed here. A cancel would drop such a frame unclosed.
 */
async function drain(frames: ReadableStreamDefaultReader<VideoFrame>): Promise<void> {
  for (;;) {
    const { value, done } = await frames.read();
    value?.close();
    if (done) return;
  }
}

function unwatch(): void {
  if (camera) drain(camera.frames).catch(() => undefined);
  camera = undefined;
}

async function decode(id: number, picture: WindowPicture, tryHarder: boolean): Promise<void> {
  const startedAt = performance.now();
  try {
    reply({ id, codes: await decodeWindow(pixelsOf(picture), tryHarder) });
  } catch (error) {
    reply({ id, error: messageOf(error) });
  }
  timed(startedAt);
}

scope.onmessage = (event: MessageEvent<DecoderRequest>) => {
  const request = event.data;
  switch (request.kind) {
    case 'decode':
      return decode(request.id, request.picture, request.tryHarder);
    case 'watch':
      unwatch();
      camera = { id: request.camera, frames: request.frames.getReader(), window: request.window };
      scan(camera).catch((error: unknown) => reply({ camera: request.camera, error: messageOf(error) }));
      return;
    case 'move':
      if (camera) camera.window = request.window;
      return;
    case 'unwatch':
      return unwatch();
  }
};
