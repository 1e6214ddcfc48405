import { NOTICE_SCAN_ROUTE } from '../pages/noticetoscanpage';
import type { AppExit } from '../platform/appexit';
import { NativeAppExit, type ExitPort } from '../platform/native/nativeexit';
import type { Navigator } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';

/**
 * Quitting on a phone, once the link has ended. Android ends the app through `app`; iOS lets no
 * app quit itself (Capacitor's `exitApp` does nothing there), so the app goes back to its start
 * screen instead, ready for the next gateway.
 */
export function phoneAppExit(platform: string, navigator: Navigator, app: ExitPort): AppExit {
  const quit: ExitPort = platform === 'ios' ? { exitApp: async () => navigator.popUntil(NOTICE_SCAN_ROUTE) } : app;
  return new NativeAppExit(quit, () => BLEUtilService.instance.disconnectDevice());
}
