import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BleService,
  ConnectClientOptions,
  DeviceIdOptions,
  RequestBleDeviceOptions,
  ScanResultInternal,
  TimeoutOptions,
} from '@capacitor-community/bluetooth-le';
import type { BlePort, DirectBle } from './bleport';

type QueuedBle = BlePort['queued'];

export interface FakeWrite {
  readonly deviceId: string;
  readonly service: string;
  readonly characteristic: string;
  readonly bytes: number[];
}

/**
 * The Bluetooth LE plugin as the native central sees it, for tests. It behaves as the real one
 * does where the adapter depends on it: BleClient runs calls one at a time through a queue, the
 * native side drops repeated advertisements unless duplicates are allowed, connect gives up after
 * its `timeout` option, a disconnect makes a pending connect fail, UUIDs must be 128-bit.
 */
export class FakeBlePlugin implements BlePort {
  /** How the device answers a connect: after `connectDelayMs`, with an error, or not at all. */
  connectMode: 'accept' | 'refuse' | 'silent' = 'accept';
  connectDelayMs = 0;
  /** On Android initialising asks for permissions, so it can take as long as the user does. */
  initializeDelayMs = 0;
  bluetoothOn = true;
  initializeError: Error | undefined;
  scanStartError: Error | undefined;
  writeError: Error | undefined;
  services: BleService[] = [];
  /** Values the device notifies as soon as its client configuration is written. */
  notifyOnEnable: DataView[] = [];
  readonly writes: FakeWrite[] = [];
  readonly disconnects: string[] = [];

  private tail: Promise<unknown> = Promise.resolve();
  private scanListeners = new Set<(result: ScanResultInternal) => void>();
  private scanning: RequestBleDeviceOptions | undefined;
  private seen = new Set<string>();
  private onDisconnect = new Map<string, (deviceId: string) => void>();
  private connected = new Set<string>();
  private pendingConnect = new Map<string, (error?: Error) => void>();
  private notifyCallbacks = new Map<string, (value: DataView) => void>();

  readonly queued: QueuedBle = {
    initialize: () =>
      this.queue(async () => {
        if (this.initializeDelayMs > 0) await delay(this.initializeDelayMs);
        if (this.initializeError) throw this.initializeError;
      }),
    connect: (deviceId: string, onDisconnect?: (deviceId: string) => void, options?: ConnectClientOptions) =>
      this.queue(() => {
        if (onDisconnect) this.onDisconnect.set(deviceId, onDisconnect);
        return this.nativeConnect(deviceId, options?.timeout ?? 10_000);
      }),
    getServices: (deviceId: string) =>
      this.queue(async () => {
        this.assertConnected(deviceId);
        return this.services;
      }),
    write: (deviceId: string, service: string, characteristic: string, value: DataView, _options?: TimeoutOptions) =>
      this.queue(async () => {
        this.assertConnected(deviceId);
        const bytes = Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        this.writes.push({ deviceId, service: parseUuid(service), characteristic: parseUuid(characteristic), bytes });
        if (this.writeError) throw this.writeError;
      }),
    startNotifications: (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) =>
      this.queue(async () => {
        this.assertConnected(deviceId);
        this.notifyCallbacks.set(`${deviceId}|${parseUuid(service)}|${parseUuid(characteristic)}`, callback);
        // The device may answer before the descriptor write is confirmed.
        for (const value of this.notifyOnEnable) callback(value);
        await delay(100);
      }),
  };

  readonly direct: DirectBle = {
    isEnabled: async () => ({ value: this.bluetoothOn }),
    requestLEScan: async (options: RequestBleDeviceOptions) => {
      if (this.scanStartError) throw this.scanStartError;
      this.scanning = options;
      this.seen.clear();
    },
    stopLEScan: async () => {
      this.scanning = undefined;
    },
    disconnect: async ({ deviceId }: DeviceIdOptions) => {
      this.disconnects.push(deviceId);
      this.pendingConnect.get(deviceId)?.(new Error('Connection failed with status 0 (GATT_SUCCESS).'));
      this.drop(deviceId);
    },
    addScanListener: async (listener: (result: ScanResultInternal) => void): Promise<PluginListenerHandle> => {
      this.scanListeners.add(listener);
      return { remove: async () => void this.scanListeners.delete(listener) };
    },
  };

  /** One advertisement received by the radio. */
  advertise(result: ScanResultInternal): void {
    if (!this.scanning) return;
    const id = result.device.deviceId;
    if (this.seen.has(id) && !this.scanning.allowDuplicates) return;
    this.seen.add(id);
    for (const listener of [...this.scanListeners]) listener(result);
  }

  /** The device goes out of range; Android reports the state change, sometimes twice. */
  loseLink(deviceId: string, reports = 1): void {
    this.connected.delete(deviceId);
    for (let i = 0; i < reports; i++) this.onDisconnect.get(deviceId)?.(deviceId);
  }

  notify(deviceId: string, service: string, characteristic: string, value: DataView): void {
    this.notifyCallbacks.get(`${deviceId}|${service}|${characteristic}`)?.(value);
  }

  isConnected(deviceId: string): boolean {
    return this.connected.has(deviceId);
  }

  /** The same promise chain as the plugin's queue: each call starts once the previous settled. */
  private queue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private nativeConnect(deviceId: string, timeoutMs: number): Promise<void> {
    if (this.connected.has(deviceId)) return Promise.resolve();
    if (this.connectMode === 'refuse') return Promise.reject(new Error('Connection failed with status 133 (GATT_ERROR).'));
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        if (!this.pendingConnect.has(deviceId)) return;
        this.pendingConnect.delete(deviceId);
        clearTimeout(timeout);
        clearTimeout(answer);
        if (error) return reject(error);
        this.connected.add(deviceId);
        resolve();
      };
      this.pendingConnect.set(deviceId, settle);
      const timeout = setTimeout(() => settle(new Error('Connection timeout.')), timeoutMs);
      const answer = this.connectMode === 'accept' ? setTimeout(() => settle(), this.connectDelayMs) : undefined;
    });
  }

  private drop(deviceId: string): void {
    if (!this.connected.delete(deviceId)) return;
    this.onDisconnect.get(deviceId)?.(deviceId);
  }

  private assertConnected(deviceId: string): void {
    if (!this.connected.has(deviceId)) throw new Error('Not connected to device.');
  }
}

/** As the plugin's own check: 128-bit UUIDs only, any case. */
function parseUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(lower)) throw new Error(`Invalid UUID format ${uuid}`);
  return lower;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function dataView(bytes: number[], offset = 0): DataView {
  const buffer = new ArrayBuffer(offset + bytes.length + 3);
  new Uint8Array(buffer).set(bytes, offset);
  return new DataView(buffer, offset, bytes.length);
}
