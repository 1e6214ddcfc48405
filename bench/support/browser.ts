import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
// The page's window handles, declared with the modules that install them.
import type {} from '../../src/app/backend';
import type {} from '../../src/sim/controlapi';
import { launchBrowser, openApp, type AppPage } from '../../tests/e2e/support/browser';
import { instrumentGateway } from './gatewaywork';
import { installPageTimers, type PageTimerOptions } from './pagetimers';
import type { Figure } from './results';

/** The app's pauses (launch 3 s, scan 5 s, settle 2 s) run this many times faster; the radio's delays do not. */
export const APP_PAUSES_SPEED_UP: PageTimerOptions = { scaleFromMs: 100, speedUp: 50 };
const STEP_MS = 15_000;

/**
 * The CPU rates of the browser figures: the machine as it is, and Chromium's own slowdown of the
 * page (`Emulation.setCPUThrottlingRate`) as a stand-in for a mid-range phone.
 */
export const CPU_RATES = [1, 4] as const;

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** How a figure names its CPU rate. */
export const cpuLabel = (rate: number): string => `${rate}x CPU`;

/** Chromium's fake camera, its picture from `file` (a Y4M file) or its own test pattern. */
export function fakeCameraFlags(file?: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', ...(file ? [`--use-file-for-fake-video-capture=${file}`] : [])];
}

/** Chromium with a garbage collector the benchmark may call. */
export function launchBenchBrowser(args: string[] = []): Promise<Browser> {
  return launchBrowser({ args: ['--js-flags=--expose-gc', '--enable-precise-memory-info', ...args] });
}

/** One browser for the benchmark file that calls this, from before its tests to after them. */
export function benchBrowser(args: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBenchBrowser(args);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

export interface BenchPage extends AppPage {
  cdp: CDPSession;
}

export interface OpenOptions {
  /** Appended to the app's address. */
  path?: string;
  /** Timer counting and the faster app pauses; off for a plain cold load. */
  timers?: PageTimerOptions | false;
  /** The browser's language; English unless a figure is about another. */
  locale?: string;
}

/** A fresh context (empty cache) with a phone-sized window, like the browser tests use. */
export async function openBenchPage(browser: Browser, options: OpenOptions = {}): Promise<BenchPage> {
  const timers = options.timers ?? APP_PAUSES_SPEED_UP;
  const app = await openApp(browser, options.path ?? '', async (context) => {
    if (timers) await context.addInitScript(installPageTimers, timers);
  }, { consoleDiagnostics: false, locale: options.locale });
  return { ...app, cdp: await app.context.newCDPSession(app.page) };
}

/** Chromium's warning for a camera frame that its garbage collector found still open. */
const UNCLOSED_FRAME = /^A VideoFrame was garbage collected without being closed/;

/**
 * Throws on any error the page reported, except Chromium's warning of a camera frame collected
 * open: that one is counted and returned, for a figure of its own, so that a rare one does not
 * take the run's other figures with it.
 */
export function unclosedFramesOrThrow(errors: readonly string[]): number {
  const others = errors.filter((error) => !UNCLOSED_FRAME.test(error));
  if (others.length > 0) throw new Error(`the page reported errors: ${others.join('; ')}`);
  return errors.length - others.length;
}

/** The figure of camera frames collected open over a run. */
export function unclosedFramesFigure(section: string, count: number, over: string): Figure {
  return {
    section,
    label: `camera frames collected without being closed, over ${over}`,
    unit: 'frames',
    value: count,
    reference: 'none expected',
    note: count > 0 ? "Chromium's warning \"A VideoFrame was garbage collected without being closed\": a frame the app let go of open" : 'none',
  };
}

export interface Device {
  id: string;
  name: string;
}

/** The gateway with two RF chains and GPS on, as the virtual fleet lists it. */
export async function twoChainGateway(page: Page): Promise<Device> {
  await page.waitForFunction(() => window.virtualBle !== undefined && window.gatewayDebug !== undefined);
  const device = await page.evaluate(() => window.virtualBle?.devices.find((d) => d.name === 'LGW-8X-035F'));
  if (!device) throw new Error('the virtual fleet has no two-chain gateway');
  return device;
}

/** Installs the gateway-work probe in the page, readable afterwards as `window.benchWork`. */
export async function probeGateway(page: Page, id: string): Promise<void> {
  await page.evaluate(
    ({ source, id }) => {
      const install = new Function(`return (${source})`)() as (target: object) => unknown;
      const gateway = window.virtualBle?.gateway(id);
      if (!gateway) throw new Error(`no gateway ${id}`);
      (window as unknown as { benchWork: unknown }).benchWork = install(gateway);
    },
    { source: instrumentGateway.toString(), id },
  );
}

/** Sets the gateway's delay per operation; undefined restores the virtual central's default. */
export async function setLatency(page: Page, id: string, ms: number | undefined): Promise<void> {
  await page.evaluate(({ id, ms }) => {
    const gateway = window.virtualBle?.gateway(id);
    if (gateway) gateway.latencyMs = ms;
  }, { id, ms });
}

/** From the start screen through the device list and the connect screen to the status screen. */
export async function logIn(page: Page, device: Device): Promise<void> {
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  const row = page.getByRole('radio', { name: `${device.name} ${device.id}` });
  await row.click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('heading', { name: 'Waiting for connection' }).waitFor({ state: 'detached', timeout: STEP_MS });
}

/**
 * Opens the QR screen, waits until the camera shows a picture and the decoder's thread runs, lets
 * it scan a little and goes back to the start screen.
 */
export async function visitQrScreen(page: Page, scanMs = 300): Promise<void> {
  await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= HTMLMediaElement.HAVE_CURRENT_DATA, undefined, { timeout: STEP_MS });
  const started = Date.now();
  while (page.workers().length === 0 && Date.now() - started < STEP_MS) await page.waitForTimeout(20);
  await page.waitForTimeout(scanMs);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Scan QR code' }).waitFor({ timeout: STEP_MS });
}

/** Closes the status screen, which ends the link, and waits for the start screen. */
export async function logOut(page: Page): Promise<void> {
  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
}

/** Waits until the status chain has drawn its last answer (the GPS values) and the indicator is gone. */
export async function statusChainDone(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const gateway = window.virtualBle?.gateway(id);
      const last = gateway?.requests[gateway.requests.length - 1];
      return last?.messageType === 25 && document.querySelector('[role="progressbar"]') === null;
    },
    id,
    { timeout: STEP_MS },
  );
  const latitude = await page.evaluate((id) => window.virtualBle?.gateway(id)?.state.gps.lat ?? '', id);
  await page.getByRole('region', { name: 'GPS' }).getByText(latitude, { exact: true }).waitFor({ timeout: STEP_MS });
}

/**
 * Collects what the page left over from before (the benchmark's earlier steps), so that a
 * collection of it does not land in some windows measured and not in others: the garbage the
 * work measured makes is still collected in its window.
 */
export async function settleGarbage({ page, cdp }: BenchPage): Promise<void> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
}

export interface MainThreadMetrics {
  /** Seconds the renderer's main thread spent in tasks, scripts, layout and style. */
  task: number;
  script: number;
  layout: number;
  style: number;
  nodes: number;
  listeners: number;
}

export async function mainThreadMetrics(cdp: CDPSession): Promise<MainThreadMetrics> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}
