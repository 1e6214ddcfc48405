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

/** The phone's settings and the app's return to the foreground (devicesettings.ts). */
export interface DeviceSettings {
  isLocationEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
  /** Calls `listener` at each return to the foreground, until the returned function is called. */
  onResume(listener: () => void): () => void;
}

/**
 * Android 12: scan, connect and advertise became runtime permissions of their own, and a scan
 * whose permission disclaims location (neverForLocation in the manifest) needs neither the
 * location permission nor the Location switch.
 */
const FIRST_SDK_WITH_BLUETOOTH_PERMISSIONS = 31;

/**
 * Runtime permissions on Android. Before Android 12 the Bluetooth permissions are granted at
 * install time and the system does not know the new names (asking for them would be refused),
 * so there only location is asked for; from Android 12 on the manifest declares no location
 * permission, so there it is not asked for.
 */
export class AndroidPermissions implements Permissions {
  readonly needed = true;

  constructor(
    private readonly plugin: BluetoothPermissionsPlugin,
    /** The device's API level; undefined when it cannot be told, taken as a current one. */
    private readonly sdkVersion: () => Promise<number | undefined>,
    private readonly settings: DeviceSettings,
  ) {}

  async request(names: readonly PermissionName[]): Promise<ReadonlyMap<PermissionName, PermissionAnswer>> {
    const bluetoothPermissions = await this.hasBluetoothPermissions();
    const asked = names.filter((name) => (name === 'locationWhenInUse') !== bluetoothPermissions);
    let states: Partial<Record<PermissionName, PermissionState>> | undefined = {};
    if (asked.length > 0) {
      // A rejected request (a permission missing from the manifest, say) answers nothing.
      states = await this.plugin.requestPermissions({ permissions: asked }).catch(() => undefined);
    }
    return new Map(names.map((name) => [name, asked.includes(name) ? answerOf(states?.[name]) : 'granted']));
  }

  async locationBlocksScan(): Promise<boolean> {
    if (await this.hasBluetoothPermissions()) return false;
    return !(await this.settings.isLocationEnabled());
  }

  openLocationSettings(): Promise<void> {
    return this.settings.openLocationSettings();
  }

  openAppSettings(): Promise<void> {
    return this.settings.openAppSettings();
  }

  onForeground(listener: () => void): () => void {
    return this.settings.onResume(listener);
  }

  private async hasBluetoothPermissions(): Promise<boolean> {
    const sdk = await this.sdkVersion().catch(() => undefined);
    return sdk === undefined || sdk >= FIRST_SDK_WITH_BLUETOOTH_PERMISSIONS;
  }
}

function answerOf(state: PermissionState | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    // Capacitor says 'denied' once a refusal leaves the system unwilling to show its prompt
    // (shouldShowRequestPermissionRationale false), and keeps saying it until a grant.
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}
