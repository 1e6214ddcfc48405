import { deliver, startAttempt, type Attempt, type StateSubscriber } from '../connectionfeed';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ScanMode, ScanResultInternal } from '@capacitor-community/bluetooth-le';
import {
  normalizeUuid,
  type BleCentral,
  type CharacteristicRef,
  type ConnectionState,
  type GattService,
  type ScanResult,
  type ScanWindow,
  type Unsubscribe,
  UnconfirmedWriteError,
} from '../ble';
import { appStore, type KeyValueStore } from '../storage';
import type { BlePort } from './bleport';
import { ScanStartWindow, systemClocks, type Clocks } from './scanstartwindow';

/** Android's own give-up time for a write with response is 5 s; the link expects 15. */
const WRITE_TIMEOUT_MS = 15_000;
/** The longest characteristic value; Android 13 and later throw (the app dies) for a longer one. */
const MAX_VALUE_BYTES = 512;
/** The plugin's text (Android and iOS) when no acknowledgement came within the write's time-out. */
const WRITE_TIMED_OUT = /\bWrite timeout\b/;
const LOW_LATENCY: ScanMode.SCAN_MODE_LOW_LATENCY = 2;

/** A radio scan that no caller has used for this long is stopped for real. */
export const SCAN_IDLE_STOP_MS = 10_000;
/**
 * A kept scan that has brought nothing for this long may have been ended by the system (Bluetooth
 * switched off and on); the next caller gets a fresh one when the window allows.
 */
const SCAN_SILENCE_MS = 3_000;

/** Android's stack wants a moment after a failed client is closed before the next attempt. */
export const GATT_ERROR_RETRY_DELAY_MS = 300;
/** Android's catch-all connect failure; it often clears on a second attempt. */
const GATT_ERROR = /\b133\b/;

interface Link {
  readonly deviceId: string;
  state: ConnectionState;
  readonly subscribers: Set<StateSubscriber>;
  /** The newest connect attempt; an older one that completes late is not reported. */
  latest?: Attempt;
  /** The attempt whose caller still waits, if any. */
  pending?: Attempt;
  /** The link while it stands. */
  session?: LinkSession;
  /** The plugin's disconnect event for this device, subscribed once. */
  watching?: Promise<PluginListenerHandle>;
}

interface ScanSession {
  readonly seen: Map<string, ScanResult>;
  readonly onResults: (results: readonly ScanResult[]) => void;
  readonly onError: (error: unknown) => void;
}

/**
 * One link from its connection to its end. Its GATT operations run one after another and belong
 * to it: when it ends, their callers hear at once, and none still waiting reaches the plugin.
 */
class LinkSession {
  ended = false;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly unsettled = new Set<(error: Error) => void>();

  run<T>(operation: () => Promise<T>): Promise<T> {
    if (this.ended) return Promise.reject(notConnected());
    return new Promise<T>((resolve, reject) => {
      this.unsettled.add(reject);
      const started = this.tail.then(() => {
        if (this.ended) throw notConnected();
        return operation();
      });
      this.tail = started.catch(() => undefined);
      started.then(
        (value) => {
          if (this.unsettled.delete(reject)) resolve(value);
        },
        (error: unknown) => {
          if (this.unsettled.delete(reject)) reject(error);
        },
      );
    });
  }

  /** Ends the link; true when an operation was still unsettled, so the plugin's queue may be held. */
  end(error: Error): boolean {
    this.ended = true;
    const busy = this.unsettled.size > 0;
    for (const reject of this.unsettled) reject(error);
    this.unsettled.clear();
    return busy;
  }
}

/**
 * The phone's own Bluetooth LE radio, through `@capacitor-community/bluetooth-le`. It converts
 * between the plugin's calls and events and the app's central: scan results merged per device,
 * the disconnect event turned into a state feed, UUIDs in one form, bytes as Uint8Array. It also
 * shields the app from the ways Android fails: connects that never end, writes left in flight by
 * a lost link, the scan throttle, status 133, values too long for a characteristic.
 */
export class CapacitorCentral implements BleCentral, ScanWindow {
  private initialized: Promise<void> | undefined;
  private readonly links = new Map<string, Link>();
  private readonly notifyListeners = new Map<string, Set<(bytes: Uint8Array) => void>>();

  /** The caller's scan, which receives results; the radio scan may outlive it. */
  private scan: ScanSession | undefined;
  private radioScanning = false;
  private readonly scanStarts: ScanStartWindow;
  private lastAdvertisementAt = 0;
  private scanListener: Promise<PluginListenerHandle> | undefined;
  /** Starts and stops of the radio scan, one at a time. */
  private scanControl: Promise<unknown> = Promise.resolve();
  private scanTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly clocks: Clocks;

  /** `store` keeps the recent scan starts for the next run (the app's store unless given). */
  constructor(
    private readonly ble: BlePort,
    options: { readonly store?: KeyValueStore; readonly clocks?: Clocks } = {},
  ) {
    this.clocks = options.clocks ?? systemClocks;
    this.scanStarts = new ScanStartWindow(options.store ?? appStore(), this.clocks);
  }

  async isAvailable(): Promise<boolean> {
    await this.ready();
    const on = (await this.ble.direct.isEnabled()).value;
    // Switching Bluetooth off ends every scan without a word.
    if (!on) this.radioScanning = false;
    return on;
  }

  async startScan(onResults: (results: readonly ScanResult[]) => void, onError: (error: unknown) => void): Promise<void> {
    await this.ready();
    this.clearScanTimer();
    const session: ScanSession = { seen: new Map(), onResults, onError };
    this.scan = session;
    try {
      await this.controlScan(() => this.serveScan(session));
    } catch (error) {
      if (this.scan === session) this.scan = undefined;
      throw error;
    }
  }

  /** Ends delivering; the radio scan goes on for the next caller and stops once unused a while. */
  async stopScan(): Promise<void> {
    this.scan = undefined;
    this.clearScanTimer();
    if (this.radioScanning) this.scheduleScan(SCAN_IDLE_STOP_MS, () => this.stopIdleScan());
  }

  /** No wait while a kept scan still brings advertisements; else the wait for Android's window. */
  async scanDelayMs(): Promise<number> {
    await this.scanStarts.load();
    if (this.radioScanning && !this.scanGoneQuiet()) return 0;
    return this.scanStarts.waitMs();
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const link = this.link(deviceId);
    const deadline = this.clocks.monotonic() + timeoutMs;
    return new Promise<void>((resolve, reject) => {
      const attempt = startAttempt(link, timeoutMs, { resolve, reject });

      this.connectNative(link, attempt, deadline).then(
        (made) => {
          if (!made) return;
          if (attempt.done) {
            // Nobody waits for this link any more: drop it, unless a newer attempt wants it.
            if (link.latest === attempt) this.disconnect(deviceId).catch(() => undefined);
            return;
          }
          // "Already connected" keeps the link that stands.
          link.session ??= new LinkSession();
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
    const services = await this.session(deviceId).run(() => this.ble.queued.getServices(deviceId));
    return services.map((service) => ({
      uuid: normalizeUuid(service.uuid),
      characteristics: service.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })),
    }));
  }

  async write(characteristic: CharacteristicRef, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MAX_VALUE_BYTES) {
      throw new Error(`write of ${bytes.length} bytes refused: a characteristic value holds at most ${MAX_VALUE_BYTES}`);
    }
    const { deviceId, serviceUuid, characteristicUuid } = characteristic;
    const value = new DataView(Uint8Array.from(bytes).buffer);
    await this.session(deviceId)
      .run(() => this.ble.queued.write(deviceId, normalizeUuid(serviceUuid), normalizeUuid(characteristicUuid), value, { timeout: WRITE_TIMEOUT_MS }))
      .catch((error: unknown) => {
        // The plugin's own timer ran out, which says nothing of whether the device has the value.
        throw WRITE_TIMED_OUT.test(String(error)) ? new UnconfirmedWriteError(String(error)) : error;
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
    const session = this.session(characteristic.deviceId);
    // The plugin adds its value listener before it writes the client configuration, and this
    // callback hands each value to whoever subscribed through onNotification: a value that the
    // device sends at once, before startNotifications resolves, is not lost. A value that comes
    // after its link ended is no answer to anything on the next one.
    await session.run(() =>
      this.ble.queued.startNotifications(
        characteristic.deviceId,
        normalizeUuid(characteristic.serviceUuid),
        normalizeUuid(characteristic.characteristicUuid),
        (value) => {
          if (session.ended) return;
          const bytes = Uint8Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
          for (const listener of [...(this.notifyListeners.get(key) ?? [])]) listener(bytes);
        },
      ),
    );
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.link(deviceId);
    // Ends a pending attempt too: its caller hears at once, and a link it makes later is dropped.
    link.pending?.finish(new Error('connection attempt cancelled by disconnect'));
    const wasUp = link.session !== undefined;
    this.endSession(link, new Error('link ended by disconnect'));
    const ending = this.ble.direct.disconnect({ deviceId });
    if (!wasUp) {
      // Android never confirms cancelling an attempt; the plugin would wait for its own time-out.
      ending.catch(() => undefined);
      this.setState(link, 'disconnected');
      return;
    }
    try {
      await ending;
    } finally {
      this.setState(link, 'disconnected');
    }
  }

  /** The plugin must be initialised once before anything else; a failed start is tried again. */
  private ready(): Promise<void> {
    // The scan serves no location: on Android 12 and later only the Bluetooth permissions are asked.
    this.initialized ??= this.ble.direct.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }

  /**
   * The native connect, past the plugin's queue: a connect in the queue would hold every later
   * call, the next attempt's included, until its own time-out, which Android may be the only one
   * to end. A plugin connect replaces one still in flight for the same device. False when the
   * attempt ended before it reached the plugin.
   */
  private async connectNative(link: Link, attempt: Attempt, deadline: number): Promise<boolean> {
    await this.ready();
    // A scan running beside a connect makes it slower and more likely to fail.
    await this.controlScan(() => this.stopScanForConnect());
    link.watching ??= this.ble.direct.addDisconnectListener(link.deviceId, () => this.linkDropped(link));
    try {
      await link.watching;
    } catch (error) {
      link.watching = undefined;
      throw error;
    }
    for (let retried = false; ; retried = true) {
      if (attempt.done) return false;
      try {
        await this.ble.direct.connect({ deviceId: link.deviceId, timeout: Math.max(1, deadline - this.clocks.monotonic()) });
        return true;
      } catch (error) {
        if (retried || !GATT_ERROR.test(String(error)) || deadline - this.clocks.monotonic() <= 2 * GATT_ERROR_RETRY_DELAY_MS) throw error;
        await delay(GATT_ERROR_RETRY_DELAY_MS);
      }
    }
  }

  private session(deviceId: string): LinkSession {
    return this.links.get(deviceId)?.session ?? endedSession;
  }

  /** Android reports the link ended (possibly twice, possibly for a failed attempt). */
  private linkDropped(link: Link): void {
    this.endSession(link, new Error('link lost'));
    this.setState(link, 'disconnected');
  }

  private endSession(link: Link, error: Error): void {
    const session = link.session;
    if (!session) return;
    link.session = undefined;
    // An operation of the ended link may sit in the plugin's queue until its own time-out; the
    // next link's calls go to a fresh queue instead of waiting behind it.
    if (session.end(error)) this.ble.queued.enableQueue();
  }

  private link(deviceId: string): Link {
    let link = this.links.get(deviceId);
    if (!link) {
      link = { deviceId, state: 'disconnected', subscribers: new Set() };
      this.links.set(deviceId, link);
    }
    return link;
  }

  private setState(link: Link, state: ConnectionState): void {
    if (link.state === state) return;
    link.state = state;
    for (const subscriber of [...link.subscribers]) deliver(subscriber, state);
  }

  // ---- the radio scan ----

  private controlScan(step: () => Promise<void>): Promise<void> {
    const run = this.scanControl.then(step);
    this.scanControl = run.catch(() => undefined);
    return run;
  }

  /** Serves a caller's scan from the running radio scan, or starts one when the window allows. */
  private async serveScan(session: ScanSession): Promise<void> {
    await this.scanStarts.load();
    if (this.scan !== session) return;
    const wait = this.scanStarts.waitMs();
    if (this.radioScanning && !(this.scanGoneQuiet() && wait === 0)) return;
    if (wait > 0) {
      // The window is full (a caller that did not ask for the delay first): results begin once it allows.
      this.scheduleScan(wait, async () => {
        try {
          await this.serveScan(session);
        } catch (error) {
          if (this.scan === session) session.onError(error);
        }
      });
      return;
    }
    this.scanListener ??= this.ble.direct.addScanListener((result) => this.onAdvertisement(result));
    try {
      await this.scanListener;
    } catch (error) {
      this.scanListener = undefined;
      throw error;
    }
    // Duplicates on: a device seen again may bring the name that its first advertisement lacked,
    // and a later caller of the same radio scan sees the devices that are still advertising.
    await this.ble.direct.requestLEScan({ allowDuplicates: true, scanMode: LOW_LATENCY });
    this.scanStarts.recordStart();
    this.lastAdvertisementAt = this.clocks.monotonic();
    this.radioScanning = true;
  }

  private async stopIdleScan(): Promise<void> {
    if (this.scan || !this.radioScanning) return;
    const wait = this.scanStarts.waitMs();
    // Stopped now, the next caller could get no scan at all: keep it until a start is allowed.
    if (wait > 0) this.scheduleScan(wait, () => this.stopIdleScan());
    else await this.stopRadioScan();
  }

  /** Whatever the window: the next list waits for it (`scanDelayMs`) rather than the link for its scan. */
  private async stopScanForConnect(): Promise<void> {
    this.clearScanTimer();
    if (this.radioScanning) await this.stopRadioScan();
  }

  private async stopRadioScan(): Promise<void> {
    this.radioScanning = false;
    await this.ble.direct.stopLEScan();
  }

  private onAdvertisement(result: ScanResultInternal): void {
    this.lastAdvertisementAt = this.clocks.monotonic();
    const session = this.scan;
    if (!session) return;
    const deviceId = result.device.deviceId;
    const known = session.seen.get(deviceId);
    // A name often comes only with a scan response, so some advertisements of a device lack it.
    const name = result.localName || result.device.name || known?.name || '';
    const rssi = result.rssi ?? known?.rssi;
    session.seen.set(deviceId, rssi === undefined ? { deviceId, name } : { deviceId, name, rssi });
    // A crowded site advertises many times a second; only a new device or a new name is news.
    if (!known || known.name !== name) session.onResults([...session.seen.values()]);
  }

  private scanGoneQuiet(): boolean {
    return this.clocks.monotonic() - this.lastAdvertisementAt > SCAN_SILENCE_MS;
  }

  private scheduleScan(ms: number, step: () => Promise<void>): void {
    this.clearScanTimer();
    this.scanTimer = setTimeout(() => {
      this.scanTimer = undefined;
      // A failed stop leaves nothing to report: the scan simply stays on.
      this.controlScan(step).catch(() => undefined);
    }, ms);
  }

  private clearScanTimer(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }
}

/** The session of a device without a link: every operation fails at once. */
const endedSession = new LinkSession();
endedSession.end(notConnected());

function notConnected(): Error {
  return new Error('Not connected to device.');
}

function notificationKey(c: CharacteristicRef): string {
  return `${c.deviceId}|${normalizeUuid(c.serviceUuid)}|${normalizeUuid(c.characteristicUuid)}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
