import { BrowserAppExit, type AppExit } from './appexit';
import { noScanLimit, type ScanWindow } from './ble';
import { noPermissionsNeeded, type Permissions } from './permissions';

/** The device services beside the Bluetooth link, chosen once at start (tests swap them). */
export interface PlatformServices {
  permissions: Permissions;
  appExit: AppExit;
  /** The phone's limit on scan starts, which a screen waits out before it scans. */
  scanWindow: ScanWindow;
  /**
   * What a scan names a device by: its Bluetooth address (Android, the virtual fleet), or an
   * identifier of the platform's own that says nothing of the address (iOS, Web Bluetooth). The
   * connect screen then finds a gateway by the address it reports itself.
   */
  scanIds: ScanIds;
}

export type ScanIds = 'address' | 'private';

export const Platform: PlatformServices = {
  permissions: noPermissionsNeeded,
  appExit: new BrowserAppExit(),
  scanWindow: noScanLimit,
  scanIds: 'address',
};

export function configurePlatform(services: Partial<PlatformServices>): void {
  Object.assign(Platform, services);
}
