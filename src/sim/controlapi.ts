import type { VirtualCentral } from './virtualcentral';
import type { GatewayControl } from './virtualgateway';

export type { GatewayControl } from './virtualgateway';

/** The handle end-to-end tests reach as `window.virtualBle` to inspect gateways and inject faults. */
export interface VirtualBleControl {
  /** Every virtual device, gateways or not, and whether it is in range now. */
  readonly devices: readonly { id: string; name: string; inRange: boolean }[];
  /** The gateway with this identifier; undefined for any other device. */
  gateway(id: string): GatewayControl | undefined;
  readonly bluetoothEnabled: boolean;
  setBluetoothEnabled(on: boolean): void;
  /** Takes a device out of range (no longer seen, its link ends) or brings it back. */
  setInRange(id: string, on: boolean): void;
}

declare global {
  interface Window {
    /** Present only while the virtual gateway is the Bluetooth backend. */
    virtualBle?: VirtualBleControl;
  }
}

export function installControlApi(central: VirtualCentral, target: object): VirtualBleControl {
  const api: VirtualBleControl = {
    get devices() {
      return central.devices.map(({ id, name, inRange }) => ({ id, name, inRange }));
    },
    gateway: (id) => central.gateway(id),
    get bluetoothEnabled() {
      return central.bluetoothEnabled;
    },
    setBluetoothEnabled: (on) => central.setBluetoothEnabled(on),
    setInRange: (id, on) => {
      const device = central.device(id);
      if (device) device.inRange = on;
    },
  };
  (target as { virtualBle?: VirtualBleControl }).virtualBle = api;
  return api;
}
