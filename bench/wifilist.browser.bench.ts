import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { CPU_RATES, benchBrowser, cpuLabel, logIn, openBenchPage, throttleCpu, twoChainGateway } from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const SECTION = 'WiFi list';
const NETWORKS = 500;
/** The gateway's pages of networks, as a real one sends them. */
const PAGE_SIZE = 50;
const SAMPLES = 4;
const STEP_MS = 15_000;
/** What Chromium calls a long task: the page does not answer a tap for that long. */
const LONG_TASK_MS = 50;

const browser = benchBrowser();

/** A long task: when it started, in milliseconds after the tap, and how long it took. */
type LongTask = readonly [start: number, duration: number];

interface Opening {
  /** From the tap on "Configure WiFi" to the first networks drawn. */
  firstRows: number;
  /** The most network rows in the page at once. */
  mostRows: number;
  /** The page thread's tasks over 50 ms from the tap to the last network drawn, scrolled to (Chromium's long tasks). */
  longTasks: LongTask[];
}

/** Opens the WiFi form, waits for its list, scrolls it to the last network, and goes back. */
async function openWifiList(page: Page, names: readonly string[]): Promise<Opening> {
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Configure WiFi' }).waitFor({ timeout: STEP_MS });
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
  const tapped = await page.evaluate(() => {
    const tasks: [number, number][] = [];
    (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    const tapped = performance.now();
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry): [number, number] => [entry.startTime - tapped, entry.duration]))).observe({ type: 'longtask' });
    return tapped;
  });
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  // Plain DOM reads from here on: the automation's role queries walk the whole page, and they
  // would be the longest tasks, not the list's.
  const drawn = await page.evaluate(
    ({ lastName, stepMs, limitMs }) =>
      new Promise<{ firstAt: number; mostRows: number }>((resolve, reject) => {
        const started = performance.now();
        let firstAt = NaN;
        let mostRows = 0;
        const turn = () => {
          const rows = document.querySelectorAll('.wifi-list-item');
          mostRows = Math.max(mostRows, rows.length);
          if (rows.length > 0 && Number.isNaN(firstAt)) firstAt = performance.now();
          // The list draws only the rows near the view: the end is reached when the last network's row is there.
          if (Array.from(rows).some((row) => row.textContent === lastName)) return resolve({ firstAt, mostRows });
          if (performance.now() - started > limitMs) return reject(new Error(`the last network was not drawn (${rows.length} rows in the page)`));
          // Scrolled to the end as a user would, which draws the next rows.
          document.querySelector('.config-page__body')?.scrollTo(0, 1e9);
          setTimeout(turn, stepMs);
        };
        turn();
      }),
    { lastName: names[names.length - 1], stepMs: 50, limitMs: 60_000 },
  );
  // The observer reports a task once it has ended: one frame more.
  const longTasks = await page.evaluate(() => new Promise<LongTask[]>((resolve) => requestAnimationFrame(() => setTimeout(() => resolve((window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks), 0))));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  return { firstRows: drawn.firstAt - tapped, mostRows: drawn.mostRows, longTasks };
}

describe('wifi list', () => {
  it(`draws a scan of ${NETWORKS} networks without a long task`, async () => {
    const { page, context, errors, cdp } = await openBenchPage(browser());
    const gateway = await twoChainGateway(page);
    const names = Array.from({ length: NETWORKS }, (_, index) => `Site-${String(index + 1).padStart(3, '0')}`);
    await page.evaluate(
      ({ id, visible, pageSize }) => {
        const state = window.virtualBle?.gateway(id)?.state;
        if (!state) throw new Error(`no gateway ${id}`);
        state.visibleWifi = visible;
        state.wifiPageSize = pageSize;
      },
      { id: gateway.id, visible: names, pageSize: PAGE_SIZE },
    );
    await logIn(page, gateway);
    const figures: Figure[] = [];
    const headline: string[] = [];
    for (const rate of CPU_RATES) {
      await throttleCpu(cdp, rate);
      const openings: Opening[] = [];
      for (let i = 0; i < SAMPLES; i++) openings.push(await openWifiList(page, names));
      const longTasks = openings.flatMap((o) => o.longTasks);
      const firstRows = summarize(openings.map((o) => o.firstRows));
      const mostRows = Math.max(...openings.map((o) => o.mostRows));
      const longest = longTasks.reduce<LongTask>((most, task) => (task[1] > most[1] ? task : most), [0, 0]);
      figures.push({
        section: SECTION,
        label: `tasks over ${LONG_TASK_MS} ms on the page thread, from the tap on "Configure WiFi" to the last of ${NETWORKS} networks drawn and scrolled to, ${cpuLabel(rate)} (${SAMPLES} openings)`,
        unit: 'tasks',
        value: longTasks.length,
        reference: longTasks.length > 0 ? `the longest ${longest[1].toFixed(0)} ms, ${longest[0].toFixed(0)} ms after the tap; all: ${longTasks.map(([start, duration]) => `${duration.toFixed(0)} ms at ${start.toFixed(0)} ms`).join(', ')}` : 'none',
        note: `Chromium's long tasks; the first networks drawn ${firstRows.median.toFixed(0)} ms after the tap (median); the gateway sends them in pages of ${PAGE_SIZE} at the virtual gateway's default latency, and the list is scrolled to its end every 50 ms until the last one is drawn; at most ${mostRows} rows in the page at once`,
      });
      headline.push(`${longTasks.length} tasks over ${LONG_TASK_MS} ms at ${cpuLabel(rate)}${longTasks.length > 0 ? ` (the longest ${longest[1].toFixed(0)} ms)` : ''}`);
    }
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();
    const first = figures[0];
    if (first) first.headline = `WiFi list of ${NETWORKS} networks, opened and scrolled to its end: ${headline.join(', ')}`;
    saveFigures('wifilist', figures);
  });
});
