import { describe, it } from 'vitest';
import { CONSOLE_SWITCH } from '../src/utils/log';
import type { GatewayWork } from './support/gatewaywork';
import {
  benchBrowser,
  logIn,
  mainThreadMetrics,
  openBenchPage,
  probeGateway,
  setLatency,
  statusChainDone,
  twoChainGateway,
  type BenchPage,
} from './support/browser';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';

const ROUND_TRIPS = 500;
const WARMUP = 100;
const NETWORK_STATE = 24;

const browser = benchBrowser();

interface Samples {
  wall: number[];
  gateway: number[];
}

/**
 * In the page: `count` buzzer queries through the status screen's own operation, each from a
 * fresh task (so no timer nests deep enough to be clamped), each ending when the new value is in
 * the DOM. The gateway's buzzer flips every time, so every answer changes what is drawn.
 */
function buzzerQueries({ count, id }: { count: number; id: string }): Promise<Samples> {
  const page = window as unknown as { benchWork: GatewayWork };
  const gateway = window.virtualBle?.gateway(id);
  const owner = window.gatewayDebug?.navigator.routes
    .map((route) => route.owner as unknown as { searchBuzzerState?: () => void } | undefined)
    .find((candidate) => typeof candidate?.searchBuzzerState === 'function');
  if (!gateway || !owner?.searchBuzzerState) throw new Error('the status screen is not open');
  const query = owner.searchBuzzerState.bind(owner);
  const freshTask = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
  const drawn = (text: string) =>
    new Promise<void>((resolve) => {
      const observer = new MutationObserver((records) => {
        if (!records.some((record) => record.target.textContent === text)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  return (async () => {
    const samples: Samples = { wall: [], gateway: [] };
    for (let i = 0; i < count; i++) {
      gateway.state.buzzer = gateway.state.buzzer === 1 ? 0 : 1;
      await freshTask();
      const done = drawn(gateway.state.buzzer === 1 ? 'ON' : 'OFF');
      const work = page.benchWork.ms;
      const started = performance.now();
      query();
      await done;
      samples.wall.push((performance.now() - started) * 1000);
      samples.gateway.push((page.benchWork.ms - work) * 1000);
    }
    return samples;
  })();
}

/**
 * One measured run of buzzer queries, after a warm-up: the round trip, and beside it the main
 * thread's busy time over the same run per round trip (Chromium's own metrics).
 */
async function measure(bench: BenchPage, id: string, label: string): Promise<Figure[]> {
  const { page, cdp } = bench;
  await page.evaluate(buzzerQueries, { count: WARMUP, id });
  const before = await mainThreadMetrics(cdp);
  const samples = await page.evaluate(buzzerQueries, { count: ROUND_TRIPS, id });
  const after = await mainThreadMetrics(cdp);
  const wall = summarize(samples.wall);
  const gw = summarize(samples.gateway);
  const app = summarize(samples.wall.map((w, i) => w - (samples.gateway[i] ?? 0)));
  const perTrip = (seconds: number) => (seconds * 1e6) / ROUND_TRIPS;
  const busy = perTrip(after.task - before.task);
  const us = (value: number) => value.toFixed(0);
  return [
    {
      section: 'Request overhead',
      label: `Chromium, status screen path, ${label}: buzzer query to value in the DOM (${ROUND_TRIPS})`,
      unit: 'µs',
      median: wall.median,
      p95: wall.p95,
      reference: `virtual gateway's own work ${gw.median.toFixed(1)} µs (p95 ${gw.p95.toFixed(1)})`,
      note: `app, React and scheduling ${us(app.median)} µs median (p95 ${us(app.p95)}), ${(app.median / gw.median).toFixed(1)}x the gateway's work`,
    },
    {
      section: 'Request overhead',
      label: `Chromium, status screen path, ${label}: main thread busy per round trip (over the ${ROUND_TRIPS})`,
      unit: 'µs',
      value: busy,
      reference: `the round trip's median ${us(wall.median)} µs; busy/median ${(busy / wall.median).toFixed(2)}`,
      note:
        `of it script ${us(perTrip(after.script - before.script))}, style ${us(perTrip(after.style - before.style))}, ` +
        `layout ${us(perTrip(after.layout - before.layout))} µs; the rest is the tasks' other work (event dispatch, paint, the browser's own)`,
    },
  ];
}

describe('request overhead in the browser', () => {
  it('times buzzer queries through the status screen against a zero-latency gateway', async () => {
    const bench = await openBenchPage(browser());
    const { page, context, errors } = bench;
    const gateway = await twoChainGateway(page);
    const ready = async () => {
      await twoChainGateway(page);
      await probeGateway(page, gateway.id);
      await setLatency(page, gateway.id, 0);
      await logIn(page, gateway);
      await statusChainDone(page, gateway.id);
      // The buzzer answer carries the chain on to the network state; unanswered, that query ends it.
      await page.evaluate(({ id, type }) => window.virtualBle?.gateway(id)?.silence(type), { id: gateway.id, type: NETWORK_STATE });
    };
    await ready();
    // As shipped: diagnostic lines stay in the buffer, unformatted, and do not reach the console.
    const shipped = await measure(bench, gateway.id, 'as built (diagnostic lines kept, console off)');
    // Switched on, every line is formatted and travels to the automation client, as to a debugger.
    await page.evaluate((name) => localStorage.setItem(name, 'on'), CONSOLE_SWITCH);
    await page.reload();
    await ready();
    const attached = await measure(bench, gateway.id, 'diagnostic lines to the console, read by the automation client');
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join('; ')}`);
    await context.close();
    const [trip, busy] = shipped;
    if (trip?.median !== undefined && typeof busy?.value === 'number') {
      trip.headline =
        `Request overhead, Chromium: a buzzer query through the status screen until its value is drawn ${trip.median.toFixed(0)} µs median, ` +
        `main thread busy ${busy.value.toFixed(0)} µs per round trip (zero-latency virtual gateway, the app as built)`;
    }
    saveFigures('request-browser', [...shipped, ...attached]);
  });
});
