import { describe, it } from 'vitest';
import type { GatewayWork } from './support/gatewaywork';
import { CPU_RATES, benchBrowser, cpuLabel, logIn, logOut, openBenchPage, probeGateway, setLatency, throttleCpu, twoChainGateway } from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { median, summarize } from './support/stats';

const SAMPLES = 10;
/** A fast connection interval: each operation of the radio takes at least this long. */
const RADIO_MS = 15;

const browser = benchBrowser();

interface ChainSample {
  ms: number;
  gatewayMs: number;
  floorMs: number;
  /** Views the stack built (drew) for its routes during the chain, besides their own redraws. */
  routeBuilds: number;
}

/**
 * In the page: times every status screen from the navigation step that creates it to the moment
 * the GPS latitude is in the DOM, with the gateway's work and delays over the same stretch.
 */
function watchStatusChains(latitude: string): void {
  const page = window as unknown as { benchWork: GatewayWork; benchChains: ChainSample[] };
  const navigator = window.gatewayDebug?.navigator;
  if (!navigator) throw new Error('no navigator handle');
  page.benchChains = [];
  let running: { started: number; work: number; delay: number; builds: number } | undefined;
  let builds = 0;
  const counted = new WeakSet<object>();
  const countBuilds = () => {
    for (const route of navigator.routes) {
      if (counted.has(route)) continue;
      counted.add(route);
      const build = route.build.bind(route);
      (route as { build: typeof build }).build = () => {
        builds++;
        return build();
      };
    }
  };
  navigator.subscribe(countBuilds);
  countBuilds();
  const observer = new MutationObserver((records) => {
    if (!running || !records.some((record) => record.target.textContent?.includes(latitude))) return;
    const ended = performance.now();
    page.benchChains.push({
      ms: ended - running.started,
      gatewayMs: page.benchWork.ms - running.work,
      floorMs: page.benchWork.linkBusyMs - running.delay,
      routeBuilds: builds - running.builds,
    });
    running = undefined;
    observer.disconnect();
  });
  const isStatusScreen = (owner: unknown) => typeof (owner as { refreshAllInfo?: unknown } | undefined)?.refreshAllInfo === 'function';
  // The connect screen puts the status screen in its own place; the clock starts before that step.
  const replace = navigator.replace.bind(navigator);
  navigator.replace = (old, route) => {
    const started = performance.now();
    const work = page.benchWork.ms;
    const delay = page.benchWork.linkBusyMs;
    // The new route is built by the stack once it is in; count that build too.
    countBuilds();
    replace(old, route);
    countBuilds();
    if (!isStatusScreen(route.owner)) return;
    running = { started, work, delay, builds };
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  };
}

async function measureChains(latencyMs: number, rate: number): Promise<{ samples: ChainSample[]; steps: number; bareTimersMs: number }> {
  const { page, context, errors, cdp } = await openBenchPage(browser());
  await throttleCpu(cdp, rate);
  const gateway = await twoChainGateway(page);
  await probeGateway(page, gateway.id);
  await setLatency(page, gateway.id, latencyMs);
  const latitude = await page.evaluate((id) => window.virtualBle?.gateway(id)?.state.gps.lat ?? '', gateway.id);
  await page.evaluate(watchStatusChains, latitude);
  for (let i = 0; i < SAMPLES; i++) {
    await logIn(page, gateway);
    await page.waitForFunction((n) => (window as unknown as { benchChains: unknown[] }).benchChains.length >= n, i + 1);
    await logOut(page);
  }
  const samples = await page.evaluate(() => (window as unknown as { benchChains: ChainSample[] }).benchChains);
  // The floor's delays one after another as bare timers: what the browser's timers alone cost.
  const steps = latencyMs > 0 ? Math.round(median(samples.map((s) => s.floorMs)) / latencyMs) : 0;
  const bareTimersMs = await page.evaluate(
    async ({ steps, latencyMs }) => {
      const started = performance.now();
      for (let i = 0; i < steps; i++) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      return performance.now() - started;
    },
    { steps, latencyMs },
  );
  if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
  await context.close();
  return { samples, steps, bareTimersMs };
}

describe('status chain', () => {
  it('times the status screen from its creation to the GPS answer drawn', async () => {
    const figures: Figure[] = [];
    const headline: string[] = [];
    for (const [latencyMs, rate] of [0, RADIO_MS].flatMap((latencyMs) => CPU_RATES.map((rate) => [latencyMs, rate] as const))) {
      const { samples, steps, bareTimersMs } = await measureChains(latencyMs, rate);
      const chain = summarize(samples.map((s) => s.ms));
      const gw = summarize(samples.map((s) => s.gatewayMs));
      const floor = summarize(samples.map((s) => s.floorMs));
      const builds = summarize(samples.map((s) => s.routeBuilds));
      figures.push({
        section: 'Status chain',
        label: `creation to GPS drawn, gateway at ${latencyMs} ms per operation, ${cpuLabel(rate)} (${SAMPLES} log-ins)`,
        unit: 'ms',
        median: chain.median,
        p95: chain.p95,
        reference:
          latencyMs === 0
            ? `virtual gateway's own work ${gw.median.toFixed(2)} ms`
            : `link-only floor (the gateway's delays, overlaps once) ${floor.median.toFixed(0)} ms; ratio ${(chain.median / floor.median).toFixed(3)}`,
        note:
          latencyMs === 0
            ? `app share ${(chain.median - gw.median).toFixed(2)} ms; the stack built ${builds.median} route views during the chain`
            : `app adds ${(chain.median - floor.median).toFixed(1)} ms over the floor; the floor's ${steps} delays as bare timers in the same page ${bareTimersMs.toFixed(1)} ms; gateway's own work ${gw.median.toFixed(2)} ms`,
      });
      if (latencyMs > 0) headline.push(`${chain.median.toFixed(0)} ms at ${cpuLabel(rate)}, ${(chain.median / floor.median).toFixed(2)}x the link-only floor of ${floor.median.toFixed(0)} ms`);
    }
    const paced = figures.find((figure) => figure.label.includes(`${RADIO_MS} ms per operation`));
    if (paced) paced.headline = `Status chain at ${RADIO_MS} ms per operation, from the status screen's creation to the GPS drawn: ${headline.join('; ')}`;
    saveFigures('status-chain', figures);
  });
});
