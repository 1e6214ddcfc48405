import type { ScanResultInternal } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame } from '../../protocol/frame';
import { BLEUtilService } from '../../utils/ble/bleutilservice';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventBusUtil } from '../../utils/eventbus/eventbusutil';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { NOTIFY_UUID, WRITE_UUID, type ConnectionState, type ScanResult } from '../ble';
import { CapacitorCentral } from './capacitorcentral';
import { FakeBlePlugin, dataView } from './fakebleplugin';

const GATEWAY = 'C4:DE:E2:10:20:30';
const SERVICE = 'a0b10001-0000-4000-8000-00805f9b34fb';
const CONNECT_TIMEOUT = 35_000;

let plugin: FakeBlePlugin;
let central: CapacitorCentral;

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakeBlePlugin();
  central = new CapacitorCentral(plugin);
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Watches a promise without awaiting it, so a test can ask how it has settled so far. */
function watch(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; error?: unknown } = { state: 'pending' };
  promise.then(
    () => (outcome.state = 'resolved'),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  );
  return outcome;
}

function states(deviceId = GATEWAY): ConnectionState[] {
  const seen: ConnectionState[] = [];
  central.onConnectionState(deviceId, (state) => seen.push(state));
  return seen;
}

async function connected(deviceId = GATEWAY): Promise<void> {
  const outcome = watch(central.connect(deviceId, CONNECT_TIMEOUT));
  await advance(10);
  expect(outcome.state).toBe('resolved');
}

const ad = (deviceId: string, localName?: string, deviceName?: string): ScanResultInternal => ({
  device: { deviceId, ...(deviceName ? { name: deviceName } : {}) },
  ...(localName ? { localName } : {}),
});

describe('scan', () => {
  it.each<[string, ScanResultInternal[], ScanResult[]]>([
    ['a name that arrives late is kept', [ad('A'), ad('A', 'Gateway A')], [{ deviceId: 'A', name: 'Gateway A' }]],
    ['an advertisement without a name keeps the known one', [ad('A', 'Gateway A'), ad('A')], [{ deviceId: 'A', name: 'Gateway A' }]],
    ['the name cached on the device record counts', [ad('A', undefined, 'Cached')], [{ deviceId: 'A', name: 'Cached' }]],
    [
      'a device seen again replaces its entry in place',
      [ad('A', 'old'), ad('B', 'other'), ad('A', 'new')],
      [
        { deviceId: 'A', name: 'new' },
        { deviceId: 'B', name: 'other' },
      ],
    ],
    ['a device that never names itself has an empty name', [ad('A'), ad('A')], [{ deviceId: 'A', name: '' }]],
  ])('%s', async (_, advertisements, expected) => {
    const lists: (readonly ScanResult[])[] = [];
    await central.startScan((list) => lists.push(list), () => undefined);
    for (const advertisement of advertisements) plugin.advertise(advertisement);
    expect(lists.at(-1)).toEqual(expected);
    // Every delivery is the complete list so far, never a single result.
    expect(lists.map((list) => list.length)).toEqual(lists.map((_, i) => new Set(advertisements.slice(0, i + 1).map((a) => a.device.deviceId)).size));
  });

  it('delivers nothing after stop, and a new scan starts from an empty list', async () => {
    const first: (readonly ScanResult[])[] = [];
    await central.startScan((list) => first.push(list), () => undefined);
    plugin.advertise(ad('A', 'one'));
    await central.stopScan();
    plugin.advertise(ad('B', 'two'));
    const second: (readonly ScanResult[])[] = [];
    await central.startScan((list) => second.push(list), () => undefined);
    plugin.advertise(ad('C', 'three'));
    expect(first).toEqual([[{ deviceId: 'A', name: 'one' }]]);
    expect(second).toEqual([[{ deviceId: 'C', name: 'three' }]]);
  });

  it('rejects when the scan cannot start and then reports nothing', async () => {
    plugin.scanStartError = new Error('Scan failed to start');
    const lists: (readonly ScanResult[])[] = [];
    await expect(central.startScan((list) => lists.push(list), () => undefined)).rejects.toThrow('Scan failed');
    plugin.advertise(ad('A', 'one'));
    expect(lists).toEqual([]);
  });
});

describe('availability', () => {
  it('answers the Bluetooth switch; a failed initialisation is tried again on the next call', async () => {
    plugin.initializeError = new Error('Permission denied.');
    await expect(central.isAvailable()).rejects.toThrow('Permission denied.');
    plugin.initializeError = undefined;
    plugin.bluetoothOn = false;
    await expect(central.isAvailable()).resolves.toBe(false);
    plugin.bluetoothOn = true;
    await expect(central.isAvailable()).resolves.toBe(true);
  });
});

describe('connection', () => {
  it('first delivers the current state, then one disconnected per loss, over reconnects', async () => {
    const before = states();
    await advance();
    await connected();
    const during = states();
    await advance();
    plugin.loseLink(GATEWAY, 2);
    await connected();
    plugin.loseLink(GATEWAY);
    await advance();
    expect(before).toEqual(['disconnected', 'connected', 'disconnected', 'connected', 'disconnected']);
    expect(during).toEqual(['connected', 'disconnected', 'connected', 'disconnected']);
  });

  it('a subscriber that leaves before the first delivery hears nothing', async () => {
    const seen: ConnectionState[] = [];
    const unsubscribe = central.onConnectionState(GATEWAY, (state) => seen.push(state));
    unsubscribe();
    await connected();
    expect(seen).toEqual([]);
  });

  it.each<[string, Partial<FakeBlePlugin>, number]>([
    ['a device that never answers fails at the time-out', { connectMode: 'silent' }, CONNECT_TIMEOUT],
    // The plugin's own clock starts when its queue reaches the call, 10 s late here.
    ['a connect held up behind another call still fails at the time-out', { connectMode: 'silent', initializeDelayMs: 10_000 }, CONNECT_TIMEOUT],
    ['a refused connection fails at once', { connectMode: 'refuse' }, 0],
  ])('%s', async (_, setup, failsAfter) => {
    Object.assign(plugin, setup);
    const seen = states();
    const outcome = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
    if (failsAfter > 0) {
      await advance(failsAfter - 1);
      expect(outcome.state).toBe('pending');
    }
    await advance(1);
    expect(outcome.state).toBe('rejected');
    expect(seen).toEqual(['disconnected']);
  });

  it('drops a link that the platform makes after the time-out has been reported', async () => {
    Object.assign(plugin, { initializeDelayMs: 10_000, connectDelayMs: 30_000 });
    const seen = states();
    const outcome = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
    await advance(CONNECT_TIMEOUT);
    expect(outcome.state).toBe('rejected');
    await advance(10_000);
    expect(plugin.isConnected(GATEWAY)).toBe(false);
    expect(seen).toEqual(['disconnected']);
  });

  it('a disconnect during a hanging connect is not queued behind it', async () => {
    plugin.connectMode = 'silent';
    const connecting = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
    await advance(20_000);
    const disconnecting = watch(central.disconnect(GATEWAY));
    await advance(10);
    expect(disconnecting.state).toBe('resolved');
    expect(connecting.state).toBe('rejected');
  });

  it('a disconnect of a link reports it once', async () => {
    await connected();
    const seen = states();
    await central.disconnect(GATEWAY);
    await advance();
    expect(seen).toEqual(['connected', 'disconnected']);
    expect(plugin.isConnected(GATEWAY)).toBe(false);
  });
});

describe('characteristics', () => {
  const write = { deviceId: GATEWAY, serviceUuid: SERVICE.toUpperCase(), characteristicUuid: WRITE_UUID.toUpperCase() };
  const notify = { deviceId: GATEWAY, serviceUuid: SERVICE, characteristicUuid: NOTIFY_UUID };

  it('services come with their UUIDs in one form, short ones made whole', async () => {
    plugin.services = [
      { uuid: '180A', characteristics: [{ uuid: '2A29', properties: props(), descriptors: [] }] },
      { uuid: SERVICE.toUpperCase(), characteristics: [{ uuid: NOTIFY_UUID.toUpperCase(), properties: props(), descriptors: [] }] },
    ];
    await connected();
    expect(await central.discoverServices(GATEWAY)).toEqual([
      { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb' }] },
      { uuid: SERVICE, characteristics: [{ uuid: NOTIFY_UUID }] },
    ]);
  });

  it.each<[string, Error | undefined]>([
    ['an acknowledged write carries exactly the given bytes', undefined],
    ['a rejected write is a failed write', new Error('Writing characteristic failed.')],
  ])('%s', async (_, writeError) => {
    plugin.writeError = writeError;
    await connected();
    // A view into the middle of a larger buffer, as a frame built from parts may be.
    const bytes = new Uint8Array([9, 0xaa, 0x55, 0x00, 0x01, 9]).subarray(1, 5);
    const outcome = watch(central.write(write, bytes));
    await advance();
    expect(outcome.state).toBe(writeError ? 'rejected' : 'resolved');
    expect(plugin.writes).toEqual([{ deviceId: GATEWAY, service: SERVICE, characteristic: WRITE_UUID, bytes: [0xaa, 0x55, 0x00, 0x01] }]);
  });

  it('delivers a value notified before enabling has completed, and later ones', async () => {
    plugin.notifyOnEnable = [dataView([1, 2, 3], 5)];
    await connected();
    const received: number[][] = [];
    central.onNotification(notify, (bytes) => received.push([...bytes]));
    const enabling = watch(central.enableNotifications({ ...notify, characteristicUuid: NOTIFY_UUID.toUpperCase() }));
    await advance(1);
    expect(enabling.state).toBe('pending');
    expect(received).toEqual([[1, 2, 3]]);
    await advance(100);
    plugin.notify(GATEWAY, SERVICE, NOTIFY_UUID, dataView([4]));
    expect(enabling.state).toBe('resolved');
    expect(received).toEqual([[1, 2, 3], [4]]);
  });

  it('stops delivering to a cancelled subscription', async () => {
    await connected();
    const received: number[][] = [];
    const cancel = central.onNotification(notify, (bytes) => received.push([...bytes]));
    void central.enableNotifications(notify);
    await advance(100);
    cancel();
    plugin.notify(GATEWAY, SERVICE, NOTIFY_UUID, dataView([4]));
    expect(received).toEqual([]);
  });
});

describe('the link service over the native central', () => {
  it('finds the gateway characteristics in upper case on a service of any UUID, and a query is answered', async () => {
    EventBusUtil.resetForTests();
    const events: EventBusBean[] = [];
    EventBusUtil.eventBus.subscribe((event) => events.push(event));
    plugin.services = [
      { uuid: '1800', characteristics: [{ uuid: '2A00', properties: props(), descriptors: [] }] },
      {
        uuid: SERVICE.toUpperCase(),
        characteristics: [
          { uuid: NOTIFY_UUID.toUpperCase(), properties: props(), descriptors: [] },
          { uuid: WRITE_UUID.toUpperCase(), properties: props(), descriptors: [] },
        ],
      },
    ];
    const link = BLEUtilService.configure(central);
    let ready = false;
    link.connectToDeviceAndNotify({ deviceId: GATEWAY, name: 'Gateway' }, () => undefined, () => (ready = true), () => undefined);
    await advance(200);
    expect(ready).toBe(true);

    const results: number[] = [];
    link.sendData({ messageType: 107 }, (result) => results.push(result));
    await advance(10);
    expect(results).toEqual([1]);
    expect(plugin.writes.map((w) => [w.service, w.characteristic])).toEqual([[SERVICE, WRITE_UUID]]);

    const answer = buildFrame('{"messageType":107,"state":1}') ?? new Uint8Array();
    plugin.notify(GATEWAY, SERVICE, NOTIFY_UUID, dataView([...answer]));
    await advance(16_000);
    expect(events.map((e) => e.eventCode)).toEqual([EventCode.buzzerState]);
    expect(results).toEqual([1]);

    plugin.loseLink(GATEWAY);
    await advance();
    expect(events.map((e) => e.eventCode)).toEqual([EventCode.buzzerState, EventCode.linkLost]);
  });
});

function props() {
  return { broadcast: false, read: false, writeWithoutResponse: false, write: true, notify: true, indicate: false, authenticatedSignedWrites: false };
}
