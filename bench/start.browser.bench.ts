import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { benchBrowser, openBenchPage } from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { REFERENCE_PAGE, SERVED_BUILD } from './support/server';
import { summarize } from './support/stats';

const SECTION = 'Start';
const COLD_LOADS = 10;
const DIST = SERVED_BUILD;
/** The launch screen's picture, which index.html preloads. */
const LAUNCH_IMAGE = /\/assets\/images\/launch_icon\.png$/;
/** The main bundle, which index.html names. */
const MAIN_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const ASSETS = join(DIST, 'assets');
/** What the QR screen's decoder is made of. */
const DECODER = /zxing/i;

// A camera that shows Chromium's test picture, so that the QR screen starts and loads its decoder.
const browser = benchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

interface Sizes {
  raw: number;
  gzip: number;
}

function sizes(file: string): Sizes {
  const bytes = readFileSync(join(ASSETS, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/** The scripts and style sheets that index.html itself names. */
function initialAssets(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return [...new Set(named.filter((name) => name !== ''))];
}

function codeAssets(): string[] {
  return readdirSync(ASSETS).filter((file) => /\.(js|css|wasm)$/.test(file));
}

/** Milliseconds from navigation to the first paint with content. */
async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** Milliseconds from navigation to the request of the first resource whose path matches; NaN if none. */
async function requestedAt(page: Page, ending: RegExp): Promise<number> {
  return page.evaluate(
    (source) => {
      const pattern = new RegExp(source);
      const entry = performance.getEntriesByType('resource').find((e) => pattern.test(new URL(e.name).pathname));
      return entry ? entry.startTime : NaN;
    },
    ending.source,
  );
}

const assetName = (url: string) => basename(new URL(url).pathname);
const kb = (bytes: number) => bytes / 1024;

describe('start', () => {
  it('paints the launch screen, loads little at start and the QR decoder only on the QR screen', async () => {
    const appPaints: number[] = [];
    const referencePaints: number[] = [];
    const imageRequests: number[] = [];
    const scriptRequests: number[] = [];
    for (let i = 0; i < COLD_LOADS; i++) {
      // Each load in a fresh context: nothing cached, as at a cold start of the app.
      for (const [path, paints] of [['', appPaints], [REFERENCE_PAGE, referencePaints]] as const) {
        const { page, context } = await openBenchPage(browser(), { path, timers: false });
        paints.push(await firstContentfulPaint(page));
        if (path === '') {
          imageRequests.push(await requestedAt(page, LAUNCH_IMAGE));
          scriptRequests.push(await requestedAt(page, MAIN_SCRIPT));
        }
        await context.close();
      }
    }

    // What one start loads, then what opening the QR screen adds.
    const { page, context, requests, errors } = await openBenchPage(browser());
    await page.getByRole('button', { name: 'Scan QR code' }).waitFor();
    await page.waitForLoadState('networkidle');
    const atStart = new Set(requests.map(assetName));
    await page.getByRole('button', { name: 'Scan QR code' }).click();
    await page.waitForFunction(() => document.querySelector('video')?.readyState !== undefined);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const onQrScreen = new Set(requests.map(assetName).filter((name) => !atStart.has(name)));
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();

    const fcp = summarize(appPaints);
    const reference = summarize(referencePaints);
    const initial = initialAssets();
    const total = initial.map(sizes).reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
    const decoderAtStart = [...atStart].filter((name) => DECODER.test(name) || name.endsWith('.wasm'));
    const figures: Figure[] = [
      {
        section: SECTION,
        label: `first contentful paint of the launch screen (${COLD_LOADS} cold loads)`,
        unit: 'ms',
        median: fcp.median,
        p95: fcp.p95,
        reference: `a one-line static page from the same server ${reference.median.toFixed(1)} ms (p95 ${reference.p95.toFixed(1)}); app/static ${(fcp.median / reference.median).toFixed(2)}x`,
        note:
          `the app's start costs ${(fcp.median - reference.median).toFixed(1)} ms over the browser's own floor; ` +
          `the launch image requested ${summarize(imageRequests).median.toFixed(1)} ms after navigation, the main script ${summarize(scriptRequests).median.toFixed(1)} ms (medians)`,
        headline:
          `Start: first contentful paint of the launch screen ${fcp.median.toFixed(0)} ms median, beside ${reference.median.toFixed(0)} ms for a one-line static page ` +
          `from the same server in the same run (${COLD_LOADS} cold loads each, Chromium)`,
      },
      {
        section: SECTION,
        label: `initial JavaScript and CSS (${initial.join(', ')})`,
        unit: 'KiB',
        value: kb(total.raw),
        note: `${kb(total.gzip).toFixed(1)} KiB gzip`,
      },
      {
        section: SECTION,
        label: 'QR decoder or wasm requested by the time the start screen is up',
        unit: 'files',
        value: decoderAtStart.length === 0 ? 'none' : decoderAtStart.join(', '),
        note: `requested at start: ${[...atStart].filter((name) => /\.(js|css|wasm)$/.test(name)).join(', ')}`,
      },
    ];
    for (const file of codeAssets().filter((name) => !initial.includes(name))) {
      const size = sizes(file);
      const when = atStart.has(file) ? 'loaded at start' : onQrScreen.has(file) ? 'loaded when the QR screen opens' : 'not requested in this run (the native app, or only on demand)';
      figures.push({
        section: SECTION,
        label: `chunk loaded later: ${file}`,
        unit: 'KiB',
        value: kb(size.raw),
        note: `${kb(size.gzip).toFixed(1)} KiB gzip; ${when}`,
      });
    }
    saveFigures('start', figures);
  });
});
