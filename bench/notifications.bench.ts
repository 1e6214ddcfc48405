import { afterAll, beforeAll, describe, it } from 'vitest';
import type { CharacteristicRef } from '../src/platform/ble';
import { FrameReader, buildFrame } from '../src/protocol/frame';
import { TWO_CHAIN_GATEWAY_ID, createDefaultFleet } from '../src/sim/fleet';
import { DEFAULT_MTU } from '../src/sim/virtualdevice';
import { Navigator, NavigatorKey } from '../src/ui/navigator';
import { BLEUtilService } from '../src/utils/ble/bleutilservice';
import { eventCodeForResponse } from '../src/utils/ble/requestkinds';
import { EventBusUtil } from '../src/utils/eventbus/eventbusutil';
import { setConsoleDiagnostics } from '../src/utils/log';
import { answerOfSize, notifications } from './support/payloads';
import { saveFigures, type Figure } from './support/results';
import { summarize } from './support/stats';
import { installZeroDelayTimeouts } from './support/zerodelay';

const SECTION = 'Notifications';
const SIZES = [20, 200, 2048];
/** The default ATT MTU leaves 20 bytes per notification; the virtual gateway's MTU leaves MTU − 3. */
const NOTIFICATION_SIZES = [20, DEFAULT_MTU - 3];
const BATCHES = 200;
const WARMUP_BATCHES = 20;

let restoreTimers: () => void;
beforeAll(() => {
  restoreTimers = installZeroDelayTimeouts();
  // As built: the diagnostic lines go to the ring buffer, unformatted, and not to the console.
  setConsoleDiagnostics(false);
});
afterAll(() => restoreTimers());

/** Microseconds per frame of `run(count)`, one sample per batch. */
async function perFrameMicros(count: number, run: (count: number) => void | Promise<void>): Promise<number[]> {
  const samples: number[] = [];
  for (let batch = 0; batch < WARMUP_BATCHES + BATCHES; batch++) {
    const started = performance.now();
    await run(count);
    const micros = ((performance.now() - started) * 1000) / count;
    if (batch >= WARMUP_BATCHES) samples.push(micros);
  }
  return samples;
}

const fmt = (value: number) => (value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2));

describe('notification path', () => {
  it('takes answers from notifications to the published event through the link service, beside the reader alone', async () => {
    NavigatorKey.install(new Navigator());
    EventBusUtil.resetForTests();
    const central = createDefaultFleet({ latencyMs: 0 });
    const gateway = central.gateway(TWO_CHAIN_GATEWAY_ID);
    if (!gateway) throw new Error('no gateway');
    // The listener the link service subscribes with, called as the central calls it for each notification.
    let deliver: ((bytes: Uint8Array) => void) | undefined;
    const onNotification = central.onNotification.bind(central);
    central.onNotification = (ref: CharacteristicRef, listener: (bytes: Uint8Array) => void) => {
      deliver = listener;
      return onNotification(ref, listener);
    };
    const link = BLEUtilService.configure(central);
    await new Promise<void>((resolve, reject) =>
      link.connectToDeviceAndNotify({ deviceId: gateway.id, name: gateway.name }, () => reject(new Error('connect failed')), resolve),
    );
    const notify = deliver;
    if (!notify) throw new Error('the link service did not subscribe to notifications');

    let published = 0;
    let wake: (() => void) | undefined;
    const codes = new Set(SIZES.map((size) => eventCodeForResponse(JSON.parse(answerOfSize(size)).messageType as number)));
    EventBusUtil.eventBus.subscribe((event) => {
      if (!codes.has(event.eventCode)) return;
      published++;
      wake?.();
    });
    const nextEvent = () => new Promise<void>((resolve) => (wake = resolve));

    const figures: Figure[] = [];
    const measured: { size: number; bytes: number; link: number; reader: number }[] = [];
    for (const size of SIZES) {
      const frame = buildFrame(answerOfSize(size));
      if (!frame) throw new Error('no frame');
      for (const bytes of NOTIFICATION_SIZES) {
        const pieces = notifications(frame, bytes);
        // Enough frames per batch that one batch takes about a millisecond.
        const perBatch = Math.max(4, Math.ceil(40_000 / frame.length));
        const before = published;
        const viaLink = summarize(
          await perFrameMicros(perBatch, async (count) => {
            for (let i = 0; i < count; i++) {
              const event = nextEvent();
              for (const piece of pieces) notify(piece);
              await event;
            }
          }),
        );
        const expected = (WARMUP_BATCHES + BATCHES) * perBatch;
        if (published - before !== expected) throw new Error(`${published - before} events published for ${expected} answers`);
        const reader = new FrameReader();
        let read = 0;
        const alone = summarize(
          await perFrameMicros(perBatch, (count) => {
            for (let i = 0; i < count; i++) for (const piece of pieces) read += reader.push(piece).length;
          }),
        );
        if (read !== expected) throw new Error(`the reader read ${read} frames of ${expected}`);
        const count = pieces.length;
        figures.push({
          section: SECTION,
          label: `link service (BLEUtilService): ${size} B answer in ${count} notification${count > 1 ? 's' : ''} of ${bytes} B, to the event published`,
          unit: 'µs/frame',
          median: viaLink.median,
          p95: viaLink.p95,
          reference: `reader alone (FrameReader) ${fmt(alone.median)} µs/frame (p95 ${fmt(alone.p95)}); link/reader ${fmt(viaLink.median / alone.median)}x`,
          note:
            `per notification: link ${fmt(viaLink.median / count)} µs, reader ${fmt(alone.median / count)} µs; ` +
            `${Math.round(1e6 / viaLink.median).toLocaleString('en')} answers/s through the link`,
        });
        measured.push({ size, bytes, link: viaLink.median, reader: alone.median });
      }
    }
    await link.disconnectDevice();

    const largest = measured.filter((h) => h.size === SIZES[SIZES.length - 1]);
    const first = figures[0];
    if (first && largest.length > 0) {
      first.headline =
        `Notifications: a ${largest[0]?.size} B answer from its notifications to the published event ` +
        largest.map((h) => `${fmt(h.link)} µs at ${h.bytes} B per notification (reader alone ${fmt(h.reader)} µs)`).join(', ') +
        ' (Node, the link service over the virtual central)';
    }
    saveFigures('notifications', figures);
  });
});
