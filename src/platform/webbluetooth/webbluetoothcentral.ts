/// <reference types="web-bluetooth" />
import { deliver, startAttempt, type Attempt, type StateSubscriber } from '../connectionfeed';
import {
  UART_SERVICE_UUID,
  normalizeUuid,
  type BleCentral,
  type CharacteristicRef,
  type ChooserOutcome,
  type ConnectionState,
  type DeviceChooser,
  type GattService,
  type KnownDevice,
  type ScanResult,
  type Unsubscribe,
} from '../ble';

/** The longest characteristic value; Chrome refuses a longer one, and so does the gateway. */
const MAX_VALUE_BYTES = 512;

/** The part of `navigator.bluetooth` the app uses; `getDevices` is missing in older browsers. */
export type WebBluetooth = Pick<Bluetooth, 'getAvailability' | 'requestDevice'> & Partial<Pick<Bluetooth, 'getDevices'>>;

interface Link {
  readonly device: BluetoothDevice;
  state: ConnectionState;
  readonly subscribers: Set<StateSubscriber>;
  /** The newest connect attempt; an older one that completes late is not reported. */
  latest?: Attempt;
  /** The attempt whose caller still waits, if any. */
  pending?: Attempt;
  /** The link while it stands. */
  session?: LinkSession;
}

interface KnownWatcher {
  readonly onDevices: (devices: readonly KnownDevice[]) => void;
  /** Ends this watcher's advertisement watches and listeners. */
  readonly stop: AbortController;
  /** Devices heard advertising since this watcher started. */
  readonly heard: Set<string>;
  /** Devices whose advertisements it watches already. */
  readonly watched: Set<string>;
  ready: boolean;
}

/**
 * One link from its connection to its end. Chrome runs one GATT operation at a time per device
 * and fails the others ("operation already in progress"), so they run one after another here;
 * the characteristics found on this link belong to it, and its value listeners end with it.
 */
class LinkSession {
  ended = false;
  readonly characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();
  /** Removes the value listeners this link added. */
  readonly listening = new AbortController();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly server: BluetoothRemoteGATTServer | undefined) {}

  run<T>(operation: () => Promise<T>): Promise<T> {
    const started = this.tail.then(() => {
      if (this.ended) throw notConnected();
      return operation();
    });
    this.tail = started.catch(() => undefined);
    return started;
  }

  end(): void {
    this.ended = true;
    this.listening.abort();
  }
}

/**
 * Bluetooth LE in the browser, through Web Bluetooth. The browser shows no scan: the user picks a
 * device in its chooser, and the site may use that device from then on. A scan here therefore
 * delivers the devices picked so far, in this visit or, where the browser keeps permissions
 * (`getDevices`), in earlier ones; their identifiers are the browser's own opaque ones.
 */
export class WebBluetoothCentral implements BleCentral {
  readonly chooser: DeviceChooser;
  /** Every device the site may use, by its browser identifier, in the order they became known. */
  private readonly devices = new Map<string, BluetoothDevice>();
  private readonly links = new Map<string, Link>();
  private readonly notifyListeners = new Map<string, Set<(bytes: Uint8Array) => void>>();
  private readonly watchers = new Set<KnownWatcher>();
  private scanning: ((results: readonly ScanResult[]) => void) | undefined;
  private lastNotifying: BluetoothRemoteGATTCharacteristic | undefined;

  constructor(private readonly bluetooth: WebBluetooth) {
    this.chooser = {
      choose: () => this.choose(),
      watchKnownDevices: (onDevices) => this.watchKnownDevices(onDevices),
    };
  }

  /** The characteristic whose notifications were enabled last: what the browser tests notify through. */
  get notifyingCharacteristic(): BluetoothRemoteGATTCharacteristic | undefined {
    return this.lastNotifying;
  }

  isAvailable(): Promise<boolean> {
    return this.bluetooth.getAvailability();
  }

  async startScan(onResults: (results: readonly ScanResult[]) => void): Promise<void> {
    this.scanning = onResults;
    await this.readPermittedDevices();
    if (this.scanning === onResults) onResults(this.scanResults());
  }

  async stopScan(): Promise<void> {
    this.scanning = undefined;
  }

  connect(deviceId: string, timeoutMs: number): Promise<void> {
    const link = this.links.get(deviceId) ?? this.linkFor(deviceId);
    if (!link) return Promise.reject(new Error(`device ${deviceId} was never chosen in this browser`));
    const server = link.device.gatt;
    if (!server) return Promise.reject(new Error(`device ${deviceId} has no GATT server`));
    return new Promise<void>((resolve, reject) => {
      const attempt = startAttempt(link, timeoutMs, { resolve, reject }, () => {
        // The browser would go on trying; nobody waits for that link.
        if (!link.pending && !link.session) server.disconnect();
      });
      server.connect().then(
        () => {
          if (attempt.done) {
            // A late link that no newer attempt is waiting for is dropped.
            if (!link.pending && !link.session) server.disconnect();
            return;
          }
          // "Already connected" keeps the link that stands.
          link.session ??= new LinkSession(server);
          this.setState(link, 'connected');
          attempt.finish();
        },
        (error: unknown) => attempt.finish(asError(error)),
      );
    });
  }

  onConnectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe {
    const link = this.links.get(deviceId) ?? this.linkFor(deviceId);
    const subscriber: StateSubscriber = { listener, initial: link?.state ?? 'disconnected' };
    if (!link) {
      queueMicrotask(() => deliver(subscriber));
      return () => undefined;
    }
    link.subscribers.add(subscriber);
    // The current state arrives after the caller has its unsubscribe function in hand.
    queueMicrotask(() => {
      if (link.subscribers.has(subscriber)) deliver(subscriber);
    });
    return () => link.subscribers.delete(subscriber);
  }

  async discoverServices(deviceId: string): Promise<readonly GattService[]> {
    const session = this.session(deviceId);
    return session.run(async () => {
      const server = connectedServer(session);
      // Only the services the chooser was asked for are exposed; a device without them is no gateway.
      const services = await orNone(server.getPrimaryServices());
      const found: GattService[] = [];
      for (const service of services) {
        const characteristics = await orNone(service.getCharacteristics());
        const serviceUuid = normalizeUuid(service.uuid);
        for (const characteristic of characteristics) {
          session.characteristics.set(characteristicKey(serviceUuid, characteristic.uuid), characteristic);
        }
        found.push({ uuid: serviceUuid, characteristics: characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid) })) });
      }
      return found;
    });
  }

  async write(characteristic: CharacteristicRef, bytes: Uint8Array): Promise<void> {
    if (bytes.length > MAX_VALUE_BYTES) {
      throw new Error(`write of ${bytes.length} bytes refused: a characteristic value holds at most ${MAX_VALUE_BYTES}`);
    }
    const session = this.session(characteristic.deviceId);
    const value = Uint8Array.from(bytes);
    await session.run(async () => (await characteristicOf(session, characteristic)).writeValueWithResponse(value));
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
    const session = this.session(characteristic.deviceId);
    const key = notificationKey(characteristic);
    await session.run(async () => {
      const remote = await characteristicOf(session, characteristic);
      // Listening before the client configuration is written, so a value sent at once is not lost.
      remote.addEventListener(
        'characteristicvaluechanged',
        () => {
          const value = remote.value;
          if (session.ended || !value) return;
          const bytes = Uint8Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
          for (const listener of [...(this.notifyListeners.get(key) ?? [])]) listener(bytes);
        },
        { signal: session.listening.signal },
      );
      await remote.startNotifications();
      this.lastNotifying = remote;
    });
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (!link) return;
    // Ends a pending attempt too: its caller hears at once, and a link it makes later is dropped.
    link.pending?.finish(new Error('connection attempt cancelled by disconnect'));
    this.endSession(link);
    link.device.gatt?.disconnect();
    this.setState(link, 'disconnected');
  }

  // ---- the chooser ----

  private choose(): Promise<ChooserOutcome> {
    let request: Promise<BluetoothDevice>;
    try {
      // No filter: gateways differ in name, and their service is seldom advertised.
      request = this.bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: [UART_SERVICE_UUID] });
    } catch (error) {
      return Promise.reject(asError(error));
    }
    return request.then(
      (device): ChooserOutcome => {
        this.remember(device);
        this.knownChanged();
        return { outcome: 'chosen', device: scanResultOf(device) };
      },
      async (error: unknown): Promise<ChooserOutcome> => {
        // Chrome says both "cancelled" and "no adapter" with a NotFoundError.
        if (!(error instanceof Error && error.name === 'NotFoundError')) throw error;
        const available = await this.bluetooth.getAvailability().catch(() => false);
        return !available || /adapter/i.test(error.message) ? { outcome: 'unavailable' } : { outcome: 'cancelled' };
      },
    );
  }

  private watchKnownDevices(onDevices: (devices: readonly KnownDevice[]) => void): Unsubscribe {
    const watcher: KnownWatcher = { onDevices, stop: new AbortController(), heard: new Set(), watched: new Set(), ready: false };
    this.watchers.add(watcher);
    void this.readPermittedDevices().then(() => {
      if (!this.watchers.has(watcher)) return;
      watcher.ready = true;
      this.serveWatcher(watcher);
    });
    return () => {
      this.watchers.delete(watcher);
      watcher.stop.abort();
    };
  }

  /** Delivers the list to one watcher and watches the advertisements of devices new to it. */
  private serveWatcher(watcher: KnownWatcher): void {
    if (!watcher.ready) return;
    for (const device of this.devices.values()) {
      if (watcher.watched.has(device.id)) continue;
      watcher.watched.add(device.id);
      this.watchAdvertisements(device, watcher);
    }
    watcher.onDevices([...this.devices.values()].map((device) => ({ ...scanResultOf(device), inRange: watcher.heard.has(device.id) })));
  }

  private watchAdvertisements(device: BluetoothDevice, watcher: KnownWatcher): void {
    // Experimental in Chrome: without it the list simply marks nothing as in range.
    if (typeof device.watchAdvertisements !== 'function') return;
    const { signal } = watcher.stop;
    device.addEventListener(
      'advertisementreceived',
      () => {
        if (watcher.heard.has(device.id) || !this.watchers.has(watcher)) return;
        watcher.heard.add(device.id);
        this.serveWatcher(watcher);
      },
      { signal },
    );
    device.watchAdvertisements({ signal }).catch(() => undefined);
  }

  private knownChanged(): void {
    for (const watcher of this.watchers) this.serveWatcher(watcher);
    this.scanning?.(this.scanResults());
  }

  // ---- devices and links ----

  /** Adds the devices the browser lets this site use; a browser that cannot tell adds none. */
  private async readPermittedDevices(): Promise<void> {
    if (!this.bluetooth.getDevices) return;
    let permitted: BluetoothDevice[];
    try {
      permitted = await this.bluetooth.getDevices();
    } catch {
      return;
    }
    for (const device of permitted) this.remember(device);
  }

  private remember(device: BluetoothDevice): void {
    // The object already held keeps its listeners; the browser normally hands out the same one.
    if (!this.devices.has(device.id)) this.devices.set(device.id, device);
  }

  private scanResults(): ScanResult[] {
    return [...this.devices.values()].map(scanResultOf);
  }

  private linkFor(deviceId: string): Link | undefined {
    const device = this.devices.get(deviceId);
    if (!device) return undefined;
    const link: Link = { device, state: device.gatt?.connected ? 'connected' : 'disconnected', subscribers: new Set() };
    device.addEventListener('gattserverdisconnected', () => {
      this.endSession(link);
      this.setState(link, 'disconnected');
    });
    this.links.set(deviceId, link);
    return link;
  }

  private session(deviceId: string): LinkSession {
    return this.links.get(deviceId)?.session ?? endedSession;
  }

  private endSession(link: Link): void {
    const session = link.session;
    if (!session) return;
    link.session = undefined;
    session.end();
    if (this.lastNotifying && [...session.characteristics.values()].includes(this.lastNotifying)) this.lastNotifying = undefined;
  }

  private setState(link: Link, state: ConnectionState): void {
    if (link.state === state) return;
    link.state = state;
    for (const subscriber of [...link.subscribers]) deliver(subscriber, state);
  }
}

/** The session of a device without a link: every operation fails at once. */
const endedSession = new LinkSession(undefined);
endedSession.end();

function connectedServer(session: LinkSession): BluetoothRemoteGATTServer {
  if (!session.server?.connected) throw notConnected();
  return session.server;
}

/** The characteristic found on this link, or looked up by UUID when it was not discovered yet. */
async function characteristicOf(session: LinkSession, ref: CharacteristicRef): Promise<BluetoothRemoteGATTCharacteristic> {
  const key = characteristicKey(ref.serviceUuid, ref.characteristicUuid);
  const known = session.characteristics.get(key);
  if (known) return known;
  const service = await connectedServer(session).getPrimaryService(normalizeUuid(ref.serviceUuid));
  const found = await service.getCharacteristic(normalizeUuid(ref.characteristicUuid));
  session.characteristics.set(key, found);
  return found;
}

function notConnected(): Error {
  return new Error('Not connected to device.');
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** A NotFoundError of a lookup means "none of these": an empty list, not a failure. */
async function orNone<T>(lookup: Promise<T[]>): Promise<T[]> {
  try {
    return await lookup;
  } catch (error) {
    if (error instanceof Error && error.name === 'NotFoundError') return [];
    throw error;
  }
}

function scanResultOf(device: BluetoothDevice): ScanResult {
  return { deviceId: device.id, name: device.name ?? '' };
}

function characteristicKey(serviceUuid: string, characteristicUuid: string): string {
  return `${normalizeUuid(serviceUuid)}|${normalizeUuid(characteristicUuid)}`;
}

function notificationKey(c: CharacteristicRef): string {
  return `${c.deviceId}|${characteristicKey(c.serviceUuid, c.characteristicUuid)}`;
}
