import type { PermissionState } from '@capacitor/core';
import { log } from '../../utils/log';
import { BLUETOOTH_PERMISSIONS, type PermissionAnswer, type PermissionName, type Permissions } from '../permissions';
import { readStoredJson, type KeyValueStore } from '../storage';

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

/** Refusals of each permission since it was last granted, kept across runs. */
export const PERMISSION_REFUSALS_KEY = 'permission-refusals';

type Refusals = Partial<Record<PermissionName, number>>;

/**
 * Runtime permissions on Android. Before Android 12 the Bluetooth permissions are granted at
 * install time and the system does not know the new names (asking for them would be refused),
 * so there only location is asked for; from Android 12 on the manifest declares no location
 * permission, so there it is not asked for.
 *
 * Whether the system still shows its prompt: Capacitor answers a refusal after which Android
 * wants a rationale shown (shouldShowRequestPermissionRationale) "prompt-with-rationale", and
 * Android then asks again. It answers "denied" otherwise, which is either a prompt the user
 * dismissed (back, a tap beside it: Android asks again too), or the refusal that ended the prompt
 * (the one after the rationale), or a request the system answered without showing anything.
 * Refusals are counted from the last grant, across runs: the first "denied" is taken for a
 * dismissed prompt and asks again; a later one sends the user to the app's settings page, where
 * the permission can always be granted.
 */
export class AndroidPermissions implements Permissions {
  readonly needed = true;
  private refusals: Promise<Refusals> | undefined;

  constructor(
    private readonly plugin: BluetoothPermissionsPlugin,
    /** The device's API level; undefined when it cannot be told, taken as a current one. */
    private readonly sdkVersion: () => Promise<number | undefined>,
    private readonly settings: DeviceSettings,
    /** Keeps the refusals counted for the next run. */
    private readonly store: KeyValueStore,
  ) {}

  async request(names: readonly PermissionName[]): Promise<ReadonlyMap<PermissionName, PermissionAnswer>> {
    const bluetoothPermissions = await this.hasBluetoothPermissions();
    const asked = names.filter((name) => (name === 'locationWhenInUse') !== bluetoothPermissions);
    let states: Partial<Record<PermissionName, PermissionState>> | undefined = {};
    if (asked.length > 0) {
      // A rejected request (a permission missing from the manifest, say) answers nothing.
      states = await this.plugin.requestPermissions({ permissions: asked }).catch(() => undefined);
    }
    this.refusals ??= this.readRefusals();
    const before = await this.refusals;
    const after: Refusals = { ...before };
    const answers = new Map<PermissionName, PermissionAnswer>();
    for (const name of names) {
      if (!asked.includes(name)) {
        answers.set(name, 'granted');
        continue;
      }
      const state = states?.[name];
      const refused = before[name] ?? 0;
      answers.set(name, state === 'denied' && refused > 0 ? 'permanentlyDenied' : answerOf(state));
      if (state === 'granted') delete after[name];
      else if (state === 'denied' || state === 'prompt-with-rationale') after[name] = refused + 1;
    }
    this.refusals = Promise.resolve(after);
    if (JSON.stringify(after) !== JSON.stringify(before)) {
      await this.store.set(PERMISSION_REFUSALS_KEY, JSON.stringify(after)).catch((error: unknown) => log('permission refusals not kept:', error));
    }
    return answers;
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

  /** Nothing counted when nothing was kept or it cannot be read: a first "denied" then asks again. */
  private async readRefusals(): Promise<Refusals> {
    const value = await readStoredJson(this.store, PERMISSION_REFUSALS_KEY);
    if (typeof value !== 'object' || value === null) return {};
    const kept = value as Record<string, unknown>;
    const refusals: Refusals = {};
    for (const name of BLUETOOTH_PERMISSIONS) {
      const count = kept[name];
      if (typeof count === 'number' && Number.isInteger(count) && count > 0) refusals[name] = count;
    }
    return refusals;
  }

  private async hasBluetoothPermissions(): Promise<boolean> {
    const sdk = await this.sdkVersion().catch(() => undefined);
    return sdk === undefined || sdk >= FIRST_SDK_WITH_BLUETOOTH_PERMISSIONS;
  }
}

/** A refusal as it stands on its own; whether a "denied" is final depends on the refusals before. */
function answerOf(state: PermissionState | undefined): PermissionAnswer {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unknown';
  }
}
