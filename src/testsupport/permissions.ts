import type { PermissionAnswer, PermissionName, Permissions } from '../platform/permissions';
import { NormalTwoBtnDialogState } from '../utils/widgets/normaltwobtndialog';
import type { Harness } from './harness';

/** Permissions that refuse location for the first `refusals` requests, then grant everything. */
export function permissionsRefusing(refusals: number): Permissions & { asked: number } {
  const fake = {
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

/** The permission notice on top of the stack; throws when it is not there. */
export function permissionNotice(h: Harness): NormalTwoBtnDialogState {
  const owner = h.navigator.top?.owner;
  if (!(owner instanceof NormalTwoBtnDialogState)) throw new Error(`no permission notice on top: ${h.stack().join(', ')}`);
  return owner;
}
