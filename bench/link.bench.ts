import { buildRequest } from '../src/utils/ble/requestkinds';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { TWO_CHAIN_GATEWAY_ID, createDefaultFleet } from '../src/sim/fleet';
import { Navigator, NavigatorKey } from '../src/ui/navigator';
import { BLEUtilService } from '../src/utils/ble/bleutilservice';
import { EventCode } from '../src/utils/eventbus/eventcodes';
import { EventBusUtil } from '../src/utils/eventbus/eventbusutil';
import { setConsoleDiagnostics } from '../src/utils/log';
import { instrumentGateway } from './support/gatewaywork';
import { saveFigures } from './support/results';
import { summarize } from './support/stats';
import { installZeroDelayTimeouts } from './support/zerodelay';

const ROUND_TRIPS = 500;
const WARMUP = 100;

let restoreTimers: () => void;
beforeAll(() => {
  restoreTimers = installZeroDelayTimeouts();
  // As built: the diagnostic lines go to the ring buffer, unformatted, and not to the console.
  setConsoleDiagnostics(false);
});
afterAll(() => restoreTimers());

describe('request round trip through the link service alone', () => {
  it('times buzzer queries against a zero-latency gateway, beside the gateway’s own work', async () => {
    NavigatorKey.install(new Navigator());
    EventBusUtil.resetForTests();
    const central = createDefaultFleet({ latencyMs: 0 });
    const gateway = central.gateway(TWO_CHAIN_GATEWAY_ID);
    if (!gateway) throw new Error('no gateway');
    const work = instrumentGateway(gateway);
    const link = BLEUtilService.configure(central);

    await new Promise<void>((resolve, reject) =>
      link.connectToDeviceAndNotify({ deviceId: gateway.id, name: gateway.name }, () => reject(new Error('connect failed')), resolve),
    );

    let answered: (() => void) | undefined;
    EventBusUtil.eventBus.subscribe((event) => {
      if (event.eventCode === EventCode.buzzerState) answered?.();
    });
    const roundTrip = () =>
      new Promise<void>((resolve, reject) => {
        answered = resolve;
        link.write(buildRequest('getBuzzerState', undefined)).catch(() => reject(new Error('buzzer query failed')));
      });

    const totals: number[] = [];
    const gatewayShares: number[] = [];
    const appShares: number[] = [];
    const cpuStart = process.cpuUsage();
    let measuredWall = 0;
    for (let i = 0; i < WARMUP + ROUND_TRIPS; i++) {
      const gatewayBefore = work.ms;
      const started = performance.now();
      await roundTrip();
      const total = performance.now() - started;
      const gatewayMs = work.ms - gatewayBefore;
      if (i < WARMUP) continue;
      measuredWall += total;
      totals.push(total * 1000);
      gatewayShares.push(gatewayMs * 1000);
      appShares.push((total - gatewayMs) * 1000);
    }
    const cpu = process.cpuUsage(cpuStart);
    await link.disconnectDevice();

    const total = summarize(totals);
    const gw = summarize(gatewayShares);
    const app = summarize(appShares);
    saveFigures('link-node', [
      {
        section: 'Request overhead',
        label: `Node, BLEUtilService alone: buzzer query round trip (${ROUND_TRIPS})`,
        unit: 'µs',
        median: total.median,
        p95: total.p95,
        reference: `virtual gateway's own work ${gw.median.toFixed(1)} µs (p95 ${gw.p95.toFixed(1)})`,
        headline: `Request overhead, Node: a buzzer query round trip through the link service alone ${total.median.toFixed(1)} µs median, of it the virtual gateway's own work ${gw.median.toFixed(1)} µs`,
        note: `app and scheduling ${app.median.toFixed(1)} µs median (p95 ${app.p95.toFixed(1)}), ${(app.median / gw.median).toFixed(1)}x the gateway's work; process CPU ${((cpu.user + cpu.system) / (WARMUP + ROUND_TRIPS)).toFixed(0)} µs per round trip incl. warm-up; wall ${((measuredWall / ROUND_TRIPS) * 1000).toFixed(0)} µs mean`,
      },
    ]);
  });
});
