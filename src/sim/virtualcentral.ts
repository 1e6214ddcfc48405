import {
  NOTIFY_UUID,
  WRITE_UUID,
  type BleCentral,
  type CharacteristicRef,
  type ConnectionState,
  type GattService,
  type ScanResult,
  type Unsubscribe,
} from '../platform/ble';
import { VirtualDevice } from './virtualdevice';
import { VirtualGateway } from './virtualgateway';

export interface VirtualCentralOptions {
  /** Delay of every operation and answer, unless a device sets its own. */
  latencyMs?: number;
  /**
   * What the app sees a device as: its address (`id`), as on Android, or an identifier this
   * phone made up for it, as on an iPhone (`platformId`); the default is the address.
   */
  ids?: VirtualIds;
}

/** `iphone`: devices are named by a UUID per device and phone, and nothing the app sees carries an address. */
export type VirtualIds = 'address' | 'iphone';

/**
 * Bluetooth LE as the app sees it, with virtual devices behind it. Every delay is a `setTimeout`,
 * so fake timers drive it in tests; completions never arrive inside the call that caused them.
 */
export class VirtualCentral implements BleCentral {
  latencyMs: number;
  readonly ids: VirtualIds;
  private readonly byId = new Map<string, VirtualDevice>();
  /** The devices by the identifier the app knows them by. */
  private readonly byPlatformId = new Map<string, VirtualDevice>();
  private enabled = true;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(options: VirtualCentralOptions = {}) {
    this.latencyMs = options.latencyMs ?? 20;
    this.ids = options.ids ?? 'address';
  }

  add(device: VirtualDevice): this {
    device.defaultLatencyMs = () => this.latencyMs;
    this.byId.set(device.id, device);
    this.byPlatformId.set(this.platformId(device.id), device);
    return this;
  }

  /** What the app's scans call the device with this address. */
  platformId(id: string): string {
    return this.ids === 'address' ? id : phoneUuid(id);
  }

  get devices(): readonly VirtualDevice[] {
    return [...this.byId.values()];
  }

  /** The device with this address. */
  device(id: string): VirtualDevice | undefined {
    return this.byId.get(id);
  }

  /** The gateway with this identifier; undefined for other devices and unknown identifiers. */
  gateway(id: string): VirtualGateway | undefined {
    const device = this.byId.get(id);
    return device instanceof VirtualGateway ? device : undefined;
  }

  get bluetoothEnabled(): boolean {
    return this.enabled;
  }

  /** Switching the adapter off ends every link and attempt, and the running scan sees no more. */
  setBluetoothEnabled(on: boolean): void {
    this.enabled = on;
    if (on) return;
    this.clearScan();
    for (const device of this.byId.values()) {
      device.abandonConnects('Bluetooth is off');
      device.dropLink();
    }
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  startScan(onResults: (results: readonly ScanResult[]) => void, _onError: (error: unknown) => void): Promise<void> {
    this.clearScan();
    if (!this.enabled) return Promise.resolve();
    const seen: ScanResult[] = [];
    for (const device of this.byId.values()) {
      const timer = setTimeout(() => {
        if (!this.enabled || !device.inRange) return;
        seen.push({ ...device.advertisement(), deviceId: this.platformId(device.id) });
        onResults([...seen]);
      }, device.scanDelayMs);
      this.scanTimers.push(timer);
    }
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.clearScan();
    return Promise.resolve();
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const device = this.byPlatformId.get(deviceId);
    if (!this.enabled) return this.failLater(device, 'Bluetooth is off');
    // A device that is not in range never answers: only the time-out ends the attempt.
    if (device === undefined || !device.inRange) {
      const absent = new VirtualDevice({ id: deviceId, name: '' });
      absent.hangConnect = true;
      return absent.connect(timeoutMs);
    }
    return device.connect(timeoutMs);
  }

  onConnectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const device = this.byPlatformId.get(deviceId) ?? new VirtualDevice({ id: deviceId, name: '' });
    return device.onConnectionState(listener);
  }

  discoverServices(deviceId: string): Promise<readonly GattService[]> {
    return this.onLink(deviceId, (device) => device.services);
  }

  write(characteristic: CharacteristicRef, bytes: Uint8Array): Promise<void> {
    const value = Uint8Array.from(bytes);
    return this.onLink(characteristic.deviceId, (device) => {
      if (!device.hasCharacteristic(characteristic, WRITE_UUID)) throw new Error('no such writable characteristic');
      if (device.failWrite) throw new Error('write failed (GATT error 133)');
      // The device only schedules its reaction here, so the acknowledgement settles before any answer.
      device.received(value);
    });
  }

  onNotification(characteristic: CharacteristicRef, listener: (bytes: Uint8Array) => void): Unsubscribe {
    const device = this.byPlatformId.get(characteristic.deviceId);
    if (device === undefined || !device.hasCharacteristic(characteristic, NOTIFY_UUID)) return () => {};
    return device.onNotification(listener);
  }

  enableNotifications(characteristic: CharacteristicRef): Promise<void> {
    return this.onLink(
      characteristic.deviceId,
      (device) => {
        if (!device.hasCharacteristic(characteristic, NOTIFY_UUID)) throw new Error('characteristic does not notify');
        device.enableNotifications();
      },
      (device) => device.subscribeLatency(),
    );
  }

  disconnect(deviceId: string): Promise<void> {
    const device = this.byPlatformId.get(deviceId);
    if (device === undefined) return Promise.resolve();
    device.abandonConnects('disconnected before the connection was made');
    return new Promise((resolve) =>
      setTimeout(() => {
        device.dropLink();
        resolve();
      }, device.latency()),
    );
  }

  /** Runs `step` after the device's latency (or `delay`) if the link that was up at the call is still up. */
  private onLink<T>(deviceId: string, step: (device: VirtualDevice) => T, delay = (device: VirtualDevice) => device.latency()): Promise<T> {
    const device = this.byPlatformId.get(deviceId);
    if (device === undefined || !device.connected) return this.failLater(device, 'not connected');
    const epoch = device.epoch;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        if (device.epoch !== epoch || !device.connected) return reject(new Error('link lost'));
        try {
          resolve(step(device));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, delay(device)),
    );
  }

  private failLater<T>(device: VirtualDevice | undefined, reason: string): Promise<T> {
    const ms = device?.latency() ?? this.latencyMs;
    return new Promise<T>((_, reject) => setTimeout(() => reject(new Error(reason)), ms));
  }

  private clearScan(): void {
    for (const timer of this.scanTimers) clearTimeout(timer);
    this.scanTimers = [];
  }
}

/**
 * A UUID for the device with this address, as CoreBluetooth gives one per device and phone: the
 * same in every run of the page, and nothing in it reads as the address (FNV-1a over the address,
 * four rounds, shaped as a version 4 UUID).
 */
function phoneUuid(address: string): string {
  const words = [0x811c9dc5, 0x01000193, 0x2c1b3c6d, 0x297a2d39].map((seed) => {
    let hash = seed >>> 0;
    for (const char of `phone:${address}`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
    return hash.toString(16).padStart(8, '0');
  });
  const hex = words.join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`.toUpperCase();
}
