import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_PERMISSIONS, type PermissionAnswer, type PermissionName } from '../permissions';
import { AndroidPermissions, type BluetoothPermissionsPlugin } from './androidpermissions';

const BLUETOOTH: PermissionName[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'];

/**
 * The app's permission plugin on a phone of the given API level, whose user answers `choices`.
 * Like Android, a system before 12 refuses the Bluetooth permissions it does not know.
 */
function phone(sdk: number | undefined, choices: Partial<Record<PermissionName, PermissionState>>, fails = false): BluetoothPermissionsPlugin {
  return {
    requestPermissions: async ({ permissions }) => {
      if (fails) throw new Error('Missing the following permissions in AndroidManifest.xml');
      const known = (name: PermissionName) => (sdk ?? 99) >= 31 || !BLUETOOTH.includes(name);
      return Object.fromEntries(permissions.map((name) => [name, known(name) ? choices[name] : 'denied']));
    },
  };
}

const allGranted = { bluetoothScan: 'granted', bluetoothConnect: 'granted', bluetoothAdvertise: 'granted', locationWhenInUse: 'granted' } as const;

describe('Android permissions', () => {
  it.each<[string, number | undefined, Partial<Record<PermissionName, PermissionState>>, PermissionAnswer[], boolean?]>([
    ['all granted on Android 13', 33, allGranted, ['granted', 'granted', 'granted', 'granted']],
    [
      'each refusal reported for its own permission',
      33,
      { bluetoothScan: 'prompt-with-rationale', bluetoothConnect: 'denied', bluetoothAdvertise: 'prompt', locationWhenInUse: 'granted' },
      ['denied', 'permanentlyDenied', 'denied', 'granted'],
    ],
    ['before Android 12 Bluetooth is granted at install and only location is asked', 30, { locationWhenInUse: 'granted' }, ['granted', 'granted', 'granted', 'granted']],
    ['before Android 12 a location refusal still counts', 30, { locationWhenInUse: 'prompt-with-rationale' }, ['granted', 'granted', 'granted', 'denied']],
    ['an unknown API level is taken as a current one', undefined, allGranted, ['granted', 'granted', 'granted', 'granted']],
    ['an answer the plugin does not give is unknown', 33, { bluetoothScan: 'granted' }, ['granted', 'unknown', 'unknown', 'unknown']],
    ['a failed request answers unknown for all it asked', 33, allGranted, ['unknown', 'unknown', 'unknown', 'unknown'], true],
  ])('%s', async (_, sdk, choices, expected, fails) => {
    const permissions = new AndroidPermissions(phone(sdk, choices, fails), async () => sdk);
    const answers = await permissions.request(BLUETOOTH_PERMISSIONS);
    expect(BLUETOOTH_PERMISSIONS.map((name) => answers.get(name))).toEqual(expected);
  });
});
