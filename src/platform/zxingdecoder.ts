import type { ScannedCode } from './barcodecamera';
import {
  thoroughSchedule,
  transferOf,
  type CameraWindow,
  type DecoderReply,
  type DecoderRequest,
  type WindowPicture,
} from './windowpicture';

/** Hears from the decoder's thread as it scans the camera's frames on its own. */
export interface CameraScanListener {
  /** One decode of the window that found codes; windows without one are not reported. */
  onCodes(codes: readonly ScannedCode[]): void;
  onError(error: Error): void;
}

/**
 * Reads the codes in the scan window; every format the decoder knows. Where it can, the decoder's
 * thread takes the camera's frames and scans them on its own; otherwise the page hands it one
 * picture of the window at a time (a bitmap, freed there, or pixels).
 */
export interface WindowDecoder {
  /** True when the decoder's thread reads pictures itself (it has a canvas); otherwise it takes the window's pixels. */
  readonly readsPictures: boolean;
  /** True when the camera's frames can be handed to the decoder's thread (a stream that can be transferred). */
  readonly readsCamera: boolean;
  decode(picture: WindowPicture): Promise<readonly ScannedCode[]>;
  /**
   * Hands the camera's frames over: the decoder's thread then scans the newest of them at most
   * every `SCAN_INTERVAL_MS`, one decode at a time. One camera at a time; only where `readsCamera`.
   */
  watch(frames: ReadableStream<VideoFrame>, window: CameraWindow, listener: CameraScanListener): void;
  /** The window of the camera being scanned has moved, or its view has a new size. */
  moveWindow(window: CameraWindow): void;
  /** The frames handed over are given up, their track stopped: the decoder's thread closes what is left of them. */
  unwatch(): void;
}

/** The one decoder of the page, started by the first scan screen and kept for the next ones. */
let shared: Promise<WindowDecoder> | undefined;

/**
 * The decoder on its own thread (where the browser has workers), started once for the app's
 * life: each visit to the scan screen reuses its thread and its compiled wasm. Without workers it
 * decodes on the page's thread with the same schedule.
 */
export function loadDecoder(): Promise<WindowDecoder> {
  if (!shared) {
    const loading = typeof Worker === 'undefined' ? decoderOnPage() : decoderThread(() => forget(loading));
    shared = loading;
    // A decoder that failed to start is started afresh by the next scan screen.
    loading.catch(() => forget(loading));
  }
  return shared;
}

function forget(decoder: Promise<WindowDecoder>): void {
  if (shared === decoder) shared = undefined;
}

async function decoderOnPage(): Promise<WindowDecoder> {
  const { decodeWindow, prepareDecoder } = await import('./zxingread');
  await prepareDecoder();
  const thorough = thoroughSchedule();
  const pixelsOnly = () => new Error('the page-thread decoder takes pixels only');
  return {
    readsPictures: false,
    readsCamera: false,
    decode: (picture) => (picture instanceof ImageData ? decodeWindow(picture, thorough()) : Promise.reject(pixelsOnly())),
    watch: () => {
      throw pixelsOnly();
    },
    moveWindow: () => undefined,
    unwatch: () => undefined,
  };
}

/** Whether this browser moves a stream to another thread (Chromium does; Safari does not). */
function streamsTransfer(): boolean {
  if (typeof ReadableStream !== 'function' || typeof structuredClone !== 'function') return false;
  try {
    const stream = new ReadableStream();
    structuredClone(stream, { transfer: [stream] });
    return true;
  } catch {
    return false;
  }
}

/** `failed` runs when the thread has died: the next scan screen then starts another one. */
async function decoderThread(failed: () => void): Promise<WindowDecoder> {
  const worker = new Worker(new URL('./zxingworker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
  const waiting = new Map<number, { resolve: (codes: ScannedCode[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  const thorough = thoroughSchedule();
  /** The camera whose frames the thread scans; answers about one given up since are dropped. */
  let camera: { id: number; listener: CameraScanListener } | undefined;
  let nextCamera = 1;
  worker.onmessage = (event: MessageEvent<DecoderReply>) => {
    const reply = event.data;
    if ('camera' in reply) {
      if (reply.camera !== camera?.id) return;
      if ('error' in reply) camera.listener.onError(new Error(reply.error));
      else camera.listener.onCodes(reply.codes);
      return;
    }
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('error' in reply) pending?.reject(new Error(reply.error));
    else pending?.resolve(reply.codes);
  };
  worker.onerror = (event) => {
    const error = new Error(event.message || 'the decoder thread failed');
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
    camera?.listener.onError(error);
    camera = undefined;
    worker.terminate();
    failed();
  };
  const send = (request: DecoderRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);
  const decode = (picture: WindowPicture): Promise<ScannedCode[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      send({ kind: 'decode', id, picture, tryHarder: thorough() }, [transferOf(picture)]);
    });
  // The first decode also compiles the wasm; an empty picture makes that happen now, while the camera starts.
  await decode(new ImageData(1, 1));
  // Pictures need a canvas on the decoder's thread; the same engine has one there when the page has one.
  const readsPictures = typeof OffscreenCanvas === 'function';
  return {
    readsPictures,
    readsCamera: readsPictures && streamsTransfer(),
    decode,
    watch: (frames, window, listener) => {
      camera = { id: nextCamera++, listener };
      send({ kind: 'watch', camera: camera.id, frames, window }, [frames]);
    },
    moveWindow: (window) => send({ kind: 'move', window }),
    unwatch: () => {
      camera = undefined;
      send({ kind: 'unwatch' });
    },
  };
}
