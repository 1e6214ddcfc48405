/** Runtime permissions the link needs before it may scan and connect. */
export type PermissionName = 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'locationWhenInUse';

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unknown';

/** Asked in one request, in this order. */
export const BLUETOOTH_PERMISSIONS: readonly PermissionName[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'locationWhenInUse',
];

export interface Permissions {
  /** False where the platform has no runtime permissions to ask: the step is skipped. */
  readonly needed: boolean;
  /** Asks for all of them at once; one answer per permission. */
  request(names: readonly PermissionName[]): Promise<ReadonlyMap<PermissionName, PermissionAnswer>>;
}

/** The browser and the virtual gateway: nothing to ask. */
export const noPermissionsNeeded: Permissions = {
  needed: false,
  request: async (names) => new Map(names.map((name) => [name, 'granted'])),
};
