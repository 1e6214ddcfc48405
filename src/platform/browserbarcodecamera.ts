import { log } from '../utils/log';
import {
  SCAN_INTERVAL_MS,
  type BarcodeCamera,
  type BarcodeCameraListener,
  type CameraProblem,
  type Rect,
  type ScannedCode,
  type Size,
} from './barcodecamera';
import { coverSourceRect } from './coverwindow';
import type { CameraScanListener, WindowDecoder } from './zxingdecoder';
import { releasePicture, type WindowPicture } from './windowpicture';

/** `torch` and `resizeMode` are camera constraints that the DOM typings do not list yet. */
interface CameraConstraintSet extends MediaTrackConstraintSet {
  torch?: boolean;
  resizeMode?: ConstrainDOMString;
}

/** The camera's frames as they come, where the browser offers them (Chromium's `MediaStreamTrackProcessor`). */
type TrackProcessor = new (init: { track: MediaStreamTrack }) => { readable: ReadableStream<VideoFrame> };

function trackProcessor(): TrackProcessor | undefined {
  return (globalThis as { MediaStreamTrackProcessor?: TrackProcessor }).MediaStreamTrackProcessor;
}

/**
 * What the camera is asked for: about 720p, plenty for the 200-pixel scan window, where a phone's
 * default (often 1080p or more) would make every frame cost more to show and to cut.
 */
export const CAMERA_RESOLUTION = { width: 1280, height: 720 };

/**
 * The camera through `getUserMedia` (also what the Android web view offers), decoded by zxing in
 * wasm on its own thread. The decoder is loaded when the camera starts, so the app's start does
 * not pay for it. Where the browser gives the camera's frames as a stream (Chromium), the stream
 * goes to the decoder's thread, which keeps its own scan interval, takes the newest frame and cuts
 * the window out of it: the page's thread only says where the window lies and takes in the codes
 * found. Where it gives no frames (Safari) the page cuts the window out as a bitmap each tick, and
 * where the decoder's thread has no canvas (Safari before 16.4) the window's pixels are read on
 * the page.
 */
export class BrowserBarcodeCamera implements BarcodeCamera {
  private listener: BarcodeCameraListener | undefined;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | null = null;
  private window: Rect | undefined;
  /** The preview's size, as the screen measured it: reading it from the element would cost a layout every tick. */
  private view: Size | undefined;
  private decoder: WindowDecoder | undefined;
  /** The decoder whose thread reads the camera's frames, once they are handed to it. */
  private watching: WindowDecoder | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private disposed = false;

  start(listener: BarcodeCameraListener): void {
    this.listener = listener;
    void this.open();
  }

  attachPreview(video: HTMLVideoElement | null): void {
    if (this.video && this.video !== video) this.releasePreview(this.video);
    if (video && video !== this.video) video.ownerDocument.addEventListener('timeupdate', this.stopTimeUpdate, true);
    this.video = video;
    this.showPicture();
  }

  private releasePreview(video: HTMLVideoElement): void {
    video.srcObject = null;
    video.ownerDocument.removeEventListener('timeupdate', this.stopTimeUpdate, true);
  }

  /**
   * The picture's `timeupdate`, four times a second while it plays, is stopped at the document:
   * nothing here listens for it, and on its way down React's root would dispatch it each time, the
   * page's largest cost while scanning.
   */
  private readonly stopTimeUpdate = (event: Event): void => {
    if (event.target === this.video) event.stopPropagation();
  };

  setScanWindow(window: Rect, view: Size): void {
    this.window = window;
    this.view = view;
    if (this.watching) this.watching.moveWindow({ view, window });
    else this.watchFrames();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listener = undefined;
    this.stopCamera();
    if (this.video) this.releasePreview(this.video);
    this.video = null;
  }

  private async open(): Promise<void> {
    const decoder = import('./zxingdecoder').then(({ loadDecoder }) => loadDecoder());
    // Settled here so that a failure while the camera is refused is not reported as unhandled.
    decoder.catch(() => undefined);
    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      // No camera API at all: no camera, or a page not served from a secure origin.
      this.fail('missing', 'no getUserMedia');
      return;
    }
    // The camera's own picture nearest 720p: a browser left free to crop and scale would rather
    // cut the view down to fit the numbers (a square from a portrait camera, in Chromium).
    const video: CameraConstraintSet = {
      facingMode: { ideal: 'environment' },
      width: { ideal: CAMERA_RESOLUTION.width },
      height: { ideal: CAMERA_RESOLUTION.height },
      resizeMode: { ideal: 'none' },
    };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ audio: false, video });
    } catch (error) {
      this.fail(problemOf(error), error);
      return;
    }
    if (this.disposed) {
      // The screen closed while the user was still answering the permission prompt.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', this.onTrackEnded);
      switchTorchOff(track);
    }
    this.showPicture();
    try {
      this.decoder = await decoder;
    } catch (error) {
      this.fail('failed', error);
      return;
    }
    // Closed, or the camera stopped on its own, while the decoder loaded.
    if (!this.stream) return;
    log('barcode camera: scanning');
    if (this.framesGoToDecoder()) this.watchFrames();
    else this.scheduleScan(0);
  }

  private showPicture(): void {
    const { video, stream } = this;
    if (!video || !stream || video.srcObject === stream) return;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.play().catch((error: unknown) => log('barcode camera: the picture does not play:', error));
  }

  private scheduleScan(delayMs: number): void {
    this.timer = setTimeout(() => void this.scan(), delayMs);
  }

  /** One decode of the window; the next starts `SCAN_INTERVAL_MS` after this one started. */
  private async scan(): Promise<void> {
    this.timer = undefined;
    const startedAt = performance.now();
    const { decoder } = this;
    if (!decoder) return;
    const picture = await this.grabWindow(decoder);
    if (!this.stream) {
      // Closed, or the camera ended, while the browser cut the window out.
      if (picture) releasePicture(picture);
      return;
    }
    if (picture) {
      let codes: readonly ScannedCode[] = [];
      try {
        codes = await decoder.decode(picture);
      } catch (error) {
        log('barcode camera: decoding failed:', error);
      }
      // No detection after the camera has stopped (closed, or ended on its own) during the decode.
      if (!this.stream) return;
      if (codes.length > 0) this.listener?.onDetect(codes);
      // The listener may have closed the screen, and with it this camera.
      if (!this.stream) return;
    }
    this.scheduleScan(Math.max(0, SCAN_INTERVAL_MS - (performance.now() - startedAt)));
  }

  /** The video under the scan window, as shown with the picture covering the view. */
  private async grabWindow(decoder: WindowDecoder): Promise<WindowPicture | undefined> {
    const { video, window, view } = this;
    if (!video || !window || !view || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return undefined;
    const source = coverSourceRect(view, { width: video.videoWidth, height: video.videoHeight }, window);
    if (!source) return undefined;
    if (!decoder.readsPictures) return this.readPixels(video, source);
    try {
      return await createImageBitmap(video, source.left, source.top, source.width, source.height);
    } catch (error) {
      // A frame the browser cannot cut is skipped; the next tick tries again.
      log('barcode camera: the window could not be cut out:', error);
      return undefined;
    }
  }

  /** Where the browser gives the camera's frames as a stream and that stream can move to the decoder's thread (Chromium). */
  private framesGoToDecoder(): boolean {
    const [track] = this.stream?.getVideoTracks() ?? [];
    return Boolean(this.decoder?.readsCamera && trackProcessor() && track);
  }

  /**
   * Hands the camera's frames to the decoder's thread, which scans them on its own from then on:
   * the page's thread never sees a frame and has nothing to do until codes are found. Once the
   * decoder is there and the window known, whichever comes last.
   */
  private watchFrames(): void {
    const { decoder, stream, window, view } = this;
    const Processor = trackProcessor();
    const [track] = stream?.getVideoTracks() ?? [];
    if (this.watching || !decoder?.readsCamera || !Processor || !track || !window || !view) return;
    decoder.watch(new Processor({ track }).readable, { view, window }, this.cameraScan);
    this.watching = decoder;
  }

  private readonly cameraScan: CameraScanListener = {
    onCodes: (codes) => {
      // Codes found as the camera stopped are dropped.
      if (this.stream) this.listener?.onDetect(codes);
    },
    onError: (error) => log('barcode camera: decoding failed:', error),
  };

  /** Where the decoder takes pixels only: the window drawn and read back on the page's thread. */
  private readPixels(video: HTMLVideoElement, source: Rect): ImageData | undefined {
    const canvas = (this.canvas ??= document.createElement('canvas'));
    if (canvas.width !== source.width) canvas.width = source.width;
    if (canvas.height !== source.height) canvas.height = source.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, source.left, source.top, source.width, source.height, 0, 0, source.width, source.height);
    return context.getImageData(0, 0, source.width, source.height);
  }

  private readonly onTrackEnded = (): void => {
    this.fail('failed', 'the camera stopped');
  };

  private fail(problem: CameraProblem, cause: unknown): void {
    if (this.disposed) return;
    log(`barcode camera unavailable (${problem}):`, cause);
    this.stopCamera();
    this.listener?.onUnavailable(problem);
  }

  private stopCamera(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.stream) return;
    for (const track of this.stream.getVideoTracks()) track.removeEventListener('ended', this.onTrackEnded);
    stopTracks(this.stream);
    this.stream = undefined;
    // With the track stopped its frames' stream ends; the decoder's thread closes what it still held.
    this.watching?.unwatch();
    this.watching = undefined;
  }

}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Cameras with a torch may keep it in its last state; ask for it off where it exists. */
function switchTorchOff(track: MediaStreamTrack): void {
  const capabilities: object = track.getCapabilities?.() ?? {};
  if (!('torch' in capabilities)) return;
  const torchOff: CameraConstraintSet = { torch: false };
  track.applyConstraints({ advanced: [torchOff] }).catch(() => undefined);
}

function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}
