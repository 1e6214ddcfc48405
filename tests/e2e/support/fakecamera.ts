/**
 * Pictures for Chromium's fake camera (`--use-file-for-fake-video-capture`): a Y4M file with
 * barcodes drawn where a test wants them. Chromium plays the file in a loop at its own size.
 */
import { openSync, closeSync, writeSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { Rect, Size } from '../../../src/platform/barcodecamera';

export type FakeCodeFormat = 'QRCode' | 'DataMatrix';

export interface FakeCode {
  text: string;
  format: FakeCodeFormat;
  /** Where the code goes, white margin included, in video pixels. */
  rect: Rect;
}

export interface FakeCameraPhase {
  /** How long this picture stays before the next one (the file then starts again). */
  seconds: number;
  codes: readonly FakeCode[];
  /** The picture behind the codes, as a brightness (0-255) per pixel; plain grey without it. */
  background?: (x: number, y: number) => number;
}

/** Grey enough that a code's white margin stands out, as a label does on a gateway's case. */
const BACKGROUND_LUMA = 150;
/** Few frames keep the files small; a benchmark asks for a phone camera's rate. */
const FRAMES_PER_SECOND = 5;
/** Modules of white around a symbol: what QR codes need; Data Matrix needs less. */
const QUIET_MODULES = 4;

let encoderReady = false;

function prepareEncoder(): void {
  if (encoderReady) return;
  // Read from the package itself: the library's default would fetch the wasm from a CDN.
  const wasmPath = createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm');
  prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasmPath) } });
  encoderReady = true;
}

/** Writes a Y4M file (4:2:0, grey chroma) that shows each phase's codes in turn. */
export async function writeFakeCamera(path: string, size: Size, phases: readonly FakeCameraPhase[], framesPerSecond = FRAMES_PER_SECOND): Promise<void> {
  if (size.width % 2 !== 0 || size.height % 2 !== 0) throw new Error('4:2:0 needs an even picture size');
  const pictures = await Promise.all(phases.map((phase) => drawLuma(size, phase)));
  const chroma = Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128);
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, `YUV4MPEG2 W${size.width} H${size.height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`);
    phases.forEach((phase, index) => {
      const luma = pictures[index];
      if (!luma) return;
      const frames = Math.max(1, Math.round(phase.seconds * framesPerSecond));
      for (let frame = 0; frame < frames; frame++) {
        writeSync(fd, 'FRAME\n');
        writeSync(fd, luma);
        writeSync(fd, chroma);
      }
    });
  } finally {
    closeSync(fd);
  }
}

async function drawLuma(size: Size, { codes, background }: FakeCameraPhase): Promise<Uint8Array> {
  const luma = new Uint8Array(size.width * size.height).fill(BACKGROUND_LUMA);
  if (background) {
    for (let y = 0; y < size.height; y++) {
      for (let x = 0; x < size.width; x++) luma[y * size.width + x] = Math.max(0, Math.min(255, Math.round(background(x, y))));
    }
  }
  for (const code of codes) await drawCode(luma, size, code);
  return luma;
}

async function drawCode(luma: Uint8Array, size: Size, code: FakeCode): Promise<void> {
  prepareEncoder();
  const written = await writeBarcode(code.text, { format: code.format, scale: 1, withQuietZones: false, forceSquareDataMatrix: true });
  if (written.error) throw new Error(`cannot encode ${code.text} as ${code.format}: ${written.error}`);
  const { symbol } = written;
  const { rect } = code;
  fill(luma, size, rect, 255);
  const modulePx = Math.floor(Math.min(rect.width / (symbol.width + 2 * QUIET_MODULES), rect.height / (symbol.height + 2 * QUIET_MODULES)));
  if (modulePx < 2) throw new Error(`${rect.width} x ${rect.height} px is too small for ${code.format} "${code.text}"`);
  const left = Math.round(rect.left + (rect.width - symbol.width * modulePx) / 2);
  const top = Math.round(rect.top + (rect.height - symbol.height * modulePx) / 2);
  for (let row = 0; row < symbol.height; row++) {
    for (let column = 0; column < symbol.width; column++) {
      // The encoder marks dark modules with 0.
      if (symbol.data[row * symbol.width + column] !== 0) continue;
      fill(luma, size, { left: left + column * modulePx, top: top + row * modulePx, width: modulePx, height: modulePx }, 0);
    }
  }
}

function fill(luma: Uint8Array, size: Size, rect: Rect, value: number): void {
  const left = Math.max(0, Math.round(rect.left));
  const top = Math.max(0, Math.round(rect.top));
  const right = Math.min(size.width, Math.round(rect.left + rect.width));
  const bottom = Math.min(size.height, Math.round(rect.top + rect.height));
  for (let y = top; y < bottom; y++) luma.fill(value, y * size.width + left, y * size.width + right);
}
