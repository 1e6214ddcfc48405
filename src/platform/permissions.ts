/** Runtime permissions the link needs before it may scan and connect. */
export type PermissionName = 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'locationWhenInUse';

/** `permanentlyDenied`: the system no longer shows its prompt; only the app's settings page can grant it. */
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'unknown';

/** Asked in one request, in this order. */
export const BLUETOOTH_PERMISSIONS: readonly PermissionName[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'locationWhenInUse',
];

/** The permissions a scan needs, and the phone's settings that can still keep a scan blind. */
export interface Permissions {
  /** False where the platform has no runtime permissions to ask: the step is skipped. */
  readonly needed: boolean;
  /** Asks for all of them at once; one answer per permission. */
  request(names: readonly PermissionName[]): Promise<ReadonlyMap<PermissionName, PermissionAnswer>>;
  /** True when a scan would find nothing because the phone's Location is off (Android 11 and older). */
  locationBlocksScan(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  /** The system's page for this app, where a permission the system no longer asks for is granted. */
  openAppSettings(): Promise<void>;
  /** Calls `listener` each time the app comes back to the foreground, until the returned function is called. */
  onForeground(listener: () => void): () => void;
}

/** The browser and the virtual gateway: nothing to ask, nothing to switch on. */
export const noPermissionsNeeded: Permissions = {
  needed: false,
  request: async (names) => new Map(names.map((name) => [name, 'granted'])),
  locationBlocksScan: async () => false,
  openLocationSettings: async () => undefined,
  openAppSettings: async () => undefined,
  onForeground: () => () => undefined,
};
