// First: it registers the fake native plugin before anything loads Capacitor.
import { FakeBluetoothLe, dataView, fakeBlePort, iosAdvertisement } from '../../testsupport/fakebleplugin';
import type { ScanResultInternal } from '@capacitor-community/bluetooth-le';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame } from '../../protocol/frame';
import { BLEUtilService } from '../../utils/ble/bleutilservice';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventBusUtil } from '../../utils/eventbus/eventbusutil';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { NOTIFY_UUID, WRITE_UUID, type ConnectionState, type ScanResult } from '../ble';
import { MemoryStore } from '../../testsupport/doubles';
import { CapacitorCentral, SCAN_IDLE_STOP_MS } from './capacitorcentral';

const GATEWAY = 'C4:DE:E2:10:20:30';
const SERVICE = 'a0b10001-0000-4000-8000-00805f9b34fb';
const CONNECT_TIMEOUT = 35_000;

let plugin: FakeBluetoothLe;
/** The app's storage, which outlives an adapter when the app restarts. */
let store: MemoryStore;
let central: CapacitorCentral;

beforeEach(() => {
  vi.useFakeTimers();
  plugin = new FakeBluetoothLe();
  store = new MemoryStore();
  central = new CapacitorCentral(fakeBlePort(plugin), { store });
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

const ad = (deviceId: string, localName?: string, deviceName?: string, rssi?: number): ScanResultInternal => ({
  device: { deviceId, ...(deviceName ? { name: deviceName } : {}) },
  ...(localName ? { localName } : {}),
  ...(rssi === undefined ? {} : { rssi }),
});

describe('scan', () => {
  const crowd = Array.from({ length: 300 }, (_, i) => ad(['A', 'B', 'C'][i % 3] ?? '', `n${i % 3}`, undefined, -60 - (i % 7)));

  it.each<[string, ScanResultInternal[], ScanResult[][]]>([
    ['a name that arrives late is news', [ad('A'), ad('A', 'Gateway A')], [[{ deviceId: 'A', name: '' }], [{ deviceId: 'A', name: 'Gateway A' }]]],
    ['an advertisement without a name keeps the known one', [ad('A', 'Gateway A'), ad('A')], [[{ deviceId: 'A', name: 'Gateway A' }]]],
    ['the name cached on the device record counts', [ad('A', undefined, 'Cached')], [[{ deviceId: 'A', name: 'Cached' }]]],
    [
      'a device seen again under a new name replaces its entry in place',
      [ad('A', 'old'), ad('B', 'other'), ad('A', 'new')],
      [
        [{ deviceId: 'A', name: 'old' }],
        [
          { deviceId: 'A', name: 'old' },
          { deviceId: 'B', name: 'other' },
        ],
        [
          { deviceId: 'A', name: 'new' },
          { deviceId: 'B', name: 'other' },
        ],
      ],
    ],
    ['a device that never names itself is listed once, with an empty name', [ad('A'), ad('A')], [[{ deviceId: 'A', name: '' }]]],
    [
      'a new signal strength is kept but is no news',
      [ad('A', 'G', undefined, -70), ad('A', 'G', undefined, -50), ad('B', 'H')],
      [
        [{ deviceId: 'A', name: 'G', rssi: -70 }],
        [
          { deviceId: 'A', name: 'G', rssi: -50 },
          { deviceId: 'B', name: 'H' },
        ],
      ],
    ],
    [
      'a crowded site: one delivery per new device, not per advertisement',
      crowd,
      [
        [{ deviceId: 'A', name: 'n0', rssi: -60 }],
        [
          { deviceId: 'A', name: 'n0', rssi: -60 },
          { deviceId: 'B', name: 'n1', rssi: -61 },
        ],
        [
          { deviceId: 'A', name: 'n0', rssi: -60 },
          { deviceId: 'B', name: 'n1', rssi: -61 },
          { deviceId: 'C', name: 'n2', rssi: -62 },
        ],
      ],
    ],
  ])('%s', async (_, advertisements, expected) => {
    const lists: (readonly ScanResult[])[] = [];
    await central.startScan((list) => lists.push(list), () => undefined);
    for (const advertisement of advertisements) plugin.advertise(advertisement);
    expect(lists).toEqual(expected);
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
    plugin.advertise(ad('A', 'one'));
    expect(first).toEqual([[{ deviceId: 'A', name: 'one' }]]);
    expect(second).toEqual([
      [{ deviceId: 'C', name: 'three' }],
      [
        { deviceId: 'C', name: 'three' },
        { deviceId: 'A', name: 'one' },
      ],
    ]);
  });

  it('rejects when the scan cannot start and then reports nothing', async () => {
    plugin.scanStartError = new Error('Scan failed to start');
    const lists: (readonly ScanResult[])[] = [];
    await expect(central.startScan((list) => lists.push(list), () => undefined)).rejects.toThrow('Scan failed');
    plugin.advertise(ad('A', 'one'));
    expect(lists).toEqual([]);
  });

  it('keeps the radio scan for the next caller, and stops it once unused for 10 s', async () => {
    plugin.advertiseEvery(ad(GATEWAY, 'Gateway'));
    await central.startScan(() => undefined, () => undefined);
    await central.stopScan();
    await advance(SCAN_IDLE_STOP_MS - 1);
    await central.startScan(() => undefined, () => undefined);
    await central.stopScan();
    await advance(SCAN_IDLE_STOP_MS - 1);
    expect([plugin.scanning, plugin.scanStarts]).toEqual([true, 1]);
    await advance(1);
    expect(plugin.scanning).toBe(false);
  });

  it('starts afresh when the kept scan has gone quiet, as after Bluetooth was switched off and on', async () => {
    plugin.advertiseEvery(ad(GATEWAY, 'Gateway'));
    await central.startScan(() => undefined, () => undefined);
    await central.stopScan();
    plugin.switchBluetoothOffAndOn();
    await advance(5_000);
    let list: readonly ScanResult[] = [];
    await central.startScan((results) => (list = results), () => undefined);
    await advance(1_000);
    expect(list.map((device) => device.deviceId)).toEqual([GATEWAY]);
  });

  // L: a list of 2 s, after the wait it is told; C: a connect that fails with status 133, retried
  // once; R: a refresh of 1 s.
  it.each<[string, string]>([
    ['six lists', 'LLLLLL'],
    ['a failed connect after each list', 'LCLCLCLCLCLCL'],
    ['failed connects, retries and refreshes', 'LCCLRRCLCLCCLRCL'],
  ])('however often Android would be asked to scan, no connect runs beside a scan and every list finds the gateway: %s', async (_, pattern) => {
    plugin.advertiseEvery(ad(GATEWAY, 'Gateway'));
    plugin.gattErrors = Infinity;
    const found: boolean[] = [];
    for (const step of pattern) {
      if (step === 'C') {
        const attempt = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
        await advance(1_000);
        expect(attempt.state).toBe('rejected');
        continue;
      }
      await advance(await central.scanDelayMs());
      let list: readonly ScanResult[] = [];
      await central.startScan((results) => (list = results), () => undefined);
      await advance(step === 'R' ? 1_000 : 2_000);
      await central.stopScan();
      found.push(list.some((device) => device.deviceId === GATEWAY));
    }
    expect(found.every(Boolean)).toBe(true);
    expect(plugin.ignoredScanStarts).toBe(0);
    expect(plugin.connects.filter((connect) => connect.whileScanning)).toEqual([]);
  });
});

describe('availability', () => {
  it('asks only for the Bluetooth permissions; without them it fails, and tries again on the next call', async () => {
    plugin.granted.clear();
    await expect(central.isAvailable()).rejects.toThrow('Permission denied.');
    plugin.granted.add('BLUETOOTH_SCAN').add('BLUETOOTH_CONNECT');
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

  it.each<[string, Partial<FakeBluetoothLe>]>([
    ['a device that never answers', { connectMode: 'silent' }],
    // Permissions take 10 s here; the platform gets only the time that is left.
    ['a connect held up by initialising', { connectMode: 'silent', initializeDelayMs: 10_000 }],
    ['a device that would answer only after the time-out', { initializeDelayMs: 10_000, connectDelayMs: 30_000 }],
  ])('%s fails at the time-out, and no link is made later', async (_, setup) => {
    Object.assign(plugin, setup);
    const seen = states();
    const outcome = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
    await advance(CONNECT_TIMEOUT - 1);
    expect(outcome.state).toBe('pending');
    await advance(1);
    expect(outcome.state).toBe('rejected');
    await advance(CONNECT_TIMEOUT);
    expect(plugin.isConnected(GATEWAY)).toBe(false);
    expect(seen).toEqual(['disconnected']);
  });

  it.each<[string, number, 'resolved' | 'rejected']>([
    ['status 133 once: connected at the second try', 1, 'resolved'],
    ['status 133 every time: failed after the second try', Infinity, 'rejected'],
  ])('%s', async (_, gattErrors, expected) => {
    plugin.gattErrors = gattErrors;
    const outcome = watch(central.connect(GATEWAY, CONNECT_TIMEOUT));
    await advance(1_000);
    expect(outcome.state).toBe(expected);
    expect(plugin.connects).toHaveLength(2);
  });

  it('stops a running scan before it connects', async () => {
    await central.startScan(() => undefined, () => undefined);
    await connected();
    expect(plugin.connects).toEqual([{ deviceId: GATEWAY, whileScanning: false }]);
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

  it.each<[string, FakeBluetoothLe['writeMode'], 'resolved' | 'rejected']>([
    ['an acknowledged write carries exactly the given bytes', 'ack', 'resolved'],
    ['a rejected write is a failed write', 'fail', 'rejected'],
  ])('%s', async (_, writeMode, expected) => {
    plugin.writeMode = writeMode;
    await connected();
    // A view into the middle of a larger buffer, as a frame built from parts may be.
    const bytes = new Uint8Array([9, 0xaa, 0x55, 0x00, 0x01, 9]).subarray(1, 5);
    const outcome = watch(central.write(write, bytes));
    await advance();
    expect(outcome.state).toBe(expected);
    expect(plugin.writes).toEqual([{ deviceId: GATEWAY, service: SERVICE, characteristic: WRITE_UUID, bytes: [0xaa, 0x55, 0x00, 0x01] }]);
  });

  it.each<[number, 'resolved' | 'rejected']>([
    [512, 'resolved'],
    [513, 'rejected'],
    [600, 'rejected'],
  ])('a write of %i bytes is %s, and never reaches the plugin too long', async (length, expected) => {
    await connected();
    const outcome = watch(central.write(write, new Uint8Array(length)));
    await advance();
    expect(outcome.state).toBe(expected);
    if (expected === 'rejected') expect(String(outcome.error)).toMatch(/512/);
    expect(plugin.crashes).toEqual([]);
  });

  it.each<[FakeBluetoothLe['staleWrite']]>([['timeout'], ['ack']])(
    'a write in flight when the link is lost fails at once; its late %s, and late values, reach nothing of the next link',
    async (staleWrite) => {
      plugin.staleWrite = staleWrite;
      await connected();
      const received: number[][] = [];
      central.onNotification(notify, (bytes) => received.push([...bytes]));
      void central.enableNotifications(notify);
      await advance(100);
      plugin.writeMode = 'silent';
      const lost = watch(central.write(write, Uint8Array.of(1)));
      await advance(100);
      plugin.loseLink(GATEWAY);
      plugin.notify(GATEWAY, SERVICE, NOTIFY_UUID, [0xee]);
      await advance();
      expect(lost.state).toBe('rejected');

      plugin.writeMode = 'ack';
      await connected();
      const next = watch(central.write(write, Uint8Array.of(2)));
      await advance(10);
      expect(next.state).toBe('resolved');
      await advance(20_000);
      expect([lost.state, next.state]).toEqual(['rejected', 'resolved']);
      expect(received).toEqual([]);
      expect(plugin.writes.map((w) => w.bytes)).toEqual([[1], [2]]);
    },
  );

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
  const gatewayServices = () => [
    { uuid: '1800', characteristics: [{ uuid: '2A00', properties: props(), descriptors: [] }] },
    {
      uuid: SERVICE.toUpperCase(),
      characteristics: [
        { uuid: NOTIFY_UUID.toUpperCase(), properties: props(), descriptors: [] },
        { uuid: WRITE_UUID.toUpperCase(), properties: props(), descriptors: [] },
      ],
    },
  ];

  it('finds the gateway characteristics in upper case on a service of any UUID, and a query is answered', async () => {
    EventBusUtil.resetForTests();
    const events: EventBusBean[] = [];
    EventBusUtil.eventBus.subscribe((event) => events.push(event));
    plugin.services = gatewayServices();
    const link = BLEUtilService.configure(central);
    let ready = false;
    link.connectToDeviceAndNotify({ deviceId: GATEWAY, name: 'Gateway' }, () => undefined, () => (ready = true));
    await advance(200);
    expect(ready).toBe(true);

    const results: string[] = [];
    void link.write({ messageType: 107 }).then(() => results.push('written'));
    await advance(10);
    expect(results).toEqual(['written']);
    expect(plugin.writes.map((w) => [w.service, w.characteristic])).toEqual([[SERVICE, WRITE_UUID]]);

    const answer = buildFrame('{"messageType":107,"state":1}') ?? new Uint8Array();
    plugin.notify(GATEWAY, SERVICE, NOTIFY_UUID, dataView([...answer]));
    await advance(16_000);
    expect(events.map((e) => e.eventCode)).toEqual([EventCode.buzzerState]);
    expect(results).toEqual(['written']);

    plugin.loseLink(GATEWAY);
    await advance();
    expect(events.map((e) => e.eventCode)).toEqual([EventCode.buzzerState, EventCode.linkLost]);
  });

  it.each<[string, number | undefined, number]>([
    ['backing out at 3 s, again at 10 s', 3_000, 10_000],
    ['after the 20 s ran out, again at 21 s', undefined, 21_000],
  ])('a connect that Android never ends does not hold up the next login: %s', async (_, backOutAt, againAt) => {
    plugin.services = gatewayServices();
    plugin.connectMode = 'silent';
    const link = BLEUtilService.configure(central);
    const gateway = { deviceId: GATEWAY, name: 'Gateway' };
    const failed: string[] = [];
    link.connectToDeviceAndNotify(gateway, () => failed.push('first'), () => undefined);
    if (backOutAt !== undefined) {
      await advance(backOutAt);
      link.abandonConnect();
    }
    await advance(againAt - (backOutAt ?? 0));
    plugin.connectMode = 'accept';
    plugin.connectDelayMs = 500;
    let ready = false;
    link.connectToDeviceAndNotify(gateway, () => failed.push('again'), () => (ready = true));
    await advance(1_000);
    expect(ready).toBe(true);
    expect(failed).toEqual(backOutAt === undefined ? ['first'] : []);
  });
});

describe('on an iPhone', () => {
  const A = '5B0F8E0C-6F0A-4C7E-9B1D-2E3F4A5B6C7D';
  const B = 'E1D2C3B4-A596-4788-9A0B-1C2D3E4F5061';
  const C = '0F1E2D3C-4B5A-4978-8695-A4B3C2D1E0F9';
  beforeEach(() => {
    plugin = new FakeBluetoothLe({ platform: 'ios' });
    central = new CapacitorCentral(fakeBlePort(plugin), { store });
  });

  it('lists devices by their UUIDs, with the advertised name, else the one the phone cached, else none', async () => {
    const lists: (readonly ScanResult[])[] = [];
    await central.startScan((list) => lists.push(list), () => undefined);
    plugin.advertise(iosAdvertisement(A, { cachedName: 'LGW-OLD' }, -70));
    plugin.advertise(iosAdvertisement(B, {}, -60));
    plugin.advertise(iosAdvertisement(A, { localName: 'LGW-8X-2030', cachedName: 'LGW-OLD' }, -71));
    expect(lists.at(-1)).toEqual([
      { deviceId: A, name: 'LGW-8X-2030', rssi: -71 },
      { deviceId: B, name: '', rssi: -60 },
    ]);
    // No address can slip into a scan result.
    expect(() => plugin.advertise(ad(GATEWAY, 'Gateway'))).toThrow();
  });

  it('connects only a device that this run of the app has scanned, as after a restart', async () => {
    plugin.advertiseEvery(iosAdvertisement(C, { localName: 'LGW' }));
    const unseen = watch(central.connect(C, CONNECT_TIMEOUT));
    await advance();
    expect(String(unseen.error)).toMatch(/Device not found/);
    await central.startScan(() => undefined, () => undefined);
    await advance(200);
    await connected(C);
    plugin.restartApp();
    central = new CapacitorCentral(fakeBlePort(plugin), { store });
    const afterRestart = watch(central.connect(C, CONNECT_TIMEOUT));
    await advance();
    expect(afterRestart.state).toBe('rejected');
  });
});

function props() {
  return { broadcast: false, read: false, writeWithoutResponse: false, write: true, notify: true, indicate: false, authenticatedSignedWrites: false };
}
