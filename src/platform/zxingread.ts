import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// The decoder's wasm ships with the app; left alone, the library would fetch it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from './barcodecamera';

/** One object for the thread's life: the library keeps its compiled module while the overrides stay the same. */
const overrides = {
  locateFile: (path: string, prefix: string): string => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
};

/** Compiles the decoder, once per thread. */
export async function prepareDecoder(): Promise<void> {
  await prepareZXingModule({ overrides, fireImmediately: true });
}

/** Every format the decoder knows, read in one picture; `tryHarder` looks longer at a hard one. */
export async function decodeWindow(image: ImageData, tryHarder: boolean): Promise<ScannedCode[]> {
  await prepareDecoder();
  const results = await readBarcodes(image, { tryHarder });
  return results.map(({ text, format }) => ({ text, format }));
}
