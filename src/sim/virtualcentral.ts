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
}

/**
 * Bluetooth LE as the app sees it, with virtual devices behind it. Every delay is a `setTimeout`,
 * so fake timers drive it in tests; completions never arrive inside the call that caused them.
 */
export class VirtualCentral implements BleCentral {
  latencyMs: number;
  private readonly byId = new Map<string, VirtualDevice>();
  private enabled = true;
  private scanTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(options: VirtualCentralOptions = {}) {
    this.latencyMs = options.latencyMs ?? 20;
  }

  add(device: VirtualDevice): this {
    device.defaultLatencyMs = () => this.latencyMs;
    this.byId.set(device.id, device);
    return this;
  }

  get devices(): readonly VirtualDevice[] {
    return [...this.byId.values()];
  }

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
        seen.push(device.advertisement());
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
    const device = this.byId.get(deviceId);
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
    const device = this.byId.get(deviceId) ?? new VirtualDevice({ id: deviceId, name: '' });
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
    const device = this.byId.get(characteristic.deviceId);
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
    const device = this.byId.get(deviceId);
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
    const device = this.byId.get(deviceId);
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
