import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BleClient,
  BluetoothLePlugin,
  ConnectOptions,
  DeviceIdOptions,
  InitializeOptions,
  RequestBleDeviceOptions,
  ScanResultInternal,
} from '@capacitor-community/bluetooth-le';

/**
 * The part of the Bluetooth LE plugin that the native central uses, typed with the plugin's own
 * types so that a test fake has to look like the real thing.
 *
 * `queued` is the plugin's BleClient. It runs every call through one promise queue: a call starts
 * only when the previous one has settled, so GATT operations never overlap (Android's GATT client
 * refuses a second operation while one is outstanding). A call that hangs holds up everything
 * queued behind it for as long as its own time-out; `enableQueue` starts a fresh queue, which no
 * longer waits for the calls in the old one.
 *
 * `direct` reaches the native plugin past that queue. It carries what is no GATT operation of a
 * standing link and must not wait for one that hangs: permissions, the Bluetooth switch, the
 * scan, and making and ending a link (Android answers a connect never or late, and a plugin
 * connect replaces one still in flight).
 */
export interface BlePort {
  readonly queued: QueuedBle;
  readonly direct: DirectBle;
}

export type QueuedBle = Pick<typeof BleClient, 'getServices' | 'write' | 'startNotifications' | 'enableQueue'>;

/** The plugin's native object (`BluetoothLe`), as far as the native central uses it. */
export type NativeBle = Pick<
  BluetoothLePlugin,
  'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan' | 'connect' | 'disconnect' | 'addListener'
>;

export interface DirectBle {
  initialize(options: InitializeOptions): Promise<void>;
  isEnabled: BluetoothLePlugin['isEnabled'];
  requestLEScan(options: RequestBleDeviceOptions): Promise<void>;
  stopLEScan: BluetoothLePlugin['stopLEScan'];
  /** Resolves once the link stands, services discovered; rejects on failure or after `timeout`. */
  connect(options: ConnectOptions): Promise<void>;
  disconnect(options: DeviceIdOptions): Promise<void>;
  /** The plugin's 'onScanResult' event: one call per advertisement received. */
  addScanListener(listener: (result: ScanResultInternal) => void): Promise<PluginListenerHandle>;
  /** The plugin's event for a link that Android reports ended, as BleClient.connect subscribes it. */
  addDisconnectListener(deviceId: string, listener: () => void): Promise<PluginListenerHandle>;
}

/** The port over the plugin's native object and a BleClient that talks to that same object. */
export function blePortOver(native: NativeBle, client: QueuedBle): BlePort {
  return {
    queued: client,
    direct: {
      initialize: (options) => native.initialize(options),
      isEnabled: () => native.isEnabled(),
      requestLEScan: (options) => native.requestLEScan(options),
      stopLEScan: () => native.stopLEScan(),
      connect: (options) => native.connect(options),
      disconnect: (options) => native.disconnect(options),
      addScanListener: (listener) => native.addListener('onScanResult', listener),
      addDisconnectListener: (deviceId, listener) => native.addListener(`disconnected|${deviceId}`, () => listener()),
    },
  };
}
