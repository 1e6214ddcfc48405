import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { CONSOLE_SWITCH } from '../src/utils/log';
import { CPU_RATES, benchBrowser, cpuLabel, logOut, openBenchPage, statusChainDone, throttleCpu, twoChainGateway, type Device } from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'Login';
const SAMPLES = 8;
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

interface Stages {
  total: number;
  scan: number;
  connect: number;
  settle: number;
  chain: number;
}

/** Taps Confirm on the device list and times each stage up to the whole status drawn. */
async function timedLogin(page: Page, gateway: Device): Promise<Stages> {
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  await page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` }).click({ timeout: STEP_MS });
  const tapped = await page.evaluate(() => {
    (window as unknown as { benchLines: unknown[] }).benchLines.length = 0;
    return performance.now();
  });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await statusChainDone(page, gateway.id);
  const done = await page.evaluate(() => performance.now());
  const lines = await page.evaluate(() => (window as unknown as { benchLines: { at: number; text: string }[] }).benchLines);
  const at = (start: string, after = 0) => {
    const line = lines.find((l) => l.at >= after && l.text.startsWith(start));
    if (!line) throw new Error(`no diagnostic line "${start}" during the login`);
    return line.at;
  };
  // Confirm ends the device list's own scan first; the connect screen's scan is the one timed.
  const scanned = at('scan finished', at('scan started'));
  const subscribed = at('notifications subscribed');
  const firstQuery = at('request messageType 22');
  return { total: done - tapped, scan: scanned - tapped, connect: subscribed - scanned, settle: firstQuery - subscribed, chain: done - firstQuery };
}

describe('login', () => {
  it('times a login from the tap on Confirm to the whole status drawn, by stage', { timeout: 300_000 }, async () => {
    // Real pauses: the scan and the settle are what the user waits for.
    const { page, context, errors, cdp } = await openBenchPage(browser(), { timers: false });
    await context.addInitScript(recordDiagnosticLines);
    // The stages are read from the diagnostic lines, which the built app prints only when asked.
    await page.evaluate((name) => localStorage.setItem(name, 'on'), CONSOLE_SWITCH);
    await page.reload();
    const gateway = await twoChainGateway(page);
    const figures: Figure[] = [];
    const headline: string[] = [];
    for (const rate of CPU_RATES) {
      await throttleCpu(cdp, rate);
      const samples: Stages[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        samples.push(await timedLogin(page, gateway));
        await logOut(page);
      }
      const stage = (key: keyof Stages) => summarize(samples.map((s) => s[key]));
      const total = stage('total');
      const parts = (['scan', 'connect', 'settle', 'chain'] as const).map((key) => `${key} ${stage(key).median.toFixed(0)} ms`);
      figures.push({
        section: SECTION,
        label: `tap Confirm on the device list to every status value drawn, ${cpuLabel(rate)} (${SAMPLES}), virtual gateway at its default latency`,
        unit: 'ms',
        median: total.median,
        p95: total.p95,
        reference: parts.join(', '),
        note: 'the scan ends when the chosen gateway is seen; the first query goes once the subscription is confirmed',
      });
      headline.push(`${total.median.toFixed(0)} ms median at ${cpuLabel(rate)} (${parts.join(', ')})`);
    }
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();
    const first = figures[0];
    if (first) first.headline = `Login: from the tap on Confirm to every status value drawn ${headline.join('; ')}; the virtual gateway at its default latency`;
    saveFigures('login', figures);
  });
});
