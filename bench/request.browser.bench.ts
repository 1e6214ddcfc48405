import { describe, it } from 'vitest';
import { CONSOLE_SWITCH } from '../src/utils/log';
import type { GatewayWork } from './support/gatewaywork';
import {
  CPU_RATES,
  benchBrowser,
  cpuLabel,
  logIn,
  mainThreadMetrics,
  openBenchPage,
  probeGateway,
  setLatency,
  settleGarbage,
  statusChainDone,
  throttleCpu,
  twoChainGateway,
  type BenchPage,
} from './support/browser';
import { frameFloor } from './support/framefloor';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const REFRESHES = 60;
const WARMUP = 10;
/**
 * Radio pacing: the gateway takes this long over each operation, so its answers come at least
 * this far apart, as over a real link, and each is drawn in a frame of its own; back to back,
 * answers can share a frame and its drawing.
 */
const RADIO_PACING_MS = 20;

const browser = benchBrowser();

interface Samples {
  /** Per refresh: its time until drawn, the gateway's work in it, and its queries. */
  wall: number[];
  gateway: number[];
  queries: number[];
}

/**
 * In the page: `count` refreshes of the status screen (its own refresh action: the whole status
 * chain, each query awaited in turn), each from a fresh task, each until its last answer is
 * drawn (the frame after the chain has ended).
 */
function refreshes({ count }: { count: number }): Promise<Samples> {
  const page = window as unknown as { benchWork: GatewayWork };
  const owner = window.gatewayDebug?.navigator.routes
    .map((route) => route.owner as unknown as { refreshAllInfo?: () => Promise<void> } | undefined)
    .find((candidate) => typeof candidate?.refreshAllInfo === 'function');
  if (!owner?.refreshAllInfo) throw new Error('the status screen is not open');
  const refresh = owner.refreshAllInfo.bind(owner);
  const freshTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  const drawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => void freshTask().then(resolve)));
  return (async () => {
    const samples: Samples = { wall: [], gateway: [], queries: [] };
    for (let i = 0; i < count; i++) {
      await freshTask();
      const work = page.benchWork.ms;
      const requests = page.benchWork.requests;
      const started = performance.now();
      await refresh();
      await drawn();
      samples.wall.push(performance.now() - started);
      samples.gateway.push(page.benchWork.ms - work);
      samples.queries.push(page.benchWork.requests - requests);
    }
    return samples;
  })();
}

/** How the answers come: back to back, or at radio pacing. */
const pacingLabel = (pacingMs: number) => (pacingMs > 0 ? `gateway at ${pacingMs} ms per operation (radio pacing)` : 'back to back');

/**
 * One measured run of refreshes, after a warm-up: the time per query until drawn, and beside it
 * the main thread's busy time over the same run per answer (Chromium's own metrics) less the
 * virtual gateway's own work, which runs on the same thread in the page and is not the app's. At
 * radio pacing the busy time stands beside the browser's floor: one frame of a one-word change on
 * an empty page, at the same pace and CPU rate.
 */
async function measure(bench: BenchPage, id: string, what: string, pacingMs: number, rate: number): Promise<Figure[]> {
  const { page, cdp } = bench;
  const label = `${what}, ${pacingLabel(pacingMs)}, ${cpuLabel(rate)}`;
  await setLatency(page, id, pacingMs);
  await throttleCpu(cdp, rate);
  await page.evaluate(refreshes, { count: WARMUP });
  await settleGarbage(bench);
  const before = await mainThreadMetrics(cdp);
  const samples = await page.evaluate(refreshes, { count: REFRESHES });
  const after = await mainThreadMetrics(cdp);
  await throttleCpu(cdp, 1);
  const answers = samples.queries.reduce((sum, n) => sum + n, 0);
  const perQuery = (values: number[]) => summarize(values.map((value, i) => value / (samples.queries[i] || NaN)));
  const wall = perQuery(samples.wall);
  const gw = perQuery(samples.gateway);
  const perAnswer = (seconds: number) => (seconds * 1000) / answers;
  const gatewayMs = samples.gateway.reduce((sum, n) => sum + n, 0);
  const busy = perAnswer(after.task - before.task) - gatewayMs / answers;
  const ms = (value: number) => value.toFixed(2);
  const floor = pacingMs > 0 ? await frameFloor(page.context(), wall.median, rate) : undefined;
  const floorNote = floor === undefined ? '' : `; the browser's floor, a frame of one word changed on an empty page every ${ms(wall.median)} ms: ${ms(floor)} ms`;
  return [
    {
      section: 'Request overhead',
      label: `Chromium, status screen refresh, ${label}: per query, until drawn (${REFRESHES} refreshes of ${summarize(samples.queries).median} queries)`,
      unit: 'ms',
      median: wall.median,
      p95: wall.p95,
      reference: `virtual gateway's own work ${ms(gw.median)} ms per query (p95 ${ms(gw.p95)})`,
      note: pacingMs > 0 ? `the gateway's delays are in it: ${pacingMs} ms per operation` : `app, React and scheduling ${ms(wall.median - gw.median)} ms per query`,
    },
    {
      section: 'Request overhead',
      label: `Chromium, status screen refresh, ${label}: page thread busy per answer, the gateway's own work left out (over ${answers} answers)`,
      unit: 'ms',
      value: busy,
      reference: `the query's median ${ms(wall.median)} ms${floorNote}`,
      note:
        `of it script ${ms(perAnswer(after.script - before.script) - gatewayMs / answers)}, style ${ms(perAnswer(after.style - before.style))}, ` +
        `layout ${ms(perAnswer(after.layout - before.layout))} ms; the rest is the tasks' other work (event dispatch, paint, the browser's own); ` +
        `the virtual gateway's own work left out: ${ms(gatewayMs / answers)} ms per answer`,
    },
  ];
}

describe('request overhead in the browser', () => {
  it('times status refreshes against the virtual gateway, back to back and at radio pacing', { timeout: 900_000 }, async () => {
    const bench = await openBenchPage(browser());
    const { page, context, errors } = bench;
    const gateway = await twoChainGateway(page);
    const ready = async () => {
      await twoChainGateway(page);
      await probeGateway(page, gateway.id);
      await setLatency(page, gateway.id, 0);
      await logIn(page, gateway);
      await statusChainDone(page, gateway.id);
    };
    await ready();
    // As shipped: diagnostic lines stay in the buffer, unformatted, and do not reach the console.
    const asBuilt = 'as built (diagnostic lines kept, console off)';
    const shipped: Figure[] = [];
    const headline: string[] = [];
    for (const pacingMs of [0, RADIO_PACING_MS]) {
      for (const rate of CPU_RATES) {
        const [query, busy] = await measure(bench, gateway.id, asBuilt, pacingMs, rate);
        if (!query || !busy) continue;
        shipped.push(query, busy);
        if (typeof busy.value === 'number') headline.push(`${busy.value.toFixed(2)} ms ${pacingMs > 0 ? 'at radio pacing' : 'back to back'} at ${cpuLabel(rate)}`);
      }
    }
    // Switched on, every line is formatted and travels to the automation client, as to a debugger.
    await page.evaluate((name) => localStorage.setItem(name, 'on'), CONSOLE_SWITCH);
    await page.reload();
    await ready();
    const attached = await measure(bench, gateway.id, 'diagnostic lines to the console, read by the automation client', 0, 1);
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();
    const [query] = shipped;
    if (query?.median !== undefined) {
      query.headline =
        `Request overhead, Chromium: a status refresh ${query.median.toFixed(2)} ms per query until drawn (back to back, zero-latency virtual gateway, 1x CPU); ` +
        `the page thread busy per answer ${headline.join(', ')} (the app as built)`;
    }
    saveFigures('request-browser', [...shipped, ...attached]);
  });
});
