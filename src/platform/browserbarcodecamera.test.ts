import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedCode } from './barcodecamera';
import { BrowserBarcodeCamera } from './browserbarcodecamera';
import type { CameraWindow } from './windowpicture';
import type { CameraScanListener } from './zxingdecoder';

/** Each decode waits until the test settles it, so a test can hold one in flight. */
const decodes: { settle: (codes: ScannedCode[]) => void }[] = [];
let decoderLoaded: (() => void) | undefined;
/** What the decoder's thread was told about the camera's frames, in order. */
const toDecoderThread: unknown[] = [];
let cameraScan: CameraScanListener | undefined;

vi.mock('./zxingdecoder', () => ({
  loadDecoder: () =>
    new Promise((resolve) => {
      decoderLoaded = () =>
        resolve({
          readsPictures: true,
          readsCamera: true,
          decode: () => new Promise<ScannedCode[]>((settle) => decodes.push({ settle })),
          watch: (frames: ReadableStream<VideoFrame>, window: CameraWindow, listener: CameraScanListener) => {
            cameraScan = listener;
            toDecoderThread.push({ frames, window });
          },
          moveWindow: (window: CameraWindow) => toDecoderThread.push({ moved: window }),
          unwatch: () => toDecoderThread.push('unwatch'),
        });
    }),
}));

/** One camera track that the test can end, as a camera taken by another app ends. */
function fakeTrack() {
  const listeners = new Set<() => void>();
  return {
    stopped: false,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    stop() {
      this.stopped = true;
    },
    end: () => [...listeners].forEach((listener) => listener()),
  };
}

const fakeVideo = () => ({
  readyState: 4,
  videoWidth: 720,
  videoHeight: 1280,
  srcObject: null as unknown,
  play: async () => undefined,
  ownerDocument: { addEventListener: () => undefined, removeEventListener: () => undefined },
});

let track: ReturnType<typeof fakeTrack>;
let camera: BrowserBarcodeCamera;
const listener = { onDetect: vi.fn(), onUnavailable: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  decodes.length = 0;
  toDecoderThread.length = 0;
  cameraScan = undefined;
  track = fakeTrack();
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
  vi.stubGlobal('HTMLMediaElement', { HAVE_CURRENT_DATA: 2 });
  vi.stubGlobal('createImageBitmap', async () => ({ close: () => undefined }));
  camera = new BrowserBarcodeCamera();
  camera.start(listener);
  camera.attachPreview(fakeVideo() as unknown as HTMLVideoElement);
  camera.setScanWindow({ left: 80, top: 160, width: 200, height: 200 }, { width: 360, height: 744 });
});

afterEach(() => {
  camera.dispose();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('BrowserBarcodeCamera', () => {
  it('decodes one window at a time, at most every 250 ms', async () => {
    await advance();
    decoderLoaded?.();
    await advance();
    expect(decodes).toHaveLength(1);
    // A slow decode: the next starts only once it is done.
    await advance(400);
    expect(decodes).toHaveLength(1);
    decodes[0]?.settle([]);
    await advance();
    expect(decodes).toHaveLength(2);
    // A quick one: the next waits for the rest of its 250 ms.
    decodes[1]?.settle([]);
    await advance(249);
    expect(decodes).toHaveLength(2);
    await advance(1);
    expect(decodes).toHaveLength(3);
  });

  it.each([
    ['while the decoder loads', false],
    ['while a decode is under way', true],
  ])('a camera that stops %s reports nothing more and scans no more', async (_, duringDecode) => {
    await advance();
    if (duringDecode) {
      decoderLoaded?.();
      await advance();
    }
    track.end();
    expect(listener.onUnavailable).toHaveBeenCalledWith('failed');
    expect(track.stopped).toBe(true);
    decoderLoaded?.();
    decodes[0]?.settle([{ text: 'C8:2E:47:1A:03:5F', format: 'QRCode' }]);
    await advance(1000);
    expect(listener.onDetect).not.toHaveBeenCalled();
    expect(decodes).toHaveLength(duringDecode ? 1 : 0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes a window cut out after the camera stopped, and scans no more', async () => {
    let cut: ((bitmap: { close: () => void }) => void) | undefined;
    vi.stubGlobal('createImageBitmap', () => new Promise((resolve) => (cut = resolve)));
    await advance();
    decoderLoaded?.();
    await advance();
    camera.dispose();
    const bitmap = { close: vi.fn() };
    cut?.(bitmap);
    await advance(1000);
    expect(bitmap.close).toHaveBeenCalled();
    expect(decodes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands the camera's frames to the decoder's thread once, with the window wherever it moves, and gives them up after the track stops", async () => {
    const frames = new ReadableStream<VideoFrame>();
    vi.stubGlobal(
      'MediaStreamTrackProcessor',
      class {
        readable = frames;
      },
    );
    await advance();
    decoderLoaded?.();
    await advance(1000);
    const view = { width: 360, height: 744 };
    camera.setScanWindow({ left: 80, top: 100, width: 200, height: 200 }, view);
    cameraScan?.onCodes([{ text: 'C8:2E:47:1A:03:5F', format: 'QRCode' }]);
    expect(listener.onDetect).toHaveBeenCalledTimes(1);
    // The page itself has nothing to do per scan: no decode asked, no timer.
    expect(decodes).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    camera.dispose();
    // Given up only once the track has stopped, so that its stream ends and every frame left is closed.
    expect(track.stopped).toBe(true);
    expect(toDecoderThread).toEqual([
      { frames, window: { view, window: { left: 80, top: 160, width: 200, height: 200 } } },
      { moved: { view, window: { left: 80, top: 100, width: 200, height: 200 } } },
      'unwatch',
    ]);
    cameraScan?.onCodes([{ text: 'C8:2E:47:1A:03:5F', format: 'QRCode' }]);
    expect(listener.onDetect).toHaveBeenCalledTimes(1);
  });
});
