import { BLUETOOTH_PERMISSIONS, type Permissions } from '../platform/permissions';
import { Platform } from '../platform/platform';
import { log } from '../utils/log';
import { NoticeUtil, type LoadingHold } from '../utils/noticeutil';

/**
 * Resolves once the Bluetooth permissions are granted (at once where the platform has none).
 * Refused: the notice offers to quit or to ask again, with the screen's indicator hidden while it
 * is up, so a tap beside it leaves a screen whose back arrow works. Rejects when `signal` aborts.
 */
export async function askBluetoothPermissions(signal: AbortSignal, loading: LoadingHold): Promise<void> {
  const permissions = Platform.permissions;
  if (!permissions.needed) return;
  for (;;) {
    const refused = await refusedPermissions(permissions);
    signal.throwIfAborted();
    if (refused.length === 0) return;
    log(`permissions refused: ${refused.join(', ')}`);
    loading.hide();
    await askAgainOrQuit(signal, loading);
  }
}

/** The permission notice: at "Confirm" the indicator is back and the promise resolves; the other button quits the app. */
function askAgainOrQuit(signal: AbortSignal, loading: LoadingHold): Promise<void> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    NoticeUtil.showNormalTwoBtnDialog(
      () => Platform.appExit.exit(),
      () => {
        signal.removeEventListener('abort', onAbort);
        loading.show();
        resolve();
      },
    );
  });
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
