import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BleCentral } from '../platform/ble';
import { AndroidPermissions } from '../platform/native/androidpermissions';
import { nativeDeviceSettings } from '../platform/native/devicesettings';
import { CapacitorCentral } from '../platform/native/capacitorcentral';
import { backButtonHandler } from '../platform/native/nativeexit';
import { phoneLanguages } from '../platform/native/phonelanguages';
import { NativeShare } from '../platform/native/nativeshare';
import { androidSdkVersion, blePort, bluetoothPermissions } from '../platform/native/plugins';
import { PreferencesStore } from '../platform/native/preferencesstore';
import { noPermissionsNeeded } from '../platform/permissions';
import { configurePlatform } from '../platform/platform';
import { configureShare } from '../platform/share';
import { configureStore } from '../platform/storage';
import type { Navigator } from '../ui/navigator';
import { log } from '../utils/log';
import { phoneLanguagesChanged } from '../i18n/languages';
import { startAppLifecycle } from './lifecycle';
import { phoneAppExit } from './phoneexit';

/**
 * Sets the app up on a phone: permissions and the settings a scan depends on, quitting, the back
 * button and the app's pause and resume through Capacitor, the app storage and the share sheet,
 * and the phone's own radio as the Bluetooth backend, which the caller hands to the link service.
 */
export async function startNativePlatform(navigator: Navigator): Promise<BleCentral> {
  const appExit = phoneAppExit(Capacitor.getPlatform(), navigator, App);
  const android = Capacitor.getPlatform() === 'android';
  const store = new PreferencesStore();
  configureStore(store);
  const central = new CapacitorCentral(blePort, { store });
  configurePlatform({
    appExit,
    // iOS asks by itself when Bluetooth is first used.
    permissions: android ? new AndroidPermissions(bluetoothPermissions, androidSdkVersion, nativeDeviceSettings, store) : noPermissionsNeeded,
    scanWindow: central,
    // CoreBluetooth names each device by a UUID of this phone's own and never shows its address.
    scanIds: Capacitor.getPlatform() === 'ios' ? 'private' : 'address',
  });
  configureShare(new NativeShare());
  startAppLifecycle(App);
  // Back from the system settings, where Android 13 and later set the app's own language.
  void App.addListener('resume', () => {
    phoneLanguages()
      .then(phoneLanguagesChanged)
      .catch((error: unknown) => log("the phone's languages could not be read again:", error));
  });
  // With a listener in place Capacitor leaves the back button to the app entirely.
  await App.addListener('backButton', backButtonHandler(navigator, appExit));
  return central;
}
