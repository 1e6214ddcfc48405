import { App } from '@capacitor/app';
import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import type { DeviceSettings } from './androidpermissions';

/**
 * The phone's settings through the Bluetooth plugin, the return to the foreground through
 * Capacitor's App plugin. The plugin's own calls rather than BleClient's: BleClient queues every
 * call behind the Bluetooth operations still running (a connect being given up, say), and none of
 * these touches the radio.
 */
export const nativeDeviceSettings: DeviceSettings = {
  isLocationEnabled: async () => (await BluetoothLe.isLocationEnabled()).value,
  openLocationSettings: () => BluetoothLe.openLocationSettings(),
  openAppSettings: () => BluetoothLe.openAppSettings(),
  onResume: (listener) => {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((registered) => registered.remove());
  },
};
