import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { scanWindowFor } from '../src/custom/myscancustompage';
import { SCAN_INTERVAL_MS, type Rect, type Size } from '../src/platform/barcodecamera';
import { coverSourceRect } from '../src/platform/coverwindow';
import { openApp } from '../tests/e2e/support/browser';
import { writeFakeCamera } from '../tests/e2e/support/fakecamera';
import { launchBenchBrowser, statusChainDone, twoChainGateway } from './support/browser';
import { saveFigures } from './support/results';
import { SERVED_BUILD } from './support/server';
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

interface WindowSamples {
  /** Round trip through the decoder thread, as the scanner sees it. */
  worker: number[];
  /** Of it, what the page's own thread spends handing the window over. */
  handOver: number[];
  /** The same decode on the page's thread, thorough every time, as the scanner did before. */
  onPage: number[];
  jsqr: number[];
  read: string;
}

type Variant = 'clean code' | 'no code' | 'blurred code';

/**
 * In the page: the app's decoder (on its thread, with its aiming schedule), the same decoder on
 * the page's thread, and jsQR, turn about, on the captured window and two variants of it.
 */
async function decodeWindows({ decoderUrl, readUrl, count, warmup }: { decoderUrl: string; readUrl: string; count: number; warmup: number }): Promise<Record<Variant, WindowSamples>> {
  type Codes = readonly { text: string }[];
  type JsQr = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;
  const page = window as unknown as { benchWindow?: ImageData; jsQR?: JsQr };
  const captured = page.benchWindow;
  const jsQR = page.jsQR;
  if (!captured || !jsQR) throw new Error('no captured picture or no jsQR');
  // Built at run time: the test runner would rewrite a literal import() meant for the page.
  const importInPage = new Function('url', 'return import(url)') as (url: string) => Promise<unknown>;
  const decoderModule = (await importInPage(decoderUrl)) as { loadDecoder(): Promise<(image: ImageData) => Promise<Codes>> };
  const readModule = (await importInPage(readUrl)) as { decodeWindow(image: ImageData, tryHarder: boolean): Promise<Codes> };
  const decode = await decoderModule.loadDecoder();
  const { width, height } = captured;
  // A window of camera noise without a code, and the code blurred as by a shaking hand.
  const noise = new Uint8ClampedArray(captured.data.length);
  for (let i = 0; i < noise.length; i += 4) {
    const grey = 110 + ((i * 2654435761) >>> 26);
    noise.set([grey, grey, grey, 255], i);
  }
  const blurred = new Uint8ClampedArray(captured.data.length);
  const r = 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let n = 0;
      for (let dy = -r; dy <= r; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          const xx = Math.min(width - 1, Math.max(0, x + dx));
          const yy = Math.min(height - 1, Math.max(0, y + dy));
          sum += captured.data[(yy * width + xx) * 4] ?? 0;
          n++;
        }
      }
      const v = sum / n;
      blurred.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  const sources: Record<Variant, Uint8ClampedArray> = { 'clean code': captured.data, 'no code': noise, 'blurred code': blurred };
  const out = {} as Record<Variant, WindowSamples>;
  for (const [variant, pixels] of Object.entries(sources) as [Variant, Uint8ClampedArray][]) {
    const samples: WindowSamples = { worker: [], handOver: [], onPage: [], jsqr: [], read: '' };
    for (let i = 0; i < warmup + count; i++) {
      const copy = new ImageData(new Uint8ClampedArray(pixels), width, height);
      let started = performance.now();
      const asked = decode(copy);
      const handOver = performance.now() - started;
      const codes = await asked;
      const worker = performance.now() - started;
      const image = new ImageData(new Uint8ClampedArray(pixels), width, height);
      started = performance.now();
      await readModule.decodeWindow(image, true);
      const onPage = performance.now() - started;
      started = performance.now();
      jsQR(image.data, width, height);
      const jsqr = performance.now() - started;
      if (i < warmup) continue;
      samples.worker.push(worker);
      samples.handOver.push(handOver);
      samples.onPage.push(onPage);
      samples.jsqr.push(jsqr);
      if (codes[0]) samples.read = codes[0].text;
    }
    out[variant] = samples;
  }
  return out;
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
    const { page, requests, errors, context } = await openApp(browser, '', async (context) => {
      await context.addInitScript(captureWindowPictures);
    });
    // The measuring code (jsQR, the decoder modules imported by address) is not the app's: the
    // page's content security policy is lifted for this page only.
    await (await context.newCDPSession(page)).send('Page.setBypassCSP', { enabled: true });
    await page.reload();
    await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: 15_000 });
    // The scanner reads the code and logs in; the decodes are timed once the page is quiet again.
    await statusChainDone(page, gateway.id);
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js') });
    const decoderUrl = requests.find((url) => /zxingdecoder-[^/]*\.js$/.test(url));
    if (!decoderUrl) throw new Error('the QR screen did not load its decoder');
    const readChunk = readdirSync(join(SERVED_BUILD, 'assets')).find((name) => /^zxingread-.*\.js$/.test(name));
    if (!readChunk) throw new Error('the build has no page-thread decoder chunk');
    const readUrl = new URL(readChunk, decoderUrl).href;
    const byVariant = await page.evaluate(decodeWindows, { decoderUrl, readUrl, count: DECODES, warmup: WARMUP });
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);

    const ms = (values: number[]) => summarize(values);
    const figures = Object.entries(byVariant).flatMap(([variant, samples]) => {
      const worker = ms(samples.worker);
      const handOver = ms(samples.handOver);
      const onPage = ms(samples.onPage);
      const jsqr = ms(samples.jsqr);
      const read = samples.read === gateway.id ? 'read it' : samples.read === '' ? 'read nothing' : `read "${samples.read}"`;
      return [
        {
          section: 'QR',
          label: `${variant}: decode on the decoder thread, thorough every 4th tick (${DECODES} decodes of the scan window)`,
          unit: 'ms',
          median: worker.median,
          p95: worker.p95,
          reference: `page thread busy ${handOver.median.toFixed(2)} ms per tick (p95 ${handOver.p95.toFixed(2)}); before, decoded on the page thread, thorough: ${onPage.median.toFixed(1)} ms (p95 ${onPage.p95.toFixed(1)})`,
          note: `jsQR on the same pixels ${jsqr.median.toFixed(2)} ms; the app ${read}; the scanner decodes at most every ${SCAN_INTERVAL_MS} ms`,
        },
      ];
    });
    saveFigures('qr', figures);
  });
});
