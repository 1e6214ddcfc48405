import { BrowserAppExit, type AppExit } from './appexit';
import { noPermissionsNeeded, type Permissions } from './permissions';

/** The device services other than Bluetooth, chosen once at start (tests swap them). */
export interface PlatformServices {
  permissions: Permissions;
  appExit: AppExit;
}

export const Platform: PlatformServices = {
  permissions: noPermissionsNeeded,
  appExit: new BrowserAppExit(),
};

export function configurePlatform(services: Partial<PlatformServices>): void {
  Object.assign(Platform, services);
}
