import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { androidPhone, type PromptChoice } from '../../testsupport/permissions';
import { BLUETOOTH_PERMISSIONS, type PermissionAnswer, type PermissionName } from '../permissions';
import { MemoryStore } from '../../testsupport/doubles';
import { AndroidPermissions, type BluetoothPermissionsPlugin, type DeviceSettings } from './androidpermissions';

const BLUETOOTH: PermissionName[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'];

/**
 * The app's permission plugin on a phone of the given API level, whose user answers `choices`.
 * Like Android with the app's manifest, a system before 12 refuses the Bluetooth permissions it
 * does not know, and a later one the location permission that is declared up to Android 11 only.
 */
function phone(sdk: number | undefined, choices: Partial<Record<PermissionName, PermissionState>>, fails = false): BluetoothPermissionsPlugin {
  return {
    requestPermissions: async ({ permissions }) => {
      if (fails) throw new Error('Missing the following permissions in AndroidManifest.xml');
      const current = (sdk ?? 99) >= 31;
      const declared = (name: PermissionName) => current === BLUETOOTH.includes(name);
      return Object.fromEntries(permissions.map((name) => [name, declared(name) ? choices[name] : 'denied']));
    },
  };
}

function settings(locationOn: boolean): DeviceSettings & { checks: number } {
  const fake = {
    checks: 0,
    isLocationEnabled: async () => {
      fake.checks++;
      return locationOn;
    },
    openLocationSettings: async () => undefined,
    openAppSettings: async () => undefined,
    onResume: () => () => undefined,
  };
  return fake;
}

const allGranted = { bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted', locationWhenInUse: 'granted' } as const;

describe('Android permissions', () => {
  it.each<[string, number | undefined, Partial<Record<PermissionName, PermissionState>>, PermissionAnswer[], boolean?]>([
    ['all granted on Android 13', 33, allGranted, ['granted', 'granted', 'granted', 'granted']],
    [
      'each refusal reported for its own permission; from Android 12 on location is not asked',
      33,
      { bluetoothScan: 'prompt-with-rationale', bluetoothConnect: 'denied', bluetoothAdvertise: 'prompt', locationWhenInUse: 'denied' },
      // A first "denied" may be a dismissed prompt.
      ['denied', 'denied', 'denied', 'granted'],
    ],
    ['before Android 12 Bluetooth is granted at install and only location is asked', 30, { locationWhenInUse: 'granted' }, ['granted', 'granted', 'granted', 'granted']],
    ['before Android 12 a location refusal still counts', 30, { locationWhenInUse: 'prompt-with-rationale' }, ['granted', 'granted', 'granted', 'denied']],
    ['an unknown API level is taken as a current one', undefined, allGranted, ['granted', 'granted', 'granted', 'granted']],
    ['an answer the plugin does not give is unknown', 33, { bluetoothScan: 'granted' }, ['granted', 'unknown', 'unknown', 'granted']],
    ['a failed request answers unknown for all it asked', 33, allGranted, ['unknown', 'unknown', 'unknown', 'granted'], true],
  ])('%s', async (_, sdk, choices, expected, fails) => {
    const permissions = new AndroidPermissions(phone(sdk, choices, fails), async () => sdk, settings(true), new MemoryStore());
    const answers = await permissions.request(BLUETOOTH_PERMISSIONS);
    expect(BLUETOOTH_PERMISSIONS.map((name) => answers.get(name))).toEqual(expected);
  });

  it.each<[string, number | undefined, boolean, boolean, number]>([
    ['Android 11 with Location off cannot scan', 30, false, true, 1],
    ['Android 11 with Location on can', 30, true, false, 1],
    ['from Android 12 on the switch is not even read', 31, false, false, 0],
    ['nor on an unknown API level', undefined, false, false, 0],
  ])('%s', async (_, sdk, locationOn, blocked, checks) => {
    const device = settings(locationOn);
    const permissions = new AndroidPermissions(phone(sdk, allGranted), async () => sdk, device, new MemoryStore());
    expect(await permissions.locationBlocksScan()).toBe(blocked);
    expect(device.checks).toBe(checks);
  });

  // One request per step; "restart" closes and opens the app, which keeps its storage.
  it.each<[string, (PromptChoice | 'restart')[], PermissionAnswer[]]>([
    ['refused in the last run, refused after the rationale now: the settings', ['deny', 'restart', 'deny'], ['denied', 'permanentlyDenied']],
    ['ended in the last run: the settings at once', ['deny', 'deny', 'restart', 'deny'], ['denied', 'permanentlyDenied', 'permanentlyDenied']],
  ])('refusals count across runs until a grant: %s', async (_, steps, expected) => {
    const phone = androidPhone(33);
    const answers: (PermissionAnswer | undefined)[] = [];
    for (const step of steps) {
      if (step === 'restart') {
        phone.restartApp();
        continue;
      }
      phone.choices.push(step);
      answers.push((await phone.permissions.request(BLUETOOTH_PERMISSIONS)).get('bluetoothScan'));
    }
    expect(answers).toEqual(expected);
  });
});
