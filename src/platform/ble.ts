/**
 * The one seam to Bluetooth LE. Everything above it is plain TypeScript; the adapters (native
 * plugin, virtual gateway, Web Bluetooth) convert and hold no protocol logic.
 */

/** One device seen by a scan. */
export interface ScanResult {
  /** The remote identifier as the platform reports it (a MAC address text on Android). */
  readonly deviceId: string;
  /** The advertised local name; empty when the device advertises none. */
  readonly name: string;
  /** Signal strength of the latest advertisement in dBm, where the platform reports it. */
  readonly rssi?: number;
}

export type ConnectionState = 'connected' | 'disconnected';

export interface GattCharacteristic {
  readonly uuid: string;
}

export interface GattService {
  readonly uuid: string;
  readonly characteristics: readonly GattCharacteristic[];
}

/** Identifies one characteristic of a connected device. */
export interface CharacteristicRef {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

export type Unsubscribe = () => void;

/**
 * A write whose acknowledgement the platform gave up waiting for. After the app was frozen in the
 * background the platform's own timer can run out although the device took the value and answers.
 */
export class UnconfirmedWriteError extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'UnconfirmedWriteError';
  }
}

export interface BleCentral {
  /** Whether Bluetooth LE is available and switched on. */
  isAvailable(): Promise<boolean>;
  /**
   * Starts an unfiltered scan with no time limit. `onResults` receives the complete list of
   * devices seen so far, one entry per device, each time it changes.
   */
  startScan(onResults: (results: readonly ScanResult[]) => void, onError: (error: unknown) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Direct connection (no automatic reconnection); rejects on failure or after `timeoutMs`. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  /** Feed of connection states; the first delivery is the current state. */
  onConnectionState(deviceId: string, listener: (state: ConnectionState) => void): Unsubscribe;
  discoverServices(deviceId: string): Promise<readonly GattService[]>;
  /**
   * Write with response (long writes allowed); resolves at the acknowledgement. Rejects with an
   * `UnconfirmedWriteError` when the platform stopped waiting for the acknowledgement: the value
   * may have reached the device all the same.
   */
  write(characteristic: CharacteristicRef, bytes: Uint8Array): Promise<void>;
  /** Subscribes to notified values; made before `enableNotifications` so nothing is missed. */
  onNotification(characteristic: CharacteristicRef, listener: (bytes: Uint8Array) => void): Unsubscribe;
  /** Writes the client configuration that turns notifications on. */
  enableNotifications(characteristic: CharacteristicRef): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /**
   * Only where the user, not a scan, picks the devices the app may use (Web Bluetooth): a scan
   * then delivers the devices picked so far.
   */
  readonly chooser?: DeviceChooser;
}

/**
 * Where the phone limits how often a scan may start (Android: five starts in 30 s, and a sixth is
 * ignored without a word), how long a scan started now would stay blind.
 */
export interface ScanWindow {
  /** 0 when a scan started now finds devices at once; else the wait until the phone allows one. */
  scanDelayMs(): Promise<number>;
}

/** The virtual gateway and the browser: no limit. */
export const noScanLimit: ScanWindow = { scanDelayMs: async () => 0 };

/** A device the app may use already, and whether it has been heard advertising lately. */
export interface KnownDevice extends ScanResult {
  readonly inRange: boolean;
}

/** What became of one opening of the platform's device chooser. */
export type ChooserOutcome =
  | { readonly outcome: 'chosen'; readonly device: ScanResult }
  | { readonly outcome: 'cancelled' }
  /** There is no Bluetooth adapter, or it is off. */
  | { readonly outcome: 'unavailable' };

/** The platform's own device chooser, and the devices picked in it before. */
export interface DeviceChooser {
  /**
   * Opens the chooser. Call it straight from the user's tap: the platform refuses a chooser that
   * no gesture asked for. Rejects only for failures other than those in `ChooserOutcome`.
   */
  choose(): Promise<ChooserOutcome>;
  /**
   * The devices picked before (in this or an earlier visit), as a complete list each time it
   * changes: once read, and again whenever one is heard advertising or another one is chosen.
   */
  watchKnownDevices(onDevices: (devices: readonly KnownDevice[]) => void): Unsubscribe;
}

/** Nordic UART Service layout: requests are written to RX, answers are notified on TX. */
export const WRITE_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
export const NOTIFY_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
export const UART_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/** Compares two UUID texts as 128-bit values (case and 16-bit short forms aside). */
export function sameUuid(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b);
}

export function normalizeUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}-0000-1000-8000-00805f9b34fb`;
  return lower;
}
