import type { ScannedCode } from './barcodecamera';
import type { DecodeReply, DecodeRequest } from './zxingread';

/** Reads the codes in one picture; every format the decoder knows. The picture's pixels are handed over. */
export type DecodeImage = (image: ImageData) => Promise<readonly ScannedCode[]>;

/**
 * The aiming loop decodes four times a second, mostly windows without a code: a quick look on
 * most ticks, a thorough one (`tryHarder`) on every fourth, so a code held still is still read.
 */
const THOROUGH_EVERY = 4;

/**
 * Starts the decoder on its own thread (where the browser has workers) and hands back its read
 * function; without workers it decodes on the page's thread with the same schedule.
 */
export async function loadDecoder(): Promise<DecodeImage> {
  let tick = 0;
  const thorough = () => tick++ % THOROUGH_EVERY === THOROUGH_EVERY - 1;
  if (typeof Worker === 'undefined') {
    const { decodeWindow, prepareDecoder } = await import('./zxingread');
    await prepareDecoder();
    return (image) => decodeWindow(image, thorough());
  }
  const worker = new Worker(new URL('./zxingworker.ts', import.meta.url), { type: 'module', name: 'qr-decoder' });
  const waiting = new Map<number, { resolve: (codes: ScannedCode[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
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
  };
  const decode: DecodeImage = (image) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      const request: DecodeRequest = { id, width: image.width, height: image.height, pixels: image.data.buffer, tryHarder: thorough() };
      worker.postMessage(request, [request.pixels]);
    });
  // The first decode also compiles the wasm; an empty picture makes that happen now, while the camera starts.
  await decode(new ImageData(1, 1));
  return decode;
}
