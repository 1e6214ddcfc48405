import {
  NOTIFY_UUID,
  UART_SERVICE_UUID,
  WRITE_UUID,
  sameUuid,
  type CharacteristicRef,
  type ConnectionState,
  type GattService,
  type ScanResult,
} from '../platform/ble';
import { log } from '../utils/log';

export const DEFAULT_MTU = 247;
// Every ATT notification loses 3 bytes of the MTU to its opcode and handle.
const ATT_OVERHEAD = 3;

const sig = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const GENERIC_ACCESS = { uuid: sig('1800'), characteristics: [{ uuid: sig('2a00') }, { uuid: sig('2a01') }] };
const DEVICE_INFO = { uuid: sig('180a'), characteristics: [{ uuid: sig('2a29') }, { uuid: sig('2a26') }] };
const BATTERY = { uuid: sig('180f'), characteristics: [{ uuid: sig('2a19') }] };

/** A gateway lists the UART service last, so a caller that only looks at the first service misses it. */
export const GATEWAY_SERVICES: readonly GattService[] = [
  GENERIC_ACCESS,
  DEVICE_INFO,
  { uuid: UART_SERVICE_UUID, characteristics: [{ uuid: WRITE_UUID }, { uuid: NOTIFY_UUID }] },
];
/** A look-alike: the UART service with its write side only, so it can never answer. */
export const WRITE_ONLY_UART_SERVICES: readonly GattService[] = [
  GENERIC_ACCESS,
  BATTERY,
  { uuid: UART_SERVICE_UUID, characteristics: [{ uuid: WRITE_UUID }] },
];
export const PLAIN_SERVICES: readonly GattService[] = [GENERIC_ACCESS, BATTERY];

export interface DeviceOptions {
  id: string;
  /** Empty: the device advertises no name. */
  name: string;
  services?: readonly GattService[];
  /** How long after the start of a scan its first advertisement is seen. */
  scanDelayMs?: number;
  /** Signal strength at the phone, in dBm. */
  rssi?: number;
}

/** A device's reported strength wanders a little from one advertisement to the next, as on site. */
const RSSI_JITTER = [0, -2, 1, -1, 2] as const;

interface StateSubscription {
  listener: (state: ConnectionState) => void;
  /** Set once the subscriber has heard a state, so the initial delivery does not repeat a change. */
  heard: boolean;
}

interface ConnectAttempt {
  fail(error: Error): void;
}

/**
 * One peripheral as the central sees it: its services, its link, its subscribers and the faults a
 * test can arm. Answers are the subclass's business; a plain device acknowledges writes and
 * says nothing.
 */
export class VirtualDevice {
  readonly id: string;
  readonly name: string;
  readonly services: readonly GattService[];
  readonly scanDelayMs: number;
  /** Signal strength around which its advertisements are reported, in dBm; a test may move the device. */
  rssi: number;
  /** Per-operation delay; undefined falls back to the central's. */
  latencyMs: number | undefined;
  mtu = DEFAULT_MTU;
  refuseConnect = false;
  hangConnect = false;
  failWrite = false;
  /** How long confirming a notification subscription takes; undefined: the per-operation delay. */
  subscribeAfterMs: number | undefined;
  /** Out of range, a device is not seen by a scan and never answers a connection attempt. */
  private isInRange = true;

  /** Set by the central that hosts the device. */
  defaultLatencyMs: () => number = () => 0;

  private isConnected = false;
  private notificationsOn = false;
  /** Changes with every link up or down, so a delayed answer cannot cross into the next link. */
  private linkEpoch = 0;
  private readonly stateSubscriptions = new Set<StateSubscription>();
  private readonly notifyListeners = new Set<{ listener: (bytes: Uint8Array) => void }>();
  private readonly attempts = new Set<ConnectAttempt>();
  private advertisements = 0;

  constructor(options: DeviceOptions) {
    this.id = options.id;
    this.name = options.name;
    this.services = options.services ?? PLAIN_SERVICES;
    this.scanDelayMs = options.scanDelayMs ?? 200;
    this.rssi = options.rssi ?? -75;
  }

  /** What a scan sees of the device's next advertisement; the first one reports `rssi` itself. */
  advertisement(): ScanResult {
    const jitter = RSSI_JITTER[this.advertisements++ % RSSI_JITTER.length] ?? 0;
    return { deviceId: this.id, name: this.name, rssi: this.rssi + jitter };
  }

  get connected(): boolean {
    return this.isConnected;
  }

  get inRange(): boolean {
    return this.isInRange;
  }

  /** Walking away ends the link, as it would on site. */
  set inRange(on: boolean) {
    this.isInRange = on;
    if (!on) this.dropLink();
  }

  get epoch(): number {
    return this.linkEpoch;
  }

  latency(): number {
    return Math.max(0, this.latencyMs ?? this.defaultLatencyMs());
  }

  subscribeLatency(): number {
    return Math.max(0, this.subscribeAfterMs ?? this.latency());
  }

  /** Notifications are enabled on the link that is up: what is notified now reaches the central. */
  get notifying(): boolean {
    return this.isConnected && this.notificationsOn;
  }

  /** Runs `action` after `ms` unless the link has gone up or down in between. */
  protected onThisLink(ms: number, action: () => void): void {
    const epoch = this.linkEpoch;
    setTimeout(() => {
      if (epoch === this.linkEpoch && this.isConnected) action();
    }, Math.max(0, ms));
  }

  hasCharacteristic(ref: CharacteristicRef, uuid: string): boolean {
    if (!sameUuid(ref.characteristicUuid, uuid)) return false;
    return this.services.some(
      (service) =>
        sameUuid(service.uuid, ref.serviceUuid) && service.characteristics.some((c) => sameUuid(c.uuid, uuid)),
    );
  }

  connect(timeoutMs: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        settled = true;
        clearTimeout(timeout);
        this.attempts.delete(attempt);
      };
      const attempt: ConnectAttempt = {
        fail: (error) => {
          if (settled) return;
          finish();
          reject(error);
        },
      };
      this.attempts.add(attempt);
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        timeout = setTimeout(() => attempt.fail(new Error(`connection timed out after ${timeoutMs} ms`)), timeoutMs);
      }
      if (this.hangConnect) return;
      setTimeout(() => {
        if (settled) return;
        if (this.refuseConnect) return attempt.fail(new Error('connection refused by the device'));
        finish();
        this.linkUp();
        resolve();
      }, this.latency());
    });
  }

  /** Ends every connection attempt still running (a disconnect, or Bluetooth switched off). */
  abandonConnects(reason: string): void {
    for (const attempt of [...this.attempts]) attempt.fail(new Error(reason));
  }

  onConnectionState(listener: (state: ConnectionState) => void): () => void {
    const subscription: StateSubscription = { listener, heard: false };
    this.stateSubscriptions.add(subscription);
    // Like the native plugin, the current state arrives after the subscribe call has returned.
    setTimeout(() => {
      if (!this.stateSubscriptions.has(subscription) || subscription.heard) return;
      subscription.heard = true;
      listener(this.isConnected ? 'connected' : 'disconnected');
    }, 0);
    return () => this.stateSubscriptions.delete(subscription);
  }

  onNotification(listener: (bytes: Uint8Array) => void): () => void {
    const entry = { listener };
    this.notifyListeners.add(entry);
    return () => this.notifyListeners.delete(entry);
  }

  enableNotifications(): void {
    if (this.isConnected) this.notificationsOn = true;
  }

  /** The radio link went away: nothing more arrives on it, and subscribers hear it once. */
  dropLink(): void {
    if (!this.isConnected) return;
    log(`virtual device ${this.id}: link down`);
    this.isConnected = false;
    this.notificationsOn = false;
    this.linkEpoch++;
    this.linkEnded();
    this.emit('disconnected');
  }

  /** One written value, already acknowledged. */
  received(_bytes: Uint8Array): void {}

  /** Hook for subclasses to forget link-bound state. */
  protected linkEnded(): void {}

  /** One notification, delivered as it is; dropped unless notifications were enabled on this link. */
  notify(bytes: Uint8Array): void {
    if (!this.isConnected || !this.notificationsOn) return;
    for (const { listener } of [...this.notifyListeners]) listener(bytes.slice());
  }

  /** A value longer than one notification goes out in MTU-sized pieces, as the radio would send it. */
  protected notifyChunked(bytes: Uint8Array): void {
    const size = Math.max(1, Math.floor(this.mtu) - ATT_OVERHEAD);
    for (let at = 0; at < bytes.length; at += size) this.notify(bytes.subarray(at, at + size));
  }

  private linkUp(): void {
    if (this.isConnected) return;
    this.isConnected = true;
    this.linkEpoch++;
    this.emit('connected');
  }

  private emit(state: ConnectionState): void {
    for (const subscription of [...this.stateSubscriptions]) {
      subscription.heard = true;
      subscription.listener(state);
    }
  }
}
