import type { PermissionState } from '@capacitor/core';
import { LOCATION_NOTICE } from '../pages/permissionstep';
import { AndroidPermissions } from '../platform/native/androidpermissions';
import { BLUETOOTH_PERMISSIONS, noPermissionsNeeded, type PermissionAnswer, type PermissionName, type Permissions } from '../platform/permissions';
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

/** An Android phone behind the app's real permissions code, with a user and a Location switch. */
export interface FakePhone {
  readonly permissions: Permissions;
  locationOn: boolean;
  /** System prompts the user still refuses. */
  refusals: number;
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
}

/**
 * Answers as Capacitor does on Android 11 and later: a first refusal leaves the prompt available
 * ('prompt-with-rationale'), a second one ends it ('denied'), after which a request shows nothing.
 */
export function androidPhone(sdk: number, options: { locationOn?: boolean; refusals?: number } = {}): FakePhone {
  const states = new Map<PermissionName, PermissionState>();
  const listeners = new Set<() => void>();
  const opened: ('location' | 'app')[] = [];
  const phone = {
    locationOn: options.locationOn ?? true,
    refusals: options.refusals ?? 0,
    requests: 0,
    prompts: 0,
    locationChecks: 0,
    opened,
    grantInSettings: () => {
      for (const name of BLUETOOTH_PERMISSIONS) states.set(name, 'granted');
    },
    resume: () => {
      for (const listener of [...listeners]) listener();
    },
  };
  const stateOf = (name: PermissionName) => states.get(name) ?? 'prompt';
  const permissions = new AndroidPermissions(
    {
      requestPermissions: async ({ permissions: names }) => {
        phone.requests++;
        const open = names.filter((name) => stateOf(name) !== 'granted');
        if (open.some((name) => stateOf(name) !== 'denied')) {
          phone.prompts++;
          const refuse = phone.refusals > 0;
          if (refuse) phone.refusals--;
          for (const name of open) states.set(name, refuse ? (stateOf(name) === 'prompt' ? 'prompt-with-rationale' : 'denied') : 'granted');
        }
        return Object.fromEntries(names.map((name) => [name, stateOf(name)]));
      },
    },
    async () => sdk,
    {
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
    },
  );
  return Object.assign(phone, { permissions });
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
  if (!(owner instanceof NormalTwoBtnCustomDialogState) || owner.message !== LOCATION_NOTICE) {
    throw new Error(`no location notice on top: ${h.stack().join(', ')}`);
  }
  return owner;
}
