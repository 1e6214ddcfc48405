import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BleClientInterface,
  BluetoothLePlugin,
  DeviceIdOptions,
  RequestBleDeviceOptions,
  ScanResultInternal,
} from '@capacitor-community/bluetooth-le';

/**
 * The part of the Bluetooth LE plugin that the native central uses, typed with the plugin's own
 * types so that a test fake has to look like the real thing.
 *
 * `queued` is the plugin's BleClient. It runs every call through one promise queue: a call starts
 * only when the previous one has settled, so GATT operations never overlap (Android's GATT client
 * refuses a second operation while one is outstanding). A connect that hangs therefore holds up
 * everything queued behind it, for as long as its own time-out.
 *
 * `direct` reaches the native plugin past that queue. It carries only what is no GATT operation
 * and must not wait for a hanging connect: ending a link (the way to cancel a connect attempt),
 * the Bluetooth switch and the scan.
 */
export interface BlePort {
  readonly queued: Pick<BleClientInterface, 'initialize' | 'connect' | 'getServices' | 'write' | 'startNotifications'>;
  readonly direct: DirectBle;
}

export interface DirectBle {
  isEnabled: BluetoothLePlugin['isEnabled'];
  requestLEScan(options: RequestBleDeviceOptions): Promise<void>;
  stopLEScan: BluetoothLePlugin['stopLEScan'];
  disconnect(options: DeviceIdOptions): Promise<void>;
  /** The plugin's 'onScanResult' event: one call per advertisement received. */
  addScanListener(listener: (result: ScanResultInternal) => void): Promise<PluginListenerHandle>;
}
