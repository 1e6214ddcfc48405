import type { PermissionState } from '@capacitor/core';
import type { PermissionAnswer, PermissionName, Permissions } from '../permissions';

/**
 * The app's own Android plugin (BluetoothPermissionsPlugin.java). It only declares one alias per
 * permission name, and Capacitor's built-in requestPermissions asks for them in one go and
 * answers with the state of every alias the plugin declares.
 */
export interface BluetoothPermissionsPlugin {
  requestPermissions(options: { permissions: PermissionName[] }): Promise<Partial<Record<PermissionName, PermissionState>>>;
}

/** Android 12: scan, connect and advertise became runtime permissions of their own. */
const FIRST_SDK_WITH_BLUETOOTH_PERMISSIONS = 31;

/**
 * Runtime permissions on Android. Before Android 12 the Bluetooth permissions are granted at
 * install time and the system does not know the new names (asking for them would be refused),
 * so there only location is asked for.
 */
export class AndroidPermissions implements Permissions {
  readonly needed = true;

  constructor(
    private readonly plugin: BluetoothPermissionsPlugin,
    /** The device's API level; undefined when it cannot be told, taken as a current one. */
    private readonly sdkVersion: () => Promise<number | undefined>,
  ) {}

  async request(names: readonly PermissionName[]): Promise<ReadonlyMap<PermissionName, PermissionAnswer>> {
    const sdk = await this.sdkVersion().catch(() => undefined);
    const runtime = sdk === undefined || sdk >= FIRST_SDK_WITH_BLUETOOTH_PERMISSIONS;
    const asked = names.filter((name) => runtime || name === 'locationWhenInUse');
    let states: Partial<Record<PermissionName, PermissionState>> | undefined = {};
    if (asked.length > 0) {
      // A rejected request (a permission missing from the manifest, say) answers nothing.
      states = await this.plugin.requestPermissions({ permissions: asked }).catch(() => undefined);
    }
    return new Map(names.map((name) => [name, asked.includes(name) ? answerOf(states?.[name]) : 'granted']));
  }
}

function answerOf(state: PermissionState | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    // Capacitor says 'denied' only once the system will no longer show its prompt.
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}
