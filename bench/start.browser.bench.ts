import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { describe, inject, it } from 'vitest';
import { CPU_RATES, benchBrowser, cpuLabel, fakeCameraFlags, openBenchPage, throttleCpu } from './support/browser';
import { de } from '../src/i18n/de';
import { en } from '../src/i18n/en';
import { saveFigures, type Figure } from './support/results';
import { REFERENCE_PAGE, SERVED_BUILD } from './support/server';
import { summarize } from './support/stats';

const SECTION = 'Start';
const COLD_LOADS = 10;
const DIST = SERVED_BUILD;
/** The launch screen's picture, which index.html preloads. */
const LAUNCH_IMAGE = /\/assets\/images\/launch_icon\.svg$/;
/** The main bundle, which index.html names. */
const MAIN_SCRIPT = /\/assets\/index-[^/]*\.js$/;
const ASSETS = join(DIST, 'assets');
/** What the QR screen's decoder is made of. */
const DECODER = /zxing/i;

// A camera that shows Chromium's test picture, so that the QR screen starts and loads its decoder.
const browser = benchBrowser(fakeCameraFlags());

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

/** The files the service worker stores on a first visit, from its precache list in sw.js. */
function precached(): string[] {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1] ?? '');
}

function gzipOf(path: string): number {
  return gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length;
}

interface ColdLoad {
  paint: number;
  image: number;
  script: number;
}

/** One load in a fresh context (nothing cached, as at a cold start), the CPU slowed from before the first byte. */
async function coldLoad(browser: Browser, path: string, rate: number): Promise<ColdLoad> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await throttleCpu(await context.newCDPSession(page), rate);
  await page.goto(inject('baseUrl') + path);
  const load = { paint: await firstContentfulPaint(page), image: await requestedAt(page, LAUNCH_IMAGE), script: await requestedAt(page, MAIN_SCRIPT) };
  await context.close();
  return load;
}

/** A plain German text of the app; English where German has none (the app falls back the same way). */
function germanText(key: 'start.showList'): string {
  const text = de[key];
  return typeof text === 'string' ? text : en[key];
}

/**
 * The start in the phone's language: English, whose texts every start loads (they are every
 * language's fallback), and German, whose own texts load beside them.
 */
const LANGUAGE_STARTS = [
  { locale: 'en-US', name: 'English', showList: en['start.showList'], texts: /^en-[^/]*\.js$/ },
  { locale: 'de-DE', name: 'German', showList: germanText('start.showList'), texts: /^texts-de-[^/]*\.js$/ },
] as const;
const LANGUAGE_LOADS = 10;

/** Milliseconds from navigation to the start screen's list button, in the browser's language `locale`. */
async function startScreenDrawn(locale: string, showList: string): Promise<number> {
  const { page, context, errors } = await openBenchPage(browser(), { locale });
  await page.getByRole('button', { name: showList }).waitFor();
  const at = await page.evaluate(() => performance.now());
  if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
  await context.close();
  return at;
}

/** What the languages add to a start: the start screen drawn in each, and the bytes of their texts. */
async function languageFigures(): Promise<{ figures: Figure[]; headline: string }> {
  const drawn: number[][] = LANGUAGE_STARTS.map(() => []);
  // Taking turns, as the first paints do.
  for (let i = 0; i < LANGUAGE_LOADS; i++) {
    for (const [index, language] of LANGUAGE_STARTS.entries()) drawn[index]?.push(await startScreenDrawn(language.locale, language.showList));
  }
  const [english, german] = LANGUAGE_STARTS.map((language, index) => ({
    language,
    drawn: summarize(drawn[index] ?? []),
    gzip: codeAssets()
      .filter((file) => language.texts.test(file))
      .reduce((sum, file) => sum + sizes(file).gzip, 0),
  }));
  if (!english || !german) return { figures: [], headline: '' };
  const added = german.drawn.median - english.drawn.median;
  const figures = [english, german].map(({ language, drawn }) => ({
    section: SECTION,
    label: `start screen drawn in ${language.name}, the launch screen's 3 s shortened to 60 ms (${LANGUAGE_LOADS} cold loads)`,
    unit: 'ms',
    median: drawn.median,
    p95: drawn.p95,
    reference: language === german.language ? `in English ${english.drawn.median.toFixed(1)} ms; German adds ${added.toFixed(1)} ms` : 'the English texts load at every start, after the first paint',
    note:
      language === german.language
        ? `its texts ${kb(german.gzip).toFixed(1)} KiB gzip, loaded beside the English ones (${kb(english.gzip).toFixed(1)} KiB gzip), neither in the initial JavaScript`
        : `the English texts ${kb(english.gzip).toFixed(1)} KiB gzip, a chunk of their own, beside the screens and the backend`,
  }));
  return {
    figures,
    headline: `the texts: English ${kb(english.gzip).toFixed(1)} KiB gzip at every start, another language ${kb(german.gzip).toFixed(1)} KiB more (the start screen in German ${added >= 0 ? '+' : ''}${added.toFixed(0)} ms beside English)`,
  };
}

const assetName = (url: string) => basename(new URL(url).pathname);
const kb = (bytes: number) => bytes / 1024;

describe('start', () => {
  it('paints the launch screen, loads little at start and the QR decoder only on the QR screen', async () => {
    const figures: Figure[] = [];
    const paints: string[] = [];
    for (const rate of CPU_RATES) {
      const app: ColdLoad[] = [];
      const reference: ColdLoad[] = [];
      // Taking turns, so that a busy moment of the machine falls on both.
      for (let i = 0; i < COLD_LOADS; i++) {
        app.push(await coldLoad(browser(), '', rate));
        reference.push(await coldLoad(browser(), REFERENCE_PAGE, rate));
      }
      const fcp = summarize(app.map((load) => load.paint));
      const floor = summarize(reference.map((load) => load.paint));
      figures.push({
        section: SECTION,
        label: `first contentful paint of the launch screen, ${cpuLabel(rate)} (${COLD_LOADS} cold loads)`,
        unit: 'ms',
        median: fcp.median,
        p95: fcp.p95,
        reference: `a static page with the same launch image from the same server ${floor.median.toFixed(1)} ms (p95 ${floor.p95.toFixed(1)}); app/static ${(fcp.median / floor.median).toFixed(2)}x`,
        note:
          `the app's start costs ${(fcp.median - floor.median).toFixed(1)} ms over the static page; ` +
          `the launch image requested ${summarize(app.map((load) => load.image)).median.toFixed(1)} ms after navigation, the main script ${summarize(app.map((load) => load.script)).median.toFixed(1)} ms (medians)`,
      });
      paints.push(`${fcp.median.toFixed(0)} ms beside ${floor.median.toFixed(0)} ms (${(fcp.median / floor.median).toFixed(2)}x) at ${cpuLabel(rate)}`);
    }

    const languages = await languageFigures();
    figures.push(...languages.figures);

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

    const initial = initialAssets();
    const total = initial.map(sizes).reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip }), { raw: 0, gzip: 0 });
    const decoderAtStart = [...atStart].filter((name) => DECODER.test(name) || name.endsWith('.wasm'));
    const stored = precached();
    const storedGzip = stored.reduce((sum, path) => sum + gzipOf(path), 0);
    const wasm = stored.filter((path) => path.endsWith('.wasm'));
    const wasmGzip = wasm.reduce((sum, path) => sum + gzipOf(path), 0);
    const notStored = codeAssets().filter((name) => !stored.includes(`assets/${name}`));
    figures.push(
      {
        section: SECTION,
        label: `initial JavaScript and CSS (${initial.join(', ')})`,
        unit: 'KiB',
        value: kb(total.raw),
        note: `${kb(total.gzip).toFixed(1)} KiB gzip`,
      },
      {
        section: SECTION,
        label: 'precache: what the service worker stores on a first visit, gzip',
        unit: 'KiB',
        value: kb(storedGzip),
        reference: `of it the decoder's wasm ${kb(wasmGzip).toFixed(1)} KiB (${wasm.length} file); ${stored.length} files`,
        note: `kept only once fetched: ${notStored.map((name) => `${name} ${kb(gzipOf(join('assets', name))).toFixed(1)} KiB`).join(', ')}`,
      },
      {
        section: SECTION,
        label: 'QR decoder or wasm requested by the time the start screen is up',
        unit: 'files',
        value: decoderAtStart.length === 0 ? 'none' : decoderAtStart.join(', '),
        note: `requested at start: ${[...atStart].filter((name) => /\.(js|css|wasm)$/.test(name)).join(', ')}`,
      },
    );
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
    const first = figures[0];
    if (first) {
      first.headline =
        `Start: first contentful paint of the launch screen ${paints.join(', ')} for a static page with the same launch image (${COLD_LOADS} cold loads each, Chromium); ` +
        `initial JavaScript and CSS ${kb(total.gzip).toFixed(1)} KiB gzip; the service worker stores ${kb(storedGzip).toFixed(0)} KiB gzip on a first visit, of it the decoder's wasm ${kb(wasmGzip).toFixed(0)} KiB; ${languages.headline}`;
    }
    saveFigures('start', figures);
  });
});
