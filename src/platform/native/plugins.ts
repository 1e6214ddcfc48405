import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { BleClient, BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { BluetoothPermissionsPlugin } from './androidpermissions';
import { blePortOver, type BlePort } from './bleport';

/** The real plugins behind the native adapters; only the native start imports this module. */
export const blePort: BlePort = blePortOver(BluetoothLe, BleClient);

/** Registered in MainActivity.java under this name. */
export const bluetoothPermissions = registerPlugin<BluetoothPermissionsPlugin>('BluetoothPermissions');

export async function androidSdkVersion(): Promise<number | undefined> {
  return (await Device.getInfo()).androidSDKVersion;
}
