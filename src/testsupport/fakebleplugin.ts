import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BleServices,
  BleService,
  BluetoothLePlugin,
  BooleanResult,
  ConnectOptions,
  DeviceIdOptions,
  InitializeOptions,
  ReadOptions,
  RequestBleDeviceOptions,
  ScanResultInternal,
  TimeoutOptions,
  WriteOptions,
} from '@capacitor-community/bluetooth-le';
import { blePortOver, type BlePort, type QueuedBle } from '../platform/native/bleport';

type AndroidPermission = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';
type FakedNative = Pick<
  BluetoothLePlugin,
  'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan' | 'connect' | 'disconnect' | 'getServices' | 'write' | 'startNotifications' | 'addListener'
>;

export interface FakeWrite {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
  readonly bytes: number[];
}

interface PendingConnect {
  /** The app cancelled it; the radio has stopped trying, though the plugin call stays open. */
  cancelled: boolean;
  /** Drops the call without an answer, as the plugin does when a new connect replaces it. */
  forget(): void;
  fail(message: string): void;
}

interface FakeDevice {
  state: 'disconnected' | 'connecting' | 'connected';
  /** The plugin holds a GATT client from a connect until Android reports the link ended. */
  gatt: boolean;
  /** Changes when a link is made or ends, so that a write of an ended link can be told apart. */
  epoch: number;
  connect?: PendingConnect;
  /** Gone from the radio's reach while Android still holds the link (it notices only later). */
  unreachable?: boolean;
}

/** CoreBluetooth's peripheral identifier: a UUID per device and phone. */
const IOS_DEVICE_ID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

const ANDROID_SCAN_STARTS = 5;
const ANDROID_SCAN_WINDOW_MS = 30_000;
const DEFAULT_TIMEOUT_MS = 5_000;

/**
 * The plugin's native side (its `BluetoothLe` object) on an Android 13 phone, for tests, as unkind
 * as the real one (see the plugin's BluetoothLe.kt and Device.kt):
 * - `initialize` rejects unless the user granted what it asks for (location too, unless told
 *   that the app never derives location from a scan);
 * - a scan reports one advertisement at a time, duplicates included when asked for; a sixth start
 *   within 30 s is ignored without an error, as Android does, counted on the clock since boot
 *   (the test's `performance.now()`), so a clock set back changes nothing and a restart of the
 *   app forgets nothing (`restartApp`);
 * - a disconnect does not end a connect in flight: Android never reports the cancel, so the connect
 *   fails only at its own time-out and the disconnect after its own 5 s;
 * - a new connect replaces one in flight, which then never settles;
 * - a lost link leaves a write in flight to its own time-out;
 * - a device gone out of reach acknowledges nothing, and a disconnect from it ends only at the
 *   plugin's own 5 s time-out (`goOutOfReach`);
 * - a value over 512 bytes throws inside the call, which on a phone ends the app.
 *
 * Tests reach it through the plugin's real BleClient (see `fakeBlePort`), queue and conversions
 * included.
 *
 * With `platform: 'ios'` it is the plugin on an iPhone instead (see the plugin's Plugin.swift):
 * no Android permissions and no limit on scan starts; a device is known only by CoreBluetooth's
 * UUID for it, and an advertisement with anything else as its identifier is refused, so no
 * address can reach a scan result; the name is the advertised one where the advertisement has
 * it, else the name the phone cached for the device, maybe from long ago, maybe none; a connect
 * to a device this run of the app has not scanned fails at once ("Device not found"); a
 * disconnect ends a connect in flight.
 */
export class FakeBluetoothLe implements FakedNative {
  /** The phone the plugin runs on. */
  readonly platform: 'android' | 'ios';
  readonly granted = new Set<AndroidPermission>(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']);
  /** Asking for permissions takes as long as the user does. */
  initializeDelayMs = 0;
  bluetoothOn = true;
  scanStartError: Error | undefined;
  /** How the device answers a connect: after `connectDelayMs`, or not at all. */
  connectMode: 'accept' | 'silent' = 'accept';
  connectDelayMs = 0;
  /** How many of the next connects fail at once with status 133 before `connectMode` applies. */
  gattErrors = 0;
  /** How the device answers a write: an acknowledgement, an error status, or nothing. */
  writeMode: 'ack' | 'fail' | 'silent' = 'ack';
  /** What a write left in flight by a lost link does at its own time-out. */
  staleWrite: 'timeout' | 'ack' = 'timeout';
  services: BleService[] = [];
  /** A device's own services, where they differ from `services`. */
  readonly deviceServices = new Map<string, BleService[]>();
  /** Values the device notifies as soon as its client configuration is written. */
  notifyOnEnable: DataView[] = [];
  /** The device behind the radio: hears every write that reaches it, acknowledged or not. */
  onWrite: ((write: FakeWrite) => void) | undefined;

  readonly writes: FakeWrite[] = [];
  /** Each native connect, and whether a scan was running when it came. */
  readonly connects: { deviceId: string; whileScanning: boolean }[] = [];
  readonly disconnects: string[] = [];
  /** Calls that threw inside the plugin; each one would end the app. */
  readonly crashes: string[] = [];
  scanStarts = 0;
  ignoredScanStarts = 0;

  private initialized = false;
  private readonly listeners = new Map<string, Set<(event: never) => void>>();
  private readonly devices = new Map<string, FakeDevice>();
  private scan: { allowDuplicates: boolean; ignored: boolean; seen: Set<string> } | undefined;
  private readonly recentScanStarts: number[] = [];
  /** Ends each write still waiting for its acknowledgement, as its time-out does. */
  private readonly openWrites = new Set<() => void>();
  /** iOS: the devices a scan of this run of the app has reported, the only ones it can connect. */
  private readonly scanned = new Set<string>();

  constructor(options: { readonly platform?: 'android' | 'ios' } = {}) {
    this.platform = options.platform ?? 'android';
  }

  async initialize(options?: InitializeOptions): Promise<void> {
    if (this.initializeDelayMs > 0) await delay(this.initializeDelayMs);
    if (this.platform === 'ios') {
      this.initialized = true;
      return;
    }
    const asked: AndroidPermission[] = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
    if (!options?.androidNeverForLocation) asked.push('ACCESS_FINE_LOCATION');
    if (!asked.every((permission) => this.granted.has(permission))) throw new Error('Permission denied.');
    this.initialized = true;
  }

  async isEnabled(): Promise<BooleanResult> {
    this.assertInitialized();
    return { value: this.bluetoothOn };
  }

  async requestLEScan(options?: RequestBleDeviceOptions): Promise<void> {
    this.assertInitialized();
    if (this.scanStartError) throw this.scanStartError;
    const now = performance.now();
    while ((this.recentScanStarts[0] ?? now) <= now - ANDROID_SCAN_WINDOW_MS) this.recentScanStarts.shift();
    // "App is scanning too frequently": only the phone's log says so.
    const ignored = this.platform === 'android' && this.recentScanStarts.length >= ANDROID_SCAN_STARTS;
    if (ignored) this.ignoredScanStarts++;
    else {
      this.recentScanStarts.push(now);
      this.scanStarts++;
    }
    this.scan = { allowDuplicates: options?.allowDuplicates ?? false, ignored, seen: new Set() };
  }

  async stopLEScan(): Promise<void> {
    this.assertInitialized();
    this.scan = undefined;
  }

  connect({ deviceId, timeout = 10_000 }: ConnectOptions): Promise<void> {
    this.assertInitialized();
    this.connects.push({ deviceId, whileScanning: this.scan !== undefined });
    if (this.platform === 'ios' && !this.scanned.has(deviceId)) {
      return Promise.reject(new Error("Device not found. Call 'requestDevice', 'requestLEScan' or 'getDevices' first."));
    }
    const device = this.device(deviceId);
    if (device.state === 'connected') return Promise.resolve();
    device.connect?.forget();
    device.state = 'connecting';
    device.gatt = true;
    return new Promise<void>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      const pending: PendingConnect = {
        cancelled: false,
        forget: () => {
          timers.forEach(clearTimeout);
          if (device.connect === pending) device.connect = undefined;
        },
        fail: (message) => {
          pending.forget();
          device.state = 'disconnected';
          reject(new Error(message));
        },
      };
      device.connect = pending;
      const after = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
      if (this.gattErrors > 0) {
        this.gattErrors--;
        after(0, () => {
          device.gatt = false;
          this.emit(`disconnected|${deviceId}`, undefined);
          pending.fail('Connection failed with status 133 (GATT_ERROR).');
        });
        return;
      }
      // The plugin's time-out closes the client without a disconnect event.
      after(timeout, () => pending.fail('Connection timeout.'));
      if (this.connectMode === 'silent') return;
      after(this.connectDelayMs, () => {
        if (pending.cancelled) return;
        pending.forget();
        device.state = 'connected';
        device.epoch++;
        resolve();
      });
    });
  }

  async disconnect({ deviceId }: DeviceIdOptions): Promise<void> {
    this.assertInitialized();
    this.disconnects.push(deviceId);
    const device = this.devices.get(deviceId);
    if (!device?.gatt) return;
    if (device.state === 'connected' && !device.unreachable) {
      this.drop(deviceId, device, 1);
      return;
    }
    if (this.platform === 'ios') {
      // CoreBluetooth cancels a pending connection, and the connect hears of it.
      device.gatt = false;
      device.connect?.fail('Connection cancelled.');
      return;
    }
    if (device.connect) device.connect.cancelled = true;
    await delay(DEFAULT_TIMEOUT_MS);
    throw new Error('Disconnection timeout.');
  }

  async getServices({ deviceId }: DeviceIdOptions): Promise<BleServices> {
    this.connected(deviceId);
    return { services: this.deviceServices.get(deviceId) ?? this.services };
  }

  write({ deviceId, service, characteristic, value, timeout = DEFAULT_TIMEOUT_MS }: WriteOptions & TimeoutOptions): Promise<void> {
    const device = this.connected(deviceId);
    const bytes = typeof value === 'string' ? hexBytes(value) : viewBytes(value);
    if (bytes.length > 512) {
      this.crashes.push(`write of ${bytes.length} bytes`);
      throw new Error('IllegalArgumentException: value should not be longer than max length of an attribute value');
    }
    const write: FakeWrite = { deviceId, service, characteristic, bytes };
    this.writes.push(write);
    const epoch = device.epoch;
    const mode = device.unreachable ? 'silent' : this.writeMode;
    if (mode !== 'fail' && !device.unreachable) this.onWrite?.(write);
    return new Promise<void>((resolve, reject) => {
      const timeOut = () => {
        this.openWrites.delete(timeOut);
        clearTimeout(timer);
        if (device.epoch !== epoch && this.staleWrite === 'ack') resolve();
        else reject(new Error('Write timeout.'));
      };
      const timer = setTimeout(timeOut, timeout);
      this.openWrites.add(timeOut);
      if (mode === 'silent') return;
      setTimeout(() => {
        // The link went first: only the time-out ends this write.
        if (device.epoch !== epoch) return;
        clearTimeout(timer);
        this.openWrites.delete(timeOut);
        if (mode === 'ack') resolve();
        else reject(new Error('Writing characteristic failed.'));
      }, 0);
    });
  }

  /**
   * The plugin's timer runs out for every write still waiting for its acknowledgement, as it can
   * after the app was frozen: the device may well have the value.
   */
  timeOutWrites(): void {
    for (const timeOut of [...this.openWrites]) timeOut();
  }

  async startNotifications({ deviceId, service, characteristic }: ReadOptions & TimeoutOptions): Promise<void> {
    this.connected(deviceId);
    // The device may answer before the descriptor write is confirmed.
    for (const value of this.notifyOnEnable) this.notify(deviceId, service, characteristic, value);
    await delay(100);
  }

  async addListener(eventName: string, listenerFunc: (event: never) => void): Promise<PluginListenerHandle> {
    const listeners = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, listeners);
    listeners.add(listenerFunc);
    return { remove: async () => void listeners.delete(listenerFunc) };
  }

  /** One advertisement received by the radio. */
  advertise(result: ScanResultInternal): void {
    const scan = this.scan;
    if (!scan || scan.ignored || !this.bluetoothOn) return;
    const id = result.device.deviceId;
    if (this.platform === 'ios') {
      if (!IOS_DEVICE_ID.test(id)) throw new Error(`an iPhone names no device ${id}: only by a UUID`);
      this.scanned.add(id);
    }
    if (scan.seen.has(id) && !scan.allowDuplicates) return;
    scan.seen.add(id);
    this.emit('onScanResult', result);
  }

  /** A device that advertises on its own, as a gateway does; returns the switch to stop it. */
  advertiseEvery(result: ScanResultInternal, intervalMs = 100): () => void {
    const timer = setInterval(() => this.advertise(result), intervalMs);
    return () => clearInterval(timer);
  }

  /**
   * The app is closed and opened again: Android ends its scan and links, the plugin starts
   * uninitialised with no listeners, and the system's count of recent scan starts stays.
   */
  restartApp(): void {
    this.scan = undefined;
    this.initialized = false;
    this.listeners.clear();
    this.devices.clear();
    this.scanned.clear();
  }

  /** Android ends every scan when Bluetooth goes off, and starts none when it is back. */
  switchBluetoothOffAndOn(): void {
    this.scan = undefined;
  }

  /** The device goes out of reach with Android not aware of it yet (as until its supervision time-out). */
  goOutOfReach(deviceId: string): void {
    const device = this.devices.get(deviceId);
    if (device) device.unreachable = true;
  }

  /** The device goes out of range; Android reports the state change, sometimes twice. */
  loseLink(deviceId: string, reports = 1): void {
    const device = this.devices.get(deviceId);
    if (device?.state === 'connected') this.drop(deviceId, device, reports);
  }

  /** A value notified by the device; one already on its way when the link ended still arrives. */
  notify(deviceId: string, service: string, characteristic: string, value: DataView | number[]): void {
    const bytes = Array.isArray(value) ? value : viewBytes(value);
    this.emit(`notification|${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`, { value: hexText(bytes) });
  }

  isConnected(deviceId: string): boolean {
    return this.devices.get(deviceId)?.state === 'connected';
  }

  get scanning(): boolean {
    return this.scan !== undefined;
  }

  private drop(deviceId: string, device: FakeDevice, reports: number): void {
    device.state = 'disconnected';
    device.gatt = false;
    device.epoch++;
    for (let i = 0; i < reports; i++) this.emit(`disconnected|${deviceId}`, undefined);
  }

  private emit(eventName: string, event: unknown): void {
    // The bridge is untyped: each event carries what its listeners were registered for.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (event: unknown) => void)(event);
  }

  private device(deviceId: string): FakeDevice {
    let device = this.devices.get(deviceId);
    if (!device) {
      device = { state: 'disconnected', gatt: false, epoch: 0 };
      this.devices.set(deviceId, device);
    }
    return device;
  }

  private connected(deviceId: string): FakeDevice {
    this.assertInitialized();
    const device = this.devices.get(deviceId);
    if (device?.state !== 'connected') throw new Error('Not connected to device.');
    return device;
  }

  private assertInitialized(): void {
    if (!this.initialized) throw new Error('Bluetooth LE not initialized.');
  }
}

// The plugin's BleClient calls the `BluetoothLe` object that @capacitor/core registers, and
// registering a name twice hands out the first object. Registered here first, on an Android
// platform, every BleClient call (its queue and its hex conversions included) reaches the fake
// that `fakeBlePort` last chose, as on a phone.
let current: FakeBluetoothLe | undefined;
const forwarder = new Proxy(
  {},
  {
    get(_, prop) {
      const target = current;
      const value: unknown = target && Reflect.get(target, prop);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  },
);
(globalThis as { CapacitorCustomPlatform?: { name: string; plugins: Record<string, unknown> } }).CapacitorCustomPlatform = {
  name: 'android',
  plugins: {},
};
const { Capacitor, registerPlugin } = await import('@capacitor/core');
if (Capacitor.getPlatform() !== 'android') throw new Error('@capacitor/core was loaded before the Bluetooth fake');
registerPlugin('BluetoothLe', { android: forwarder });
const warn = console.warn;
console.warn = () => undefined; // "already registered": the point of registering first
const plugin = await import('@capacitor-community/bluetooth-le').finally(() => (console.warn = warn));
const BleClientClass = plugin.BleClient.constructor as new () => QueuedBle;

/** The port as plugins.ts builds it, over a fresh BleClient and `fake` as the native side. */
export function fakeBlePort(fake: FakeBluetoothLe): BlePort {
  current = fake;
  return blePortOver(plugin.BluetoothLe, new BleClientClass());
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function viewBytes(value: DataView): number[] {
  return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
}

function hexBytes(hex: string): number[] {
  return Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function hexText(bytes: number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One advertisement as the plugin reports it on an iPhone: the device's UUID, the name the phone
 * cached for it (GAP, possibly stale) when it has one, the advertised local name when this
 * advertisement carries one; nothing else that names the device.
 */
export function iosAdvertisement(uuid: string, names: { readonly localName?: string; readonly cachedName?: string } = {}, rssi = -60): ScanResultInternal {
  return {
    device: { deviceId: uuid, ...(names.cachedName === undefined ? {} : { name: names.cachedName }) },
    ...(names.localName === undefined ? {} : { localName: names.localName }),
    rssi,
    txPower: 127,
    uuids: [],
  };
}

export function dataView(bytes: number[], offset = 0): DataView {
  const buffer = new ArrayBuffer(offset + bytes.length + 3);
  new Uint8Array(buffer).set(bytes, offset);
  return new DataView(buffer, offset, bytes.length);
}
