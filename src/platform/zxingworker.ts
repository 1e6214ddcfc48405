/// <reference lib="webworker" />
// The QR decoder's own thread: the aiming loop's decodes (tens of milliseconds for a window
// without a code) never hold up the page. One message in, one answer out, matched by `id`.
import { decodeWindow, type DecodeRequest, type DecodeReply } from './zxingread';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, pixels, tryHarder } = event.data;
  let reply: DecodeReply;
  try {
    const codes = await decodeWindow(new ImageData(new Uint8ClampedArray(pixels), width, height), tryHarder);
    reply = { id, codes };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(reply);
};
