import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
// The decoder's wasm ships with the app; left alone, the library would fetch it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScannedCode } from './barcodecamera';

/** Reads the codes in one picture; every format the decoder knows. */
export type DecodeImage = (image: ImageData) => Promise<readonly ScannedCode[]>;

const decodeImage: DecodeImage = async (image) => {
  const results = await readBarcodes(image, { tryHarder: true });
  return results.map(({ text, format }) => ({ text, format }));
};

/** One object for the app's life: the library keeps its compiled module while the overrides stay the same. */
const overrides = {
  locateFile: (path: string, prefix: string): string => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
};

/** Compiles the decoder (once per app run) and hands back its read function. */
export async function loadDecoder(): Promise<DecodeImage> {
  await prepareZXingModule({ overrides, fireImmediately: true });
  return decodeImage;
}
