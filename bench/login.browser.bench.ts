import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { CONSOLE_SWITCH } from '../src/utils/log';
import type { GatewayWork } from './support/gatewaywork';
import { CPU_RATES, benchBrowser, cpuLabel, logOut, openBenchPage, probeGateway, setLatency, statusChainDone, throttleCpu, twoChainGateway, type Device } from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'Login';
const SAMPLES = 8;
/** Log-ins per latency where the figure stands beside its link-only floor. */
const PACED_SAMPLES = 5;
/** Per-operation delays of a link from a fast connection interval to a slow one. */
const PACED_LATENCIES_MS = [11, 45, 75] as const;
const STEP_MS = 15_000;

const browser = benchBrowser();

/** In the page: every diagnostic line with the moment it was written, for the stages of a login. */
function recordDiagnosticLines(): void {
  const lines: { at: number; text: string }[] = [];
  (window as unknown as { benchLines: typeof lines }).benchLines = lines;
  const debug = console.debug.bind(console);
  console.debug = (...parts: unknown[]) => {
    lines.push({ at: performance.now(), text: parts.map(String).join(' ') });
    debug(...parts);
  };
}

/** The moments of one login in the page, on its clock; the link-only floor read at Confirm and when the status was drawn. */
interface LoginMarks {
  listTapped?: number;
  rowTappable?: number;
  confirmed?: number;
  floorAtConfirm?: number;
  drawn?: number;
  floorAtDrawn?: number;
}

/**
 * In the page: marks the next tap (on "Show BLE list"), then taps the gateway's row as soon as it
 * is in the list and enabled, and Confirm as soon as the row shows it is chosen, as a user who
 * knows which row to take would. Then marks the moment every status value is drawn: the GPS
 * section shows the gateway's latitude and the indicator is gone, after the frame that drew them.
 * Watched from within the page, that moment is not the automation client's: its polling would
 * add round trips to the figure and take the page's thread at every frame of the login.
 * `benchLoginDrawn` settles then.
 */
function tapThroughList({ label, id }: { label: string; id: string }): void {
  const page = window as unknown as { benchWork: GatewayWork; benchLogin: LoginMarks; benchLoginDrawn: Promise<void> };
  const marks: LoginMarks = {};
  page.benchLogin = marks;
  const latitude = window.virtualBle?.gateway(id)?.state.gps.lat;
  const statusDrawn = () =>
    document.querySelector('[role="progressbar"]') === null &&
    Array.from(document.querySelectorAll('section[aria-label="GPS"] span')).some((value) => value.textContent === latitude);
  let drawn: () => void = () => undefined;
  page.benchLoginDrawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the status was not drawn')), 30_000);
    drawn = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  const drawnWatch = new MutationObserver(() => {
    if (!statusDrawn()) return;
    drawnWatch.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        marks.drawn = performance.now();
        marks.floorAtDrawn = page.benchWork.linkBusyToNowMs;
        drawn();
      };
      channel.port2.postMessage(0);
    });
  });
  document.addEventListener('click', () => (marks.listTapped = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const row = Array.from(document.querySelectorAll<HTMLButtonElement>('button[role="radio"]')).find((b) => b.getAttribute('aria-label')?.startsWith(label));
    if (!row || row.disabled || row.getClientRects().length === 0) return;
    if (marks.rowTappable === undefined) {
      marks.rowTappable = performance.now();
      row.click();
    }
    if (row.getAttribute('aria-checked') !== 'true') return;
    const confirm = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Confirm');
    if (!confirm) return;
    observer.disconnect();
    marks.confirmed = performance.now();
    marks.floorAtConfirm = page.benchWork.linkBusyToNowMs;
    confirm.click();
    drawnWatch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
}

interface Sample {
  /** Tap on Confirm to every status value drawn, and its stages. */
  total: number;
  scan: number;
  connect: number;
  settle: number;
  chain: number;
  /** From the gateway heard (the connect screen's scan finished) to the status drawn. */
  fromHeard: number;
  /** The gateway's delays from Confirm to the status drawn, overlaps once. */
  delays: number;
  /** Tap on "Show BLE list" to the gateway's row tappable, and to every status value drawn. */
  list: number;
  listToStatus: number;
}

/** One login from the start screen, timed from the list's tap and from Confirm to the whole status drawn. */
async function timedLogin(page: Page, gateway: Device): Promise<Sample> {
  await page.evaluate(tapThroughList, { label: `${gateway.name} ${gateway.id}`, id: gateway.id });
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  // One wait inside the page, no polling while the login runs.
  await page.evaluate(() => (window as unknown as { benchLoginDrawn: Promise<void> }).benchLoginDrawn);
  await statusChainDone(page, gateway.id);
  const { marks, lines } = await page.evaluate(() => {
    const page = window as unknown as { benchLogin: LoginMarks; benchLines: { at: number; text: string }[] };
    const result = { marks: page.benchLogin, lines: [...page.benchLines] };
    page.benchLines.length = 0;
    return result;
  });
  const { listTapped, rowTappable, confirmed, floorAtConfirm, drawn: done, floorAtDrawn: floorAtDone } = marks;
  if (listTapped === undefined || rowTappable === undefined || confirmed === undefined || floorAtConfirm === undefined || done === undefined || floorAtDone === undefined) {
    throw new Error('the login missed a mark');
  }
  const at = (start: string, after: number) => {
    const line = lines.find((l) => l.at >= after && l.text.startsWith(start));
    if (!line) throw new Error(`no diagnostic line "${start}" during the login`);
    return line.at;
  };
  // Confirm ends the device list's own scan first; the connect screen's scan is the one timed.
  const scanned = at('scan finished', at('scan started', confirmed));
  const subscribed = at('notifications subscribed', confirmed);
  const firstQuery = at('request messageType 22', confirmed);
  return {
    total: done - confirmed,
    scan: scanned - confirmed,
    connect: subscribed - scanned,
    settle: firstQuery - subscribed,
    chain: done - firstQuery,
    fromHeard: done - scanned,
    delays: floorAtDone - floorAtConfirm,
    list: rowTappable - listTapped,
    listToStatus: done - listTapped,
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

describe('login', () => {
  it('times a login from the tap on Confirm to the whole status drawn, by stage and beside its link-only floor', { timeout: 600_000 }, async () => {
    // Real pauses: the scan and the settle are what the user waits for.
    const { page, context, errors, cdp } = await openBenchPage(browser(), { timers: false });
    await context.addInitScript(recordDiagnosticLines);
    // The stages are read from the diagnostic lines, which the built app prints only when asked.
    await page.evaluate((name) => localStorage.setItem(name, 'on'), CONSOLE_SWITCH);
    await page.reload();
    const gateway = await twoChainGateway(page);
    await probeGateway(page, gateway.id);
    // The scan's wait until it hears the gateway is the gateway's advertising, not a delay of its link.
    const heardMs = await page.evaluate((id) => (window.virtualBle?.gateway(id) as { scanDelayMs?: number } | undefined)?.scanDelayMs ?? NaN, gateway.id);
    const loginFigures: Figure[] = [];
    const listFigures: Figure[] = [];
    const headline: string[] = [];
    const pacedHeadline: string[] = [];
    const rowHeadline: string[] = [];
    const listToStatusHeadline: string[] = [];
    const login = async (latencyMs: number | undefined, count: number) => {
      await setLatency(page, gateway.id, latencyMs);
      const samples: Sample[] = [];
      for (let i = 0; i < count; i++) {
        samples.push(await timedLogin(page, gateway));
        await logOut(page);
      }
      return (key: keyof Sample) => summarize(samples.map((s) => s[key]));
    };
    /** The whole login beside the link-only floor: the gateway heard, then its delays (overlaps once). */
    const beside = (stage: ReturnType<Awaited<ReturnType<typeof login>>>, delays: number) => {
      const floor = heardMs + delays;
      return { floor, ratio: stage.median / floor };
    };
    for (const rate of CPU_RATES) {
      await throttleCpu(cdp, rate);
      const stage = await login(undefined, SAMPLES);
      const total = stage('total');
      const parts = (['scan', 'connect', 'settle', 'chain'] as const).map((key) => `${key} ${ms(stage(key).median)}`);
      const { floor, ratio } = beside(total, stage('delays').median);
      loginFigures.push({
        section: SECTION,
        label: `tap Confirm on the device list to every status value drawn, ${cpuLabel(rate)} (${SAMPLES}), virtual gateway at its default latency`,
        unit: 'ms',
        median: total.median,
        p95: total.p95,
        reference: parts.join(', '),
        note: `the scan ends when the chosen gateway is seen; the first query goes once the subscription is confirmed; link-only floor ${ms(floor)}, ratio ${ratio.toFixed(2)}`,
      });
      headline.push(`${ms(total.median)} median at ${cpuLabel(rate)} (${parts.join(', ')})`);
      const list = stage('list');
      const listToStatus = stage('listToStatus');
      listFigures.push(
        {
          section: SECTION,
          label: `tap "Show BLE list" to the gateway's row tappable, ${cpuLabel(rate)} (${SAMPLES}), virtual gateway at its default latency`,
          unit: 'ms',
          median: list.median,
          p95: list.p95,
          reference: `the list's scan hears the gateway ${ms(heardMs)} after it starts`,
          note: `${ms(list.median - heardMs)} over the gateway's hearing time`,
        },
        {
          section: SECTION,
          label: `tap "Show BLE list" to every status value drawn, the row and Confirm tapped as soon as they can be, ${cpuLabel(rate)} (${SAMPLES}), virtual gateway at its default latency`,
          unit: 'ms',
          median: listToStatus.median,
          p95: listToStatus.p95,
          reference: `of it, Confirm to drawn ${ms(total.median)}`,
          note: 'Confirm is tapped once the row shows it is chosen',
        },
      );
      rowHeadline.push(`${ms(list.median)} at ${cpuLabel(rate)}`);
      listToStatusHeadline.push(`${ms(listToStatus.median)} at ${cpuLabel(rate)}`);
      const ratios: string[] = [];
      for (const latencyMs of PACED_LATENCIES_MS) {
        const paced = await login(latencyMs, PACED_SAMPLES);
        const pacedTotal = paced('total');
        const delays = paced('delays').median;
        const { floor, ratio } = beside(pacedTotal, delays);
        const fromHeard = paced('fromHeard').median;
        loginFigures.push({
          section: SECTION,
          label: `tap Confirm on the device list to every status value drawn, gateway at ${latencyMs} ms per operation, ${cpuLabel(rate)} (${PACED_SAMPLES})`,
          unit: 'ms',
          median: pacedTotal.median,
          p95: pacedTotal.p95,
          reference: `link-only floor ${ms(floor)} (the gateway heard ${ms(heardMs)} into the scan, then its delays until the status is drawn, overlaps once); ratio ${ratio.toFixed(3)}`,
          note: `scan ${ms(paced('scan').median)}; from the gateway heard to drawn ${ms(fromHeard)} beside its delays ${ms(delays)}, ratio ${(fromHeard / delays).toFixed(2)}`,
        });
        ratios.push(`${ratio.toFixed(2)}x at ${latencyMs} ms`);
      }
      pacedHeadline.push(`${ratios.join(', ')} per operation at ${cpuLabel(rate)}`);
    }
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();
    const first = loginFigures[0];
    if (first) {
      first.headline =
        `Login: from the tap on Confirm to every status value drawn ${headline.join('; ')}; the virtual gateway at its default latency; ` +
        `beside the link-only floor (the gateway heard, then its delays): ${pacedHeadline.join('; ')}`;
    }
    const firstList = listFigures[0];
    if (firstList) {
      firstList.headline =
        `Device list: from the tap on "Show BLE list" to the gateway's row tappable ${rowHeadline.join(', ')} (the gateway heard ${ms(heardMs)} into the scan); ` +
        `to every status value drawn, the row and Confirm tapped as soon as they can be, ${listToStatusHeadline.join(', ')}`;
    }
    saveFigures('login', [...loginFigures, ...listFigures]);
  });
});
