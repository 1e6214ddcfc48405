import { createElement } from 'react';
import { BLUETOOTH_PERMISSIONS, type PermissionAnswer, type PermissionName, type Permissions } from '../platform/permissions';
import { Platform } from '../platform/platform';
import { log } from '../utils/log';
import { NoticeUtil, type LoadingHold } from '../utils/noticeutil';
import { NormalTwoBtnCustomDialog, NormalTwoBtnCustomDialogState } from '../utils/widgets/normaltwobtncustomdialog';
import { t } from '../i18n/i18n';

export const LOCATION_NOTICE = (): string => t('connect.locationOff');

/**
 * Resolves once a scan can see: the Bluetooth permissions granted and, where scans need it, the
 * phone's Location on (at once where the platform asks nothing). While a notice is up the
 * screen's indicator is hidden, so a tap beside the notice leaves a screen whose back arrow
 * works. Rejects when `signal` aborts.
 */
export async function askBluetoothPermissions(signal: AbortSignal, loading: LoadingHold): Promise<void> {
  const permissions = Platform.permissions;
  if (!permissions.needed) return;
  for (;;) {
    const refused = await refusedPermissions(permissions);
    signal.throwIfAborted();
    if (refused.size === 0) break;
    log(`permissions refused: ${[...refused].map(([name, answer]) => `${name} (${answer})`).join(', ')}`);
    loading.hide();
    await askAgainOrQuit(permissions, signal, loading, [...refused.values()].includes('permanentlyDenied'));
  }
  if (await locationBlocksScan(permissions)) {
    signal.throwIfAborted();
    loading.hide();
    await waitForLocation(permissions, signal, loading);
  }
  signal.throwIfAborted();
}

/**
 * The permission notice; the other button quits the app. At "Confirm" the indicator is back and
 * the promise resolves, to ask again. When the system no longer shows its prompt, asking again
 * would bring the notice straight back: "Confirm" opens the app's settings page instead, and the
 * promise resolves once the app is back in the foreground.
 */
function askAgainOrQuit(permissions: Permissions, signal: AbortSignal, loading: LoadingHold, permanently: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    let stopWaiting = (): void => undefined;
    const end = () => {
      signal.removeEventListener('abort', onAbort);
      stopWaiting();
    };
    const onAbort = () => {
      end();
      reject(signal.reason);
    };
    const askAgain = () => {
      end();
      resolve();
    };
    signal.addEventListener('abort', onAbort, { once: true });
    NoticeUtil.showNormalTwoBtnDialog(
      () => Platform.appExit.exit(),
      () => {
        loading.show();
        if (!permanently) return askAgain();
        stopWaiting = permissions.onForeground(askAgain);
        permissions.openAppSettings().catch((error: unknown) => {
          log('app settings did not open:', error);
          askAgain();
        });
      },
    );
  });
}

/**
 * Location is off where scans need it: the notice says so. Its "Confirm" goes on if Location was
 * switched on meanwhile (from the quick settings), else opens the location settings; "Cancel"
 * only closes it. Each return to the foreground checks again and brings the notice back if it
 * was closed; once Location is on, the notice goes and the indicator is back. The notice is
 * opened through showDialog for its close function, which that return needs.
 */
function waitForLocation(permissions: Permissions, signal: AbortSignal, loading: LoadingHold): Promise<void> {
  log('location is off: waiting for it');
  return new Promise((resolve, reject) => {
    let notice: { state: NormalTwoBtnCustomDialogState; close: () => void } | undefined;
    let settled = false;
    const end = () => {
      settled = true;
      signal.removeEventListener('abort', onAbort);
      stopWaiting();
      if (notice?.state.mounted) notice.close();
    };
    const onAbort = () => {
      end();
      reject(signal.reason);
    };
    const recheck = async (confirmed: boolean) => {
      const blocked = await locationBlocksScan(permissions);
      if (settled) return;
      if (!blocked) {
        end();
        loading.show();
        resolve();
      } else if (confirmed) {
        permissions.openLocationSettings().catch((error: unknown) => log('location settings did not open:', error));
      } else if (!notice?.state.mounted) {
        showNotice();
      }
    };
    const showNotice = () =>
      NoticeUtil.showDialog(
        (close) => {
          const state = new NormalTwoBtnCustomDialogState(close, LOCATION_NOTICE(), () => undefined, () => void recheck(true));
          notice = { state, close };
          return state;
        },
        (state) => createElement(NormalTwoBtnCustomDialog, { state }),
      );
    const stopWaiting = permissions.onForeground(() => void recheck(false));
    signal.addEventListener('abort', onAbort, { once: true });
    showNotice();
  });
}

/** A check that fails cannot tell: it does not keep the user from scanning. */
async function locationBlocksScan(permissions: Permissions): Promise<boolean> {
  try {
    return await permissions.locationBlocksScan();
  } catch (error) {
    log('location check failed:', error);
    return false;
  }
}

/** Every permission not granted, with its answer; a request that fails counts as refusing them all. */
async function refusedPermissions(permissions: Permissions): Promise<Map<PermissionName, PermissionAnswer>> {
  try {
    const answers = await permissions.request(BLUETOOTH_PERMISSIONS);
    return new Map(
      BLUETOOTH_PERMISSIONS.map((name) => [name, answers.get(name) ?? 'unknown'] as const).filter(([, answer]) => answer !== 'granted'),
    );
  } catch (error) {
    log('permission request failed:', error);
    return new Map(BLUETOOTH_PERMISSIONS.map((name) => [name, 'unknown']));
  }
}
