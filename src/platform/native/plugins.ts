import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { BluetoothPermissionsPlugin } from './androidpermissions';
import type { BlePort } from './bleport';

/** The real plugins behind the native adapters; only the native start imports this module. */
export const blePort: BlePort = {
  queued: BleClient,
  direct: {
    isEnabled: () => BluetoothLe.isEnabled(),
    requestLEScan: (options) => BluetoothLe.requestLEScan(options),
    stopLEScan: () => BluetoothLe.stopLEScan(),
    disconnect: (options) => BluetoothLe.disconnect(options),
    addScanListener: (listener) => BluetoothLe.addListener('onScanResult', listener),
  },
};

/** Registered in MainActivity.java under this name. */
export const bluetoothPermissions = registerPlugin<BluetoothPermissionsPlugin>('BluetoothPermissions');

export async function androidSdkVersion(): Promise<number | undefined> {
  return (await Device.getInfo()).androidSDKVersion;
}
