import { BrowserAppExit, type AppExit } from './appexit';
import { noScanLimit, type ScanWindow } from './ble';
import { noPermissionsNeeded, type Permissions } from './permissions';

/** The device services beside the Bluetooth link, chosen once at start (tests swap them). */
export interface PlatformServices {
  permissions: Permissions;
  appExit: AppExit;
  /** The phone's limit on scan starts, which a screen waits out before it scans. */
  scanWindow: ScanWindow;
}

export const Platform: PlatformServices = {
  permissions: noPermissionsNeeded,
  appExit: new BrowserAppExit(),
  scanWindow: noScanLimit,
};

export function configurePlatform(services: Partial<PlatformServices>): void {
  Object.assign(Platform, services);
}
