import type { PermissionState } from '@capacitor/core';
import { LOCATION_NOTICE } from '../pages/permissionstep';
import { AndroidPermissions, type BluetoothPermissionsPlugin, type DeviceSettings } from '../platform/native/androidpermissions';
import { BLUETOOTH_PERMISSIONS, noPermissionsNeeded, type PermissionAnswer, type PermissionName, type Permissions } from '../platform/permissions';
import { MemoryStore } from './doubles';
import { NormalTwoBtnCustomDialogState } from '../utils/widgets/normaltwobtncustomdialog';
import { NormalTwoBtnDialogState } from '../utils/widgets/normaltwobtndialog';
import type { Harness } from './harness';

/** Permissions that refuse location for the first `refusals` requests, then grant everything. */
export function permissionsRefusing(refusals: number): Permissions & { asked: number } {
  const fake = {
    ...noPermissionsNeeded,
    needed: true,
    asked: 0,
    request: async (names: readonly PermissionName[]) => {
      fake.asked++;
      const refuse = fake.asked <= refusals;
      return new Map<PermissionName, PermissionAnswer>(
        names.map((name) => [name, refuse && name === 'locationWhenInUse' ? 'denied' : 'granted']),
      );
    },
  };
  return fake;
}

/** What the user does with one system prompt: grant, refuse ("Don't allow"), or go back / tap beside it. */
export type PromptChoice = 'allow' | 'deny' | 'dismiss';

/** An Android phone behind the app's real permissions code, with a user and a Location switch. */
export interface FakePhone {
  readonly permissions: Permissions;
  locationOn: boolean;
  /** What the user does with the next system prompts, in turn; once they run out, "allow". */
  readonly choices: PromptChoice[];
  /** Permission requests the app made, and the system prompts they showed. */
  readonly requests: number;
  readonly prompts: number;
  /** How often the app read the Location switch. */
  readonly locationChecks: number;
  /** Settings pages the app opened, in order. */
  readonly opened: readonly ('location' | 'app')[];
  /** The user grants everything on the app's settings page. */
  grantInSettings(): void;
  /** The app comes back to the foreground. */
  resume(): void;
  /** The app is closed and opened again: a fresh permissions object over the same app storage. */
  restartApp(): void;
}

/** Android's record of one permission for the app. */
interface SystemPermission {
  granted: boolean;
  /** shouldShowRequestPermissionRationale: refused once, so the next prompt may explain why. */
  rationale: boolean;
  /** Refused after the rationale: the system shows no prompt any more and refuses at once. */
  ended: boolean;
}

/**
 * Android 11 and later, as unkind as a phone, behind Capacitor's requestPermissions (Bridge.java,
 * validatePermissions): one prompt for everything still open; "Don't allow" once leaves the prompt
 * with a rationale, a second time ends it; going back or tapping beside the prompt changes nothing.
 * Capacitor answers each permission not granted "prompt-with-rationale" while a rationale is due,
 * else "denied": a dismissed first prompt and an ended one look alike.
 */
export function androidPhone(sdk: number, options: { locationOn?: boolean; choices?: PromptChoice[] } = {}): FakePhone {
  const system = new Map<PermissionName, SystemPermission>();
  const listeners = new Set<() => void>();
  const opened: ('location' | 'app')[] = [];
  const store = new MemoryStore();
  const record = (name: PermissionName) => {
    let entry = system.get(name);
    if (!entry) {
      entry = { granted: false, rationale: false, ended: false };
      system.set(name, entry);
    }
    return entry;
  };
  const answer = (name: PermissionName): PermissionState => {
    const entry = record(name);
    if (entry.granted) return 'granted';
    return entry.rationale ? 'prompt-with-rationale' : 'denied';
  };
  const plugin: BluetoothPermissionsPlugin = {
    requestPermissions: async ({ permissions: names }) => {
      phone.requests++;
      const open = names.map(record).filter((entry) => !entry.granted && !entry.ended);
      if (open.length > 0) {
        phone.prompts++;
        const choice = phone.choices.shift() ?? 'allow';
        for (const entry of open) {
          if (choice === 'allow') Object.assign(entry, { granted: true, rationale: false });
          else if (choice === 'deny') Object.assign(entry, entry.rationale ? { rationale: false, ended: true } : { rationale: true });
        }
      }
      return Object.fromEntries(names.map((name) => [name, answer(name)]));
    },
  };
  const settings: DeviceSettings = {
    isLocationEnabled: async () => {
      phone.locationChecks++;
      return phone.locationOn;
    },
    openLocationSettings: async () => void opened.push('location'),
    openAppSettings: async () => void opened.push('app'),
    onResume: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const phone = {
    permissions: new AndroidPermissions(plugin, async () => sdk, settings, store) as Permissions,
    locationOn: options.locationOn ?? true,
    choices: [...(options.choices ?? [])],
    requests: 0,
    prompts: 0,
    locationChecks: 0,
    opened,
    grantInSettings: () => {
      for (const name of BLUETOOTH_PERMISSIONS) Object.assign(record(name), { granted: true, rationale: false, ended: false });
    },
    resume: () => {
      for (const listener of [...listeners]) listener();
    },
    restartApp: () => {
      phone.permissions = new AndroidPermissions(plugin, async () => sdk, settings, store);
    },
  };
  return phone;
}

/** The permission notice on top of the stack; throws when it is not there. */
export function permissionNotice(h: Harness): NormalTwoBtnDialogState {
  const owner = h.navigator.top?.owner;
  if (!(owner instanceof NormalTwoBtnDialogState)) throw new Error(`no permission notice on top: ${h.stack().join(', ')}`);
  return owner;
}

/** The notice that Location is off, on top of the stack; throws when it is not there. */
export function locationNotice(h: Harness): NormalTwoBtnCustomDialogState {
  const owner = h.navigator.top?.owner;
  if (!(owner instanceof NormalTwoBtnCustomDialogState) || owner.message !== LOCATION_NOTICE()) {
    throw new Error(`no location notice on top: ${h.stack().join(', ')}`);
  }
  return owner;
}
