import type { AppRoot } from './approot';
import { startPageLifecycle } from './lifecycle';
import { LostLinkNotice } from './lostlinknotice';
import { attachStatusStore } from '../pages/status/statusstore';
import type { BleCentral } from '../platform/ble';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';

/**
 * The app's link side, which loads beside the Bluetooth backend while the launch screen shows and
 * is in place before any link can exist: every answer reaches the status store, a lost link opens
 * the disconnect notice, and the link service runs over `central` (none: this browser has no Web
 * Bluetooth). `watchPage`: the page hidden and shown again, in a browser; on a phone the native
 * start hears Capacitor's pause and resume.
 */
export function startLink(root: AppRoot, central: BleCentral | undefined, watchPage: boolean): void {
  attachStatusStore(EventBusUtil.eventBus);
  root.attachLink(new LostLinkNotice(root.navigator));
  if (central) BLEUtilService.configure(central);
  if (watchPage) startPageLifecycle(document);
}
