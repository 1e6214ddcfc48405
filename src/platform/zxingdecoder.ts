import type { ScannedCode } from './barcodecamera';
import { transferOf, type DecodeReply, type DecodeRequest, type WindowPicture } from './windowpicture';

/**
 * Reads the codes in one picture of the scan window; every format the decoder knows. The picture
 * is handed over to the decoder's thread, frames and bitmaps included, and freed there.
 */
export interface WindowDecoder {
  /**
   * True when the decoder's thread reads pictures itself (it has a canvas), so the page only hands
   * it a camera frame or a bitmap; otherwise it takes the window's pixels.
   */
  readonly readsPictures: boolean;
  decode(picture: WindowPicture): Promise<readonly ScannedCode[]>;
}

/**
 * The aiming loop decodes four times a second, mostly windows without a code: a quick look on
 * most ticks, a thorough one (`tryHarder`) on every fourth, so a code held still is still read.
 */
const THOROUGH_EVERY = 4;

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

function thoroughSchedule(): () => boolean {
  let tick = 0;
  return () => tick++ % THOROUGH_EVERY === THOROUGH_EVERY - 1;
}

async function decoderOnPage(): Promise<WindowDecoder> {
  const { decodeWindow, prepareDecoder } = await import('./zxingread');
  await prepareDecoder();
  const thorough = thoroughSchedule();
  return {
    readsPictures: false,
    decode: (picture) => {
      if (!(picture instanceof ImageData)) return Promise.reject(new Error('the page-thread decoder takes pixels only'));
      return decodeWindow(picture, thorough());
    },
  };
}

/** `failed` runs when the thread has died: the next scan screen then starts another one. */
async function decoderThread(failed: () => void): Promise<WindowDecoder> {
  const worker = new Worker(new URL('./zxingworker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
  const waiting = new Map<number, { resolve: (codes: ScannedCode[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  const thorough = thoroughSchedule();
  worker.onmessage = (event: MessageEvent<DecodeReply>) => {
    const reply = event.data;
    const pending = waiting.get(reply.id);
    waiting.delete(reply.id);
    if ('error' in reply) pending?.reject(new Error(reply.error));
    else pending?.resolve(reply.codes);
  };
  worker.onerror = (event) => {
    for (const pending of waiting.values()) pending.reject(new Error(event.message || 'the decoder thread failed'));
    waiting.clear();
    worker.terminate();
    failed();
  };
  const decode = (picture: WindowPicture): Promise<ScannedCode[]> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: DecodeRequest = { id, picture, tryHarder: thorough() };
      worker.postMessage(request, [transferOf(picture)]);
    });
  // The first decode also compiles the wasm; an empty picture makes that happen now, while the camera starts.
  await decode(new ImageData(1, 1));
  // Pictures need a canvas on the decoder's thread; the same engine has one there when the page has one.
  return { readsPictures: typeof OffscreenCanvas === 'function', decode };
}
