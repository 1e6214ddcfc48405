import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScannedCode } from './barcodecamera';
import { BrowserBarcodeCamera } from './browserbarcodecamera';

/** Each decode waits until the test settles it, so a test can hold one in flight. */
const decodes: { settle: (codes: ScannedCode[]) => void }[] = [];
let decoderLoaded: (() => void) | undefined;

vi.mock('./zxingdecoder', () => ({
  loadDecoder: () =>
    new Promise((resolve) => {
      decoderLoaded = () =>
        resolve({ readsPictures: true, decode: () => new Promise<ScannedCode[]>((settle) => decodes.push({ settle })) });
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
});

let track: ReturnType<typeof fakeTrack>;
let camera: BrowserBarcodeCamera;
const listener = { onDetect: vi.fn(), onUnavailable: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  decodes.length = 0;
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

  it('closes the frames the track had already given when the camera stops', async () => {
    let frames!: ReadableStreamDefaultController<unknown>;
    vi.stubGlobal(
      'MediaStreamTrackProcessor',
      class {
        readable = new ReadableStream({ start: (controller) => void (frames = controller) });
      },
    );
    await advance();
    decoderLoaded?.();
    await advance();
    // One frame for the tick that waits, one more taken in behind it; then the screen closes.
    const frame = () => ({ close: vi.fn(), displayWidth: 720, displayHeight: 1280 });
    const [forTheTick, behindIt] = [frame(), frame()];
    frames.enqueue(forTheTick);
    frames.enqueue(behindIt);
    camera.dispose();
    // A stopped track ends the processor's stream.
    frames.close();
    await advance(1000);
    expect([forTheTick.close, behindIt.close].map((close) => close.mock.calls.length)).toEqual([1, 1]);
    expect(decodes).toHaveLength(0);
  });
});
