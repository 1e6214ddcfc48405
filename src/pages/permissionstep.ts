import { BLUETOOTH_PERMISSIONS, type Permissions } from '../platform/permissions';
import { Platform } from '../platform/platform';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';

/**
 * Asks for the Bluetooth permissions where the platform has them, then runs `onGranted`. Refused:
 * the notice offers to quit or to ask again. Nothing runs for a screen that has gone meanwhile.
 */
export async function askBluetoothPermissions(owner: { readonly mounted: boolean }, onGranted: () => void): Promise<void> {
  const permissions = Platform.permissions;
  if (permissions.needed) {
    const refused = await refusedPermissions(permissions);
    if (!owner.mounted) return;
    if (refused.length > 0) {
      log(`permissions refused: ${refused.join(', ')}`);
      // The notice must not open under the indicator, and a tap beside it must leave a screen
      // whose back arrow still works.
      NoticeUtil.dismissLoading();
      NoticeUtil.showNormalTwoBtnDialog(
        () => Platform.appExit.exit(),
        () => {
          if (!owner.mounted) return;
          NoticeUtil.showLoading();
          void askBluetoothPermissions(owner, onGranted);
        },
      );
      return;
    }
  }
  onGranted();
}

/** Every permission not granted; a request that fails counts as refusing them all. */
async function refusedPermissions(permissions: Permissions): Promise<string[]> {
  try {
    const answers = await permissions.request(BLUETOOTH_PERMISSIONS);
    return BLUETOOTH_PERMISSIONS.filter((name) => answers.get(name) !== 'granted');
  } catch (error) {
    log('permission request failed:', error);
    return [...BLUETOOTH_PERMISSIONS];
  }
}
