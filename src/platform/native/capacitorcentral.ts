import type { PluginListenerHandle } from '@capacitor/core';
import type { ScanMode, ScanResultInternal } from '@capacitor-community/bluetooth-le';
import {
  normalizeUuid,
  type BleCentral,
  type CharacteristicRef,
  type ConnectionState,
  type GattService,
  type ScanResult,
  type Unsubscribe,
} from '../ble';
import type { BlePort } from './bleport';

/** Android's own give-up time for a write with response is 5 s; the link expects 15. */
const WRITE_TIMEOUT_MS = 15_000;
const LOW_LATENCY: ScanMode.SCAN_MODE_LOW_LATENCY = 2;

interface StateSubscriber {
  readonly listener: (state: ConnectionState) => void;
  /** The state at subscription, until it has been delivered. */
  initial?: ConnectionState;
  last?: ConnectionState;
}

interface Attempt {
  finish(error?: Error): void;
}

interface Link {
  state: ConnectionState;
  readonly subscribers: Set<StateSubscriber>;
  /** The newest connect attempt; an older one that completes late is not reported. */
  latest?: Attempt;
  /** The attempt whose caller still waits, if any. */
  pending?: Attempt;
}

/**
 * The phone's own Bluetooth LE radio, through `@capacitor-community/bluetooth-le`. It converts
 * between the plugin's calls and events and the app's central: scan results merged per device,
 * the disconnect callback turned into a state feed, UUIDs in one form, bytes as Uint8Array.
 */
export class CapacitorCentral implements BleCentral {
  private initialized: Promise<void> | undefined;
  private readonly links = new Map<string, Link>();
  private readonly notifyListeners = new Map<string, Set<(bytes: Uint8Array) => void>>();
  private scan: { listener?: PluginListenerHandle; stopped: boolean } | undefined;

  constructor(private readonly ble: BlePort) {}

  async isAvailable(): Promise<boolean> {
    await this.ready();
    return (await this.ble.direct.isEnabled()).value;
  }

  async startScan(onResults: (results: readonly ScanResult[]) => void, _onError: (error: unknown) => void): Promise<void> {
    await this.ready();
    await this.stopScan();
    const scan: { listener?: PluginListenerHandle; stopped: boolean } = { stopped: false };
    this.scan = scan;
    const seen = new Map<string, ScanResult>();
    const onAdvertisement = (result: ScanResultInternal) => {
      if (scan.stopped) return;
      const deviceId = result.device.deviceId;
      // A name often comes only with a scan response, so some advertisements of a device lack it.
      const name = result.localName || result.device.name || seen.get(deviceId)?.name || '';
      seen.set(deviceId, { deviceId, name });
      onResults([...seen.values()]);
    };
    scan.listener = await this.ble.direct.addScanListener(onAdvertisement);
    try {
      // Duplicates on: a device seen again may bring the name that its first advertisement lacked.
      await this.ble.direct.requestLEScan({ allowDuplicates: true, scanMode: LOW_LATENCY });
    } catch (error) {
      scan.stopped = true;
      await scan.listener.remove();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    const scan = this.scan;
    if (!scan) return;
    this.scan = undefined;
    scan.stopped = true;
    await scan.listener?.remove();
    await this.ble.direct.stopLEScan();
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const link = this.link(deviceId);
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const attempt: Attempt = {
        finish: (error) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          if (link.pending === attempt) link.pending = undefined;
          if (error) reject(error);
          else resolve();
        },
      };
      link.latest?.finish(new Error('superseded by a new connection attempt'));
      link.latest = attempt;
      link.pending = attempt;
      // The plugin's time-out starts only when the queue reaches the call; this one starts now.
      const timer = setTimeout(() => attempt.finish(new Error(`no connection within ${timeoutMs} ms`)), timeoutMs);

      this.ready()
        .then(() => this.ble.queued.connect(deviceId, () => this.setState(link, 'disconnected'), { timeout: timeoutMs }))
        .then(
          () => {
            if (done) {
              // Nobody waits for this link any more: drop it, unless a newer attempt wants it.
              if (link.latest === attempt) this.disconnect(deviceId).catch(() => undefined);
              return;
            }
            this.setState(link, 'connected');
            attempt.finish();
          },
          (error: unknown) => attempt.finish(error instanceof Error ? error : new Error(String(error))),
        );
    });
  }

  onConnectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const link = this.link(deviceId);
    const subscriber: StateSubscriber = { listener, initial: link.state };
    link.subscribers.add(subscriber);
    // The current state arrives after the caller has its unsubscribe function in hand.
    queueMicrotask(() => {
      if (link.subscribers.has(subscriber)) deliver(subscriber);
    });
    return () => link.subscribers.delete(subscriber);
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    const services = await this.ble.queued.getServices(deviceId);
    return services.map((service) => ({
      uuid: normalizeUuid(service.uuid),
      characteristics: service.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })),
    }));
  }

  async write(characteristic: CharacteristicRef, bytes: Uint8Array): Promise<void> {
    const { deviceId, serviceUuid, characteristicUuid } = characteristic;
    const value = new DataView(Uint8Array.from(bytes).buffer);
    await this.ble.queued.write(deviceId, normalizeUuid(serviceUuid), normalizeUuid(characteristicUuid), value, {
      timeout: WRITE_TIMEOUT_MS,
    });
  }

  onNotification(characteristic: CharacteristicRef, listener: (bytes: Uint8Array) => void): Unsubscribe {
    const key = notificationKey(characteristic);
    const listeners = this.notifyListeners.get(key) ?? new Set();
    this.notifyListeners.set(key, listeners);
    // A fresh wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry = (bytes: Uint8Array) => listener(bytes);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  }

  async enableNotifications(characteristic: CharacteristicRef): Promise<void> {
    const key = notificationKey(characteristic);
    // The plugin adds its value listener before it writes the client configuration, and this
    // callback hands each value to whoever subscribed through onNotification: a value that the
    // device sends at once, before startNotifications resolves, is not lost.
    await this.ble.queued.startNotifications(
      characteristic.deviceId,
      normalizeUuid(characteristic.serviceUuid),
      normalizeUuid(characteristic.characteristicUuid),
      (value) => {
        const bytes = Uint8Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
        for (const listener of [...(this.notifyListeners.get(key) ?? [])]) listener(bytes);
      },
    );
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.link(deviceId);
    // Ends a pending attempt too: its caller hears at once, and a link it makes later is dropped.
    link.pending?.finish(new Error('connection attempt cancelled by disconnect'));
    await this.ble.direct.disconnect({ deviceId });
    this.setState(link, 'disconnected');
  }

  /** The plugin must be initialised once before anything else; a failed start is tried again. */
  private ready(): Promise<void> {
    this.initialized ??= this.ble.queued.initialize().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  private link(deviceId: string): Link {
    let link = this.links.get(deviceId);
    if (!link) {
      link = { state: 'disconnected', subscribers: new Set() };
      this.links.set(deviceId, link);
    }
    return link;
  }

  private setState(link: Link, state: ConnectionState): void {
    if (link.state === state) return;
    link.state = state;
    for (const subscriber of [...link.subscribers]) deliver(subscriber, state);
  }
}

/**
 * Each subscriber first hears the state it subscribed in, even when a change comes before that
 * delivery was due, and then each change once, however often the platform repeats it.
 */
function deliver(subscriber: StateSubscriber, change?: ConnectionState): void {
  for (const state of [subscriber.initial, change]) {
    if (state === undefined || subscriber.last === state) continue;
    subscriber.last = state;
    subscriber.listener(state);
  }
  subscriber.initial = undefined;
}

function notificationKey(c: CharacteristicRef): string {
  return `${c.deviceId}|${normalizeUuid(c.serviceUuid)}|${normalizeUuid(c.characteristicUuid)}`;
}
