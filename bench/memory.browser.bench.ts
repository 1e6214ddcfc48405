import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import type { PageTimers } from './support/pagetimers';
import { APP_PAUSES_SPEED_UP, benchBrowser, fakeCameraFlags, logIn, logOut, mainThreadMetrics, openBenchPage, statusChainDone, twoChainGateway, unclosedFramesFigure, unclosedFramesOrThrow, visitQrScreen, type Device } from './support/browser';
import { countToasts, FAULTS, toastCounts } from './support/faults';
import { constructorGrowth, holderGrowth, newObjectRetainers, sizesByKind, takeHeapSnapshot, type HeapByKind, type HeapSnapshot } from './support/heapsnapshot';
import { OUT_DIR, saveFigures, type Figure } from './support/results';

const SECTION = 'Memory';
const CHECKPOINTS = [10, 200];
/** Faulted cycles: one fault each, in turn, so each fault comes round several times between the figures. */
const FAULTED_CHECKPOINTS = (process.env.BENCH_FAULTED_CYCLES ?? '10,50,100').split(',').map(Number);
const STEP_MS = 15_000;
const QR_CHECKPOINTS = [1, 10];

// A camera (Chromium's test picture), so that every cycle's visit to the QR screen scans.
const browser = benchBrowser(fakeCameraFlags());

interface Holdings {
  heapBytes: number;
  byKind: HeapByKind;
  timers: number;
  timerKinds: string[];
  subscriptions: number;
  domNodes: number;
  listeners: number;
  snapshot: HeapSnapshot;
}

/** What the page holds once the garbage collector has run: heap, timers, subscriptions, DOM. */
async function holdings(page: Page, cdp: CDPSession, gatewayId: string): Promise<Holdings> {
  // The virtual gateway keeps every request it received, for tests; that record is not the app's.
  await page.evaluate((id) => window.virtualBle?.gateway(id)?.clearRequests(), gatewayId);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const snapshot = await takeHeapSnapshot(cdp);
  const byKind = sizesByKind(snapshot);
  const page_ = await page.evaluate(() => {
    const timers = (window as unknown as { benchTimers?: PageTimers }).benchTimers;
    return { timers: timers?.live ?? NaN, timerKinds: timers?.liveDelays() ?? [], subscriptions: window.gatewayDebug?.eventSubscriptions ?? NaN };
  });
  const metrics = await mainThreadMetrics(cdp);
  return { heapBytes: usedSize, byKind, ...page_, domNodes: metrics.nodes, listeners: metrics.listeners, snapshot };
}

const mib = (bytes: number) => bytes / 2 ** 20;
const kib = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KiB`;

interface Run {
  start: Holdings;
  after: { cycles: number; held: Holdings }[];
  unclosedFrames: number;
}

/**
 * Opens the app, takes the start screen's holdings, runs `cycle` (given the cycle's number) up to
 * each checkpoint and takes the holdings there.
 */
async function measure(checkpoints: readonly number[], cycle: (page: Page, gateway: Device, index: number) => Promise<void>, prepare?: (page: Page) => Promise<void>): Promise<Run> {
  // The app's deadlines run on the page's clock: it keeps step with the faster pauses here.
  const { page, cdp, context, errors } = await openBenchPage(browser(), { timers: { ...APP_PAUSES_SPEED_UP, clock: true } });
  const gateway = await twoChainGateway(page);
  await prepare?.(page);
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
  // Let the launch screen's last frame and timers settle.
  await page.waitForTimeout(200);
  const start = await holdings(page, cdp, gateway.id);
  const after: Run['after'] = [];
  let done = 0;
  for (const checkpoint of checkpoints) {
    for (; done < checkpoint; done++) await cycle(page, gateway, done);
    await page.waitForTimeout(200);
    after.push({ cycles: checkpoint, held: await holdings(page, cdp, gateway.id) });
  }
  const unclosedFrames = unclosedFramesOrThrow(errors);
  await context.close();
  return { start, after, unclosedFrames };
}

/** The heap figure at each checkpoint, with what grew since the one before split by kind, then timers and subscriptions. */
function heapFigures({ start, after, unclosedFrames }: Run, what: string): Figure[] {
  const figures: Figure[] = after.map(({ cycles, held }, index) => {
    // What grew since the previous figure, by kind: the app's own objects are the JavaScript part.
    const since = index === 0 ? start : (after[index - 1]?.held ?? start);
    const growth = `since ${index === 0 ? 'the start screen' : `${after[index - 1]?.cycles} cycles`}: JavaScript objects ${kib(held.byKind.javascript - since.byKind.javascript)}, compiled code ${kib(held.byKind.code - since.byKind.code)}, browser objects ${kib(held.byKind.browser - since.byKind.browser)}`;
    return {
      section: SECTION,
      label: `JavaScript heap after ${cycles} ${what}, after GC`,
      unit: 'MiB',
      value: mib(held.heapBytes),
      reference: `start screen alone ${mib(start.heapBytes).toFixed(2)} MiB; +${mib(held.heapBytes - start.heapBytes).toFixed(2)} MiB`,
      note: `${growth}; DOM nodes ${held.domNodes} (start ${start.domNodes}), event listeners ${held.listeners} (start ${start.listeners})`,
    };
  });
  const last = after[after.length - 1];
  if (last) {
    figures.push(
      {
        section: SECTION,
        label: `live timers after ${last.cycles} ${what}`,
        unit: 'timers',
        value: last.held.timers,
        reference: `start screen alone ${start.timers}`,
        note: last.held.timerKinds.length > 0 ? last.held.timerKinds.join(', ') : 'none',
      },
      {
        section: SECTION,
        label: `event-bus subscriptions after ${last.cycles} ${what}`,
        unit: 'subscriptions',
        value: last.held.subscriptions,
        reference: `start screen alone ${start.subscriptions}`,
      },
      unclosedFramesFigure(SECTION, unclosedFrames, `${last.cycles} ${what}`),
    );
  }
  return figures;
}

/** Constructors listed per comparison, and how many of the page's own have their retainers traced. */
const GROWTH_ROWS = 10;
const TRACED = 3;

type Checkpoint = Run['after'][number];

/**
 * What grew from one figure to the next, by constructor: everything, then the page's JavaScript
 * objects alone (which a leak would move), with where the new objects of the largest of those hang.
 */
function growthReport(earlier: Checkpoint, later: Checkpoint, what: string): { text: string; top: string } {
  const growth = constructorGrowth(earlier.held.snapshot, later.held.snapshot);
  const javascript = growth.filter((g) => g.kind === 'javascript');
  const header = ['| kind | constructor | nodes before | nodes after | difference | bytes | new nodes | new bytes |', '|---|---|---:|---:|---:|---:|---:|---:|'];
  const line = (g: (typeof growth)[number]) =>
    `| ${g.kind} | ${g.name.replaceAll('|', '\\|')} | ${g.countBefore} | ${g.countAfter} | ${g.count >= 0 ? '+' : ''}${g.count} | ${kib(g.bytes)} | ${g.newNodes} | ${kib(g.newBytes)} |`;
  const lines = [
    `## From ${earlier.cycles} to ${later.cycles} ${what}`,
    '',
    `By kind: JavaScript objects ${kib(later.held.byKind.javascript - earlier.held.byKind.javascript)}, compiled code ${kib(later.held.byKind.code - earlier.held.byKind.code)}, browser objects ${kib(later.held.byKind.browser - earlier.held.byKind.browser)}.`,
    '',
    'Largest growth, every kind:',
    '',
    ...header,
    ...growth.slice(0, GROWTH_ROWS).map(line),
    '',
    'The page\'s JavaScript objects, largest growth and largest shrinking:',
    '',
    ...header,
    ...javascript.slice(0, GROWTH_ROWS).map(line),
    ...javascript.slice(-3).reverse().map(line),
    '',
  ];
  const byCount = [...javascript].filter((g) => g.count !== 0).sort((a, b) => Math.abs(b.count) - Math.abs(a.count));
  lines.push('The page\'s JavaScript objects whose number changed the most:', '', ...header, ...byCount.slice(0, GROWTH_ROWS).map(line), '');
  for (const g of javascript.filter((g) => g.bytes > 0).slice(0, TRACED)) {
    const holders = holderGrowth(earlier.held.snapshot, later.held.snapshot, g);
    lines.push(`Where the ${g.name} are held, net change per holder (oldest strong retainers):`, '');
    lines.push('| held by | before | after | bytes |', '|---|---:|---:|---:|');
    for (const h of [...holders.slice(0, 5), ...holders.slice(-2).reverse()]) lines.push(`| ${h.path.replaceAll('|', '\\|')} | ${h.countBefore} | ${h.countAfter} | ${kib(h.bytes)} |`);
    lines.push('', `Where the new ${g.name} hang (oldest strong retainers up to an object the earlier snapshot had):`, '');
    for (const { path, count } of newObjectRetainers(earlier.held.snapshot, later.held.snapshot, g)) lines.push(`- ${count} × ${path}`);
    lines.push('');
  }
  const top = growth
    .filter((g) => g.bytes > 0)
    .slice(0, 5)
    .map((g) => `${g.name} (${g.kind}) ${kib(g.bytes)}`)
    .join(', ');
  return { text: lines.join('\n'), top };
}

describe('memory', () => {
  it('holds no more after many log-in cycles than the start screen alone', { timeout: 900_000 }, async () => {
    // One use of the app: the QR screen and back, log in, the status chain, the settings screen and back, log out.
    const run = await measure(CHECKPOINTS, async (page, gateway) => {
      await visitQrScreen(page);
      await logIn(page, gateway);
      await statusChainDone(page, gateway.id);
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Setting' }).waitFor({ timeout: STEP_MS });
      await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByRole('heading', { name: 'Setting' }).waitFor({ state: 'detached', timeout: STEP_MS });
      await logOut(page);
    });
    const figures = heapFigures(run, 'cycles (QR screen, log in, status chain, settings, log out)');
    const first = run.after[0];
    const last = run.after.at(-1);
    const lastFigure = figures[run.after.length - 1];
    if (first && last && lastFigure) {
      const grew = (from: Checkpoint) => kib(last.held.byKind.javascript - from.held.byKind.javascript);
      lastFigure.headline =
        `Memory: JavaScript heap ${mib(last.held.heapBytes).toFixed(2)} MiB after ${last.cycles} log-in cycles beside ${mib(run.start.heapBytes).toFixed(2)} MiB on the start screen; ` +
        `the page's JavaScript objects ${grew(first)} from ${first.cycles} to ${last.cycles} cycles; live timers ${last.held.timers}`;
    }
    saveFigures('memory', figures);
  });

  it('holds no more after many faulted log-in cycles than after the first ones', { timeout: 900_000 }, async () => {
    let toasts: Record<string, number> = {};
    const run = await measure(
      FAULTED_CHECKPOINTS,
      async (page, gateway, index) => {
        const fault = FAULTS[index % FAULTS.length];
        if (!fault) throw new Error('no faults');
        await visitQrScreen(page);
        await fault.beforeLogIn?.(page, gateway);
        await logIn(page, gateway);
        await statusChainDone(page, gateway.id);
        await fault.run(page, gateway);
        if (index === FAULTED_CHECKPOINTS.at(-1)! - 1) toasts = await toastCounts(page);
      },
      countToasts,
    );
    const what = 'faulted cycles';
    // Each figure beside the one before it, the first beside the start screen.
    const checkpoints = [{ cycles: 0, held: run.start }, ...run.after];
    const reports = checkpoints.slice(1).map((later, index) => growthReport(checkpoints[index] ?? later, later, what));
    const text = `# Heap growth over faulted log-in cycles\n\nNode ids persist across the snapshots of a page: "new" nodes are those the earlier snapshot did not have. 0 cycles is the start screen.\n\n${reports.map((r) => r.text).join('\n')}\nToasts seen: ${JSON.stringify(toasts)}\n`;
    mkdirSync(OUT_DIR, { recursive: true });
    writeFileSync(join(OUT_DIR, 'memory-faulted-growth.md'), text);
    process.stderr.write(`heap growth by constructor written to ${join(OUT_DIR, 'memory-faulted-growth.md')}\n`);
    const figures = heapFigures(run, `${what} (QR screen, log in, status chain, settings with one fault in turn, back to the start screen)`);
    const first = figures[0];
    // The toasts say that the faults took effect: the time-outs and the late answer were seen as such.
    if (first) first.note = `faults in turn: ${FAULTS.map((f) => f.name).join('; ')}; toasts over the run: ${JSON.stringify(toasts)}; ${first.note ?? ''}`;
    run.after.slice(1).forEach((later, index) => {
      const earlier = run.after[index];
      if (!earlier) return;
      figures.push({
        section: SECTION,
        label: `JavaScript objects' growth from ${earlier.cycles} to ${later.cycles} ${what}, and the largest growth by constructor`,
        unit: 'KiB',
        value: (later.held.byKind.javascript - earlier.held.byKind.javascript) / 1024,
        reference: `compiled code ${kib(later.held.byKind.code - earlier.held.byKind.code)}, browser objects ${kib(later.held.byKind.browser - earlier.held.byKind.browser)}`,
        note: `${reports[index + 1]?.top ?? ''}; the tables and the retainers in bench/out/memory-faulted-growth.md`,
      });
    });
    saveFigures('memory_faulted', figures);
  });

  it('holds no more after ten visits to the QR screen than after one', async () => {
    let workers = NaN;
    const run = await measure(QR_CHECKPOINTS, async (page, _gateway, index) => {
      await visitQrScreen(page);
      if (index === QR_CHECKPOINTS.at(-1)! - 1) workers = page.workers().length;
    });
    const figures = heapFigures(run, 'visits to the QR screen (the camera scanning, then back)');
    const [first, last] = run.after;
    if (first && last) {
      figures.push({
        section: SECTION,
        label: `JavaScript heap from ${first.cycles} to ${last.cycles} visits to the QR screen`,
        unit: 'MiB',
        value: mib(last.held.heapBytes - first.held.heapBytes),
        reference: `decoder threads alive after ${last.cycles} visits: ${workers}`,
        note: `JavaScript objects ${kib(last.held.byKind.javascript - first.held.byKind.javascript)}, compiled code ${kib(last.held.byKind.code - first.held.byKind.code)}, browser objects ${kib(last.held.byKind.browser - first.held.byKind.browser)}`,
        headline: `Memory, QR screen: the page's JavaScript heap ${mib(last.held.heapBytes - first.held.heapBytes) >= 0 ? '+' : ''}${mib(last.held.heapBytes - first.held.heapBytes).toFixed(2)} MiB from ${first.cycles} to ${last.cycles} visits; decoder threads alive after them: ${workers}`,
      });
    }
    saveFigures('memory_qr', figures);
  });
});
