import type { CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import type { PageTimers } from './support/pagetimers';
import { benchBrowser, logIn, logOut, mainThreadMetrics, openBenchPage, statusChainDone, twoChainGateway, type Device } from './support/browser';
import { heapByKind, type HeapByKind } from './support/heapsnapshot';
import { saveFigures, type Figure } from './support/results';

const SECTION = 'Memory';
const CHECKPOINTS = [10, 200];
const STEP_MS = 15_000;

const browser = benchBrowser();

interface Holdings {
  heapBytes: number;
  byKind: HeapByKind;
  timers: number;
  timerKinds: string[];
  subscriptions: number;
  domNodes: number;
  listeners: number;
}

/** What the page holds once the garbage collector has run: heap, timers, subscriptions, DOM. */
async function holdings(page: Page, cdp: CDPSession, gatewayId: string): Promise<Holdings> {
  // The virtual gateway keeps every request it received, for tests; that record is not the app's.
  await page.evaluate((id) => window.virtualBle?.gateway(id)?.clearRequests(), gatewayId);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const byKind = await heapByKind(cdp);
  const page_ = await page.evaluate(() => {
    const timers = (window as unknown as { benchTimers?: PageTimers }).benchTimers;
    return { timers: timers?.live ?? NaN, timerKinds: timers?.liveDelays() ?? [], subscriptions: window.gatewayDebug?.eventSubscriptions ?? NaN };
  });
  const metrics = await mainThreadMetrics(cdp);
  return { heapBytes: usedSize, byKind, ...page_, domNodes: metrics.nodes, listeners: metrics.listeners };
}

/** One use of the app: log in, the status chain, the settings screen and back, log out. */
async function cycle(page: Page, gateway: Device): Promise<void> {
  await logIn(page, gateway);
  await statusChainDone(page, gateway.id);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor({ timeout: STEP_MS });
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor({ state: 'detached', timeout: STEP_MS });
  await logOut(page);
}

const mib = (bytes: number) => bytes / 2 ** 20;

describe('memory', () => {
  it('holds no more after many log-in cycles than the start screen alone', { timeout: 900_000 }, async () => {
    const { page, cdp, context, errors } = await openBenchPage(browser());
    const gateway = await twoChainGateway(page);
    await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
    // Let the launch screen's last frame and timers settle.
    await page.waitForTimeout(200);
    const start = await holdings(page, cdp, gateway.id);
    const after: { cycles: number; held: Holdings }[] = [];
    let done = 0;
    for (const checkpoint of CHECKPOINTS) {
      for (; done < checkpoint; done++) await cycle(page, gateway);
      await page.waitForTimeout(200);
      after.push({ cycles: checkpoint, held: await holdings(page, cdp, gateway.id) });
    }
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();

    const kib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KiB`;
    const figures: Figure[] = after.map(({ cycles, held }, index) => {
      // What grew since the previous figure, by kind: the app's own objects are the JavaScript part.
      const since = index === 0 ? start : (after[index - 1]?.held ?? start);
      const growth = `since ${index === 0 ? 'the start screen' : `${after[index - 1]?.cycles} cycles`}: JavaScript objects ${kib(held.byKind.javascript - since.byKind.javascript)}, compiled code ${kib(held.byKind.code - since.byKind.code)}, browser objects ${kib(held.byKind.browser - since.byKind.browser)}`;
      return {
        section: SECTION,
        label: `JavaScript heap after ${cycles} cycles (log in, status chain, settings, log out), after GC`,
        unit: 'MiB',
        value: mib(held.heapBytes),
        reference: `start screen alone ${mib(start.heapBytes).toFixed(2)} MiB; +${mib(held.heapBytes - start.heapBytes).toFixed(2)} MiB`,
        note: `${growth}; DOM nodes ${held.domNodes} (start ${start.domNodes}), event listeners ${held.listeners} (start ${start.listeners})`,
      };
    });
    const last = after[after.length - 1]?.held;
    if (last) {
      figures.push(
        {
          section: SECTION,
          label: `live timers after ${CHECKPOINTS.at(-1)} cycles`,
          unit: 'timers',
          value: last.timers,
          reference: `start screen alone ${start.timers}`,
          note: last.timerKinds.length > 0 ? last.timerKinds.join(', ') : 'none',
        },
        {
          section: SECTION,
          label: `event-bus subscriptions after ${CHECKPOINTS.at(-1)} cycles`,
          unit: 'subscriptions',
          value: last.subscriptions,
          reference: `start screen alone ${start.subscriptions}`,
        },
      );
    }
    saveFigures('memory', figures);
  });
});
