import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Worker } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { scanWindowFor } from '../src/custom/myscancustompage';
import { SCAN_INTERVAL_MS, type Rect, type Size } from '../src/platform/barcodecamera';
import { CAMERA_RESOLUTION } from '../src/platform/browserbarcodecamera';
import { coverSourceRect } from '../src/platform/coverwindow';
import { writeFakeCamera, type FakeCameraPhase } from '../tests/e2e/support/fakecamera';
import {
  CPU_RATES,
  cpuLabel,
  fakeCameraFlags,
  launchBenchBrowser,
  mainThreadMetrics,
  openBenchPage,
  settleGarbage,
  throttleCpu,
  twoChainGateway,
  unclosedFramesFigure,
  unclosedFramesOrThrow,
  visitQrScreen,
  type BenchPage,
} from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'QR';
/** A portrait phone camera at about the resolution the app asks for; the fake camera keeps the file's size. */
const VIDEO: Size = { width: 720, height: 1280 };
/** A phone camera's frame rate: every frame costs the page something, read or not. */
const CAMERA_FPS = 30;
/** Ticks measured per picture and CPU rate: ten seconds of aiming. */
const TICKS = 40;
const WARMUP_TICKS = 4;
const VISITS = 10;
const STEP_MS = 30_000;

const browsers: Browser[] = [];
let fixtures: string | undefined;
afterAll(async () => {
  for (const browser of browsers) await browser.close();
  if (fixtures) rmSync(fixtures, { recursive: true, force: true });
});

/** A fixed sequence of pseudo-random numbers in [0, 1), so every run shows the same pictures. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * What a phone sees while the user aims: the gateway's case under uneven light with sensor noise,
 * its label with lines of print, the label's code still below the scan window.
 */
function cameraLike(view: Size, gatewayId: string): FakeCameraPhase {
  const random = randomFrom(1);
  const window = scanWindowFor(view);
  const label = coverSourceRect(view, VIDEO, { left: window.left - 20, top: window.top + window.height + 20, width: window.width + 40, height: 240 });
  const code = coverSourceRect(view, VIDEO, { left: window.left + 25, top: window.top + window.height + 80, width: 150, height: 150 });
  if (!label || !code) throw new Error('the label would lie outside the picture');
  const onLabel = (x: number, y: number) => x >= label.left && x < label.left + label.width && y >= label.top && y < label.top + label.height;
  return {
    seconds: 1,
    codes: [{ text: gatewayId, format: 'QRCode', rect: code }],
    background: (x, y) => {
      const light = 70 + 90 * (x / VIDEO.width) + 40 * Math.sin(y / 180);
      const noise = (random() - 0.5) * 16;
      if (!onLabel(x, y)) return light + noise;
      // Lines of print: short dark strokes in rows above the code.
      const inRow = (y - label.top) % 22 < 7 && y < code.top - 10;
      const stroke = inRow && Math.floor((x - label.left) / 9) % 3 !== 0;
      return (stroke ? 40 : 225) + noise;
    },
  };
}

/** Camera noise at its worst: every pixel at random, no code anywhere. */
function noise(): FakeCameraPhase {
  const random = randomFrom(2);
  return { seconds: 1, codes: [], background: () => random() * 256 };
}

/** What the decoder's thread keeps for the benchmark: each decode's time, and who waits for a count of them. */
interface DecodeTimes {
  benchDecodes: number[];
  benchDecodesReached: (count: number, timeoutMs: number) => Promise<void>;
}

/**
 * In the decoder's thread: each decode's time, as the thread measures it (its `qr decode`
 * measures), and a wait for a count of them that settles from within the thread, so that no
 * polling by the automation client runs while the page thread is measured.
 */
async function timeDecodes(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const samples: number[] = [];
    const waiting: { count: number; reached: () => void }[] = [];
    const scope = self as unknown as DecodeTimes;
    scope.benchDecodes = samples;
    scope.benchDecodesReached = (count, timeoutMs) =>
      new Promise<void>((resolve, reject) => {
        if (samples.length >= count) return resolve();
        const timer = setTimeout(() => reject(new Error(`fewer than ${count} decodes`)), timeoutMs);
        waiting.push({ count, reached: () => (clearTimeout(timer), resolve()) });
      });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntriesByName('qr decode')) samples.push(entry.duration);
      for (const waiter of waiting.filter((w) => samples.length >= w.count)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.reached();
      }
    }).observe({ type: 'measure' });
  });
}

const decodesSoFar = (worker: Worker) => worker.evaluate(() => (self as unknown as DecodeTimes).benchDecodes.length);

function waitForDecodes(worker: Worker, count: number): Promise<void> {
  return worker.evaluate(({ count, timeoutMs }) => (self as unknown as DecodeTimes).benchDecodesReached(count, timeoutMs), { count, timeoutMs: STEP_MS });
}

async function decoderThread(page: Page): Promise<Worker> {
  const until = Date.now() + STEP_MS;
  for (;;) {
    const [worker] = page.workers();
    if (worker) return worker;
    if (Date.now() > until) throw new Error('no decoder thread');
    await page.waitForTimeout(20);
  }
}

/** The page thread's busy milliseconds over `ms` with the camera's picture alone in a video element, as the scan screen shows it. */
async function pictureAlone(bench: BenchPage, ms: number): Promise<number> {
  const { page, cdp } = bench;
  await page.evaluate(async (resolution) => {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { width: { ideal: resolution.width }, height: { ideal: resolution.height }, resizeMode: { ideal: 'none' } } as MediaTrackConstraints,
    });
    const video = document.createElement('video');
    Object.assign(video.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    video.muted = true;
    video.srcObject = stream;
    document.body.append(video);
    await video.play();
    (window as unknown as { benchVideo: HTMLVideoElement }).benchVideo = video;
  }, CAMERA_RESOLUTION);
  await page.waitForTimeout(500);
  await settleGarbage(bench);
  const before = await mainThreadMetrics(cdp);
  await page.waitForTimeout(ms);
  const after = await mainThreadMetrics(cdp);
  await page.evaluate(() => {
    const video = (window as unknown as { benchVideo: HTMLVideoElement }).benchVideo;
    for (const track of (video.srcObject as MediaStream).getTracks()) track.stop();
    video.remove();
  });
  return (after.task - before.task) * 1000;
}

interface Aiming {
  /** Page thread busy per tick, everything included (the picture as well), and of it script. */
  perTick: number;
  scriptPerTick: number;
  ticks: number;
  seconds: number;
  decodes: number[];
  /** The scan screen was still open at the end: nothing was read. */
  stillScanning: boolean;
}

/** Opens the QR screen and measures `TICKS` ticks of aiming after a warm-up, then goes back. */
async function aim(bench: BenchPage): Promise<Aiming> {
  const { page, cdp } = bench;
  await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  const worker = await decoderThread(page);
  const instrumented = await worker.evaluate(() => 'benchDecodes' in self);
  if (!instrumented) await timeDecodes(worker);
  const first = await decodesSoFar(worker);
  await waitForDecodes(worker, first + WARMUP_TICKS);
  await settleGarbage(bench);
  const from = await decodesSoFar(worker);
  const before = await mainThreadMetrics(cdp);
  const started = Date.now();
  await waitForDecodes(worker, from + TICKS);
  const after = await mainThreadMetrics(cdp);
  const seconds = (Date.now() - started) / 1000;
  const to = await decodesSoFar(worker);
  const decodes = await worker.evaluate(({ from, to }) => (self as unknown as DecodeTimes).benchDecodes.slice(from, to), { from, to });
  const stillScanning = await page.getByRole('heading', { name: 'Scan QR code' }).isVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scan QR code' }).waitFor({ timeout: STEP_MS });
  const ticks = to - from;
  return {
    perTick: ((after.task - before.task) * 1000) / ticks,
    scriptPerTick: ((after.script - before.script) * 1000) / ticks,
    ticks,
    seconds,
    decodes,
    stillScanning,
  };
}

describe('QR scanning', () => {
  it('costs the page thread little per tick, decodes on its own thread, and keeps one such thread', { timeout: 900_000 }, async () => {
    // The camera view's size decides where the window lies in the picture.
    const probe = await launchBenchBrowser();
    browsers.push(probe);
    const probed = await openBenchPage(probe, { timers: false });
    const gateway = await twoChainGateway(probed.page);
    await probed.page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
    const box = await probed.page.locator('.scan-camera').boundingBox();
    if (!box) throw new Error('the scan screen shows no camera view');
    const view: Size = { width: box.width, height: box.height };
    await probed.context.close();
    const window: Rect | undefined = coverSourceRect(view, VIDEO, scanWindowFor(view));
    if (!window) throw new Error('the scan window lies outside the picture');

    fixtures = mkdtempSync(join(tmpdir(), 'bench-camera-'));
    const pictures: [string, FakeCameraPhase][] = [
      ['camera-like picture (the label below the window)', cameraLike(view, gateway.id)],
      ['noise', noise()],
    ];
    const figures: Figure[] = [];
    const headline: string[] = [];
    let workersAfterVisits = NaN;
    let unclosedFrames = 0;
    for (const [index, [picture, phase]] of pictures.entries()) {
      const file = join(fixtures, `picture-${index}.y4m`);
      await writeFakeCamera(file, VIDEO, [phase], CAMERA_FPS);
      const browser = await launchBenchBrowser(fakeCameraFlags(file));
      browsers.push(browser);
      // The app at its own pace: the scan interval as built.
      const bench = await openBenchPage(browser, { timers: false });
      await bench.page.getByRole('button', { name: 'Scan QR code' }).waitFor({ timeout: STEP_MS });
      for (const rate of CPU_RATES) {
        await throttleCpu(bench.cdp, rate);
        const alone = (await pictureAlone(bench, TICKS * SCAN_INTERVAL_MS)) / TICKS;
        const aiming = await aim(bench);
        const decode = summarize(aiming.decodes);
        const busyShare = aiming.decodes.reduce((sum, ms) => sum + ms, 0) / (aiming.seconds * 1000);
        figures.push(
          {
            section: SECTION,
            label: `page thread per scan tick, ${picture}, ${cpuLabel(rate)} (${aiming.ticks} ticks)`,
            unit: 'ms',
            value: aiming.perTick,
            reference: `the camera's picture alone in a video element ${alone.toFixed(2)} ms per ${SCAN_INTERVAL_MS} ms; the tick's own share ${(aiming.perTick - alone).toFixed(2)} ms`,
            note:
              `everything on the page thread while the screen scans (Chromium's task time over ${aiming.seconds.toFixed(1)} s, the garbage of the steps before collected first), of it script ${aiming.scriptPerTick.toFixed(2)} ms: ` +
              `the decoder's thread reads the camera's frames and cuts the window of ${window.width}x${window.height} of ${VIDEO.width}x${VIDEO.height} video pixels out itself; the page only shows the picture and takes in codes found`,
          },
          {
            section: SECTION,
            label: `decode on the decoder thread, ${picture}, ${cpuLabel(rate)} (${aiming.decodes.length} decodes)`,
            unit: 'ms',
            median: decode.median,
            p95: decode.p95,
            reference: `the scan interval ${SCAN_INTERVAL_MS} ms; the decoder thread busy ${(busyShare * 100).toFixed(0)} % of the time`,
            note: `timed inside the decoder's thread, each scan from its start to its end: the camera's newest frame taken, the window cut out of it and its pixels read, then zxing, thorough every 4th tick; ${aiming.stillScanning ? 'nothing read, as meant' : 'the screen had closed: a code was read'}`,
          },
        );
        if (index === 0) headline.push(`${aiming.perTick.toFixed(2)} ms at ${cpuLabel(rate)}`);
        if (index === 0 && rate === 1) headline.push(`the decode ${decode.median.toFixed(1)} ms median on its own thread`);
      }
      await throttleCpu(bench.cdp, 1);
      if (index === 0) {
        for (let visit = 0; visit < VISITS; visit++) await visitQrScreen(bench.page);
        await bench.page.waitForTimeout(500);
        workersAfterVisits = bench.page.workers().length;
        figures.push({
          section: SECTION,
          label: `decoder threads alive after ${VISITS} more visits to the QR screen`,
          unit: 'threads',
          value: workersAfterVisits,
          reference: `${VISITS + 2} visits in all`,
          note: "Chromium's own list of the page's workers",
        });
      }
      unclosedFrames += unclosedFramesOrThrow(bench.errors);
      await bench.context.close();
    }
    const first = figures[0];
    if (first) {
      first.headline =
        `QR: the page thread ${headline.filter((part) => part.includes('CPU')).join(', ')} per scan tick on a camera-like picture (everything on that thread while it scans), ` +
        `${headline.find((part) => part.startsWith('the decode')) ?? ''}; decoder threads alive after ${VISITS} more visits: ${workersAfterVisits}`;
    }
    figures.push(unclosedFramesFigure(SECTION, unclosedFrames, 'every picture, CPU rate and visit'));
    saveFigures('qr', figures);
  });
});
