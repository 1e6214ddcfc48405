import type { VirtualCentral, VirtualIds } from './virtualcentral';
import type { GatewayControl } from './virtualgateway';

export type { GatewayControl } from './virtualgateway';

/** The handle end-to-end tests reach as `window.virtualBle` to inspect gateways and inject faults. */
export interface VirtualBleControl {
  /**
   * Every virtual device, gateways or not, and whether it is in range now: `id` is its address,
   * `platformId` what the app's scans call it (the address too, unless the fleet plays an iPhone).
   */
  readonly devices: readonly { id: string; platformId: string; name: string; inRange: boolean }[];
  /** Whether the app sees the devices by address or, as on an iPhone, by identifiers of the phone's own. */
  readonly ids: VirtualIds;
  /** The gateway with this address; undefined for any other device. */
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
      return central.devices.map(({ id, name, inRange }) => ({ id, platformId: central.platformId(id), name, inRange }));
    },
    ids: central.ids,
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
