import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { scanWindowFor } from '../src/custom/myscancustompage';
import type { Rect, Size } from '../src/platform/barcodecamera';
import { coverSourceRect } from '../src/platform/coverwindow';
import { openApp } from '../tests/e2e/support/browser';
import { writeFakeCamera } from '../tests/e2e/support/fakecamera';
import { launchBenchBrowser, statusChainDone, twoChainGateway } from './support/browser';
import { saveFigures } from './support/results';
import { summarize } from './support/stats';

/** A portrait phone camera, as the browser tests use. */
const VIDEO: Size = { width: 720, height: 1280 };
/** The code's side on screen: well inside the 200-pixel window, as a user would hold it. */
const CODE_SIDE = 150;
const DECODES = 100;
const WARMUP = 10;

const browsers: Browser[] = [];
let fixtures: string | undefined;
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  if (fixtures) rmSync(fixtures, { recursive: true, force: true });
});

/** Keeps a copy of the last picture the page read back from a canvas: the scanner's window. */
function captureWindowPictures(): void {
  const read = CanvasRenderingContext2D.prototype.getImageData;
  CanvasRenderingContext2D.prototype.getImageData = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof read>) {
    const image = read.apply(this, args);
    (window as unknown as { benchWindow?: ImageData }).benchWindow = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
    return image;
  };
}

interface DecodeSamples {
  zxing: number[];
  jsqr: number[];
  zxingText: string;
  jsqrText: string;
  width: number;
  height: number;
}

/** In the page: the app's own decoder and jsQR, turn about, on the same captured pixels. */
async function decodeBoth({ decoderUrl, count, warmup }: { decoderUrl: string; count: number; warmup: number }): Promise<DecodeSamples> {
  type Decode = (image: ImageData) => Promise<readonly { text: string }[]>;
  type JsQr = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
  const page = window as unknown as { benchWindow?: ImageData; jsQR?: JsQr };
  const image = page.benchWindow;
  const jsQR = page.jsQR;
  if (!image || !jsQR) throw new Error('no captured picture or no jsQR');
  // Built at run time: the test runner would rewrite a literal import() meant for the page.
  const importInPage = new Function('url', 'return import(url)') as (url: string) => Promise<{ loadDecoder(): Promise<Decode> }>;
  const module = await importInPage(decoderUrl);
  const decode = await module.loadDecoder();
  const samples: DecodeSamples = { zxing: [], jsqr: [], zxingText: '', jsqrText: '', width: image.width, height: image.height };
  for (let i = 0; i < warmup + count; i++) {
    let started = performance.now();
    const codes = await decode(image);
    const zxingMs = performance.now() - started;
    started = performance.now();
    const found = jsQR(image.data, image.width, image.height);
    const jsqrMs = performance.now() - started;
    if (i < warmup) continue;
    samples.zxing.push(zxingMs);
    samples.jsqr.push(jsqrMs);
    samples.zxingText = codes[0]?.text ?? '';
    samples.jsqrText = found?.data ?? '';
  }
  return samples;
}

describe('QR decoding', () => {
  it('decodes the scan window of a camera picture, beside jsQR on the same pixels', async () => {
    // The camera view's size decides where the window lies in the picture.
    const probe = await launchBenchBrowser();
    browsers.push(probe);
    const probed = await openApp(probe);
    await probed.page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: 15_000 });
    const box = await probed.page.locator('.scan-camera').boundingBox();
    if (!box) throw new Error('the scan screen shows no camera view');
    const view: Size = { width: box.width, height: box.height };
    await probed.context.close();

    const gateway = await (async () => {
      const app = await openApp(probe);
      const device = await twoChainGateway(app.page);
      await app.context.close();
      return device;
    })();
    const window = scanWindowFor(view);
    const inView: Rect = {
      left: window.left + (window.width - CODE_SIDE) / 2,
      top: window.top + (window.height - CODE_SIDE) / 2,
      width: CODE_SIDE,
      height: CODE_SIDE,
    };
    const rect = coverSourceRect(view, VIDEO, inView);
    if (!rect) throw new Error('the code would lie outside the picture');
    fixtures = mkdtempSync(join(tmpdir(), 'bench-camera-'));
    const file = join(fixtures, 'code.y4m');
    await writeFakeCamera(file, VIDEO, [{ seconds: 1, codes: [{ text: gateway.id, format: 'QRCode', rect }] }]);

    const browser = await launchBenchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
    browsers.push(browser);
    const { page, requests, errors } = await openApp(browser, '', async (context) => {
      await context.addInitScript(captureWindowPictures);
    });
    await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: 15_000 });
    // The scanner reads the code and logs in; the decodes are timed once the page is quiet again.
    await statusChainDone(page, gateway.id);
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js') });
    const decoderUrl = requests.find((url) => /zxingdecoder-[^/]*\.js$/.test(url));
    if (!decoderUrl) throw new Error('the QR screen did not load its decoder');
    const samples = await page.evaluate(decodeBoth, { decoderUrl, count: DECODES, warmup: WARMUP });
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

    const zxing = summarize(samples.zxing);
    const jsqr = summarize(samples.jsqr);
    const read = (text: string) => (text === gateway.id ? 'read it' : `read "${text}"`);
    saveFigures('qr', [
      {
        section: 'QR',
        label: `app's decoder (zxing-wasm, tryHarder): the 200 x 200 window, ${samples.width} x ${samples.height} camera pixels (${DECODES} decodes)`,
        unit: 'ms',
        median: zxing.median,
        p95: zxing.p95,
        reference: `jsQR on the same pixels ${jsqr.median.toFixed(2)} ms (p95 ${jsqr.p95.toFixed(2)}); zxing/jsQR ${(zxing.median / jsqr.median).toFixed(2)}x`,
        note: `zxing ${read(samples.zxingText)}, jsQR ${read(samples.jsqrText)}; the scanner decodes at most every 250 ms`,
      },
    ]);
  });
});
