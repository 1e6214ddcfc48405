import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraWindow, DecoderReply, DecoderRequest } from './windowpicture';

const CODE = { text: 'C8:2E:47:1A:03:5F', format: 'QRCode' };
const decodeWindow = vi.fn(async () => [CODE]);
vi.mock('./zxingread', () => ({ decodeWindow }));

/** The thread's scope: the test sends requests through its `onmessage` and reads its answers. */
const scope = {
  onmessage: undefined as ((event: { data: DecoderRequest }) => unknown) | undefined,
  postMessage: vi.fn<(reply: DecoderReply) => void>(),
};
const drawImage = vi.fn();

beforeAll(async () => {
  vi.stubGlobal('self', scope);
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = () => ({ drawImage, getImageData: (_x: number, _y: number, width: number, height: number) => ({ width, height, data: new Uint8ClampedArray(0) }) });
    },
  );
  await import('./zxingworker');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  decodeWindow.mockClear();
  drawImage.mockClear();
  scope.postMessage.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

const send = (request: DecoderRequest) => scope.onmessage?.({ data: request });
const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const frame = () => ({ displayWidth: 720, displayHeight: 1280, close: vi.fn() });
const closes = (...frames: ReturnType<typeof frame>[]) => frames.map((f) => f.close.mock.calls.length);
/** A 360 x 640 view shows the 720 x 1280 frame at half size. */
const inView = (window: CameraWindow['window']): CameraWindow => ({ view: { width: 360, height: 640 }, window });
const WINDOW = inView({ left: 80, top: 160, width: 200, height: 200 });

/** The camera's frames as the browser's stream gives them, fed by the test. */
function cameraFrames() {
  let controller!: ReadableStreamDefaultController<VideoFrame>;
  const stream = new ReadableStream<VideoFrame>({ start: (c) => void (controller = c) });
  return { stream, give: (f: ReturnType<typeof frame>) => controller.enqueue(f as unknown as VideoFrame), end: () => controller.close() };
}

describe('the decoder thread', () => {
  it("scans the camera's frames on its own, closing each, and tells the page only of codes found", async () => {
    const camera = cameraFrames();
    send({ kind: 'watch', camera: 1, frames: camera.stream, window: WINDOW });
    const [decoded, offThePicture, leftBehind] = [frame(), frame(), frame()];
    camera.give(decoded);
    await advance();
    expect(drawImage).toHaveBeenCalledWith(decoded, 160, 320, 400, 400, 0, 0, 400, 400);
    // The window moved off the picture: the next frame is taken and closed, not decoded.
    send({ kind: 'move', window: inView({ left: 400, top: 0, width: 50, height: 50 }) });
    camera.give(offThePicture);
    // The next scan is a scan interval after the last one started.
    await advance(200);
    expect(closes(offThePicture)).toEqual([0]);
    await advance(50);
    expect(closes(decoded, offThePicture)).toEqual([1, 1]);
    // Given up as the track stops: its stream ends, and what it still held is closed.
    camera.give(leftBehind);
    send({ kind: 'unwatch' });
    camera.end();
    await advance(1000);
    expect(closes(leftBehind)).toEqual([1]);
    expect(decodeWindow).toHaveBeenCalledTimes(1);
    expect(scope.postMessage.mock.calls.map(([reply]) => reply)).toEqual([{ camera: 1, codes: [CODE] }]);
  });

  it('closes undecoded a frame taken as the camera is given up, then scans the next camera', async () => {
    const first = cameraFrames();
    send({ kind: 'watch', camera: 1, frames: first.stream, window: WINDOW });
    await advance();
    send({ kind: 'unwatch' });
    const late = frame();
    first.give(late);
    first.end();
    await advance();
    expect(closes(late)).toEqual([1]);
    expect(decodeWindow).not.toHaveBeenCalled();

    const next = cameraFrames();
    send({ kind: 'watch', camera: 2, frames: next.stream, window: WINDOW });
    next.give(frame());
    await advance();
    expect(scope.postMessage.mock.calls.map(([reply]) => reply)).toEqual([{ camera: 2, codes: [CODE] }]);
  });

  it('decodes a window cut out on the page, closing its bitmap, and answers by id', async () => {
    const bitmap = { width: 200, height: 200, close: vi.fn() };
    await send({ kind: 'decode', id: 7, picture: bitmap as unknown as ImageBitmap, tryHarder: true });
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 200, 200, 0, 0, 200, 200);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
    expect(decodeWindow).toHaveBeenCalledWith(expect.objectContaining({ width: 200, height: 200 }), true);
    expect(scope.postMessage).toHaveBeenCalledWith({ id: 7, codes: [CODE] });
  });
});
