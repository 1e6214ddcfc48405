import { Capacitor } from '@capacitor/core';
import type { Navigator } from '../ui/navigator';
import type { BleCentral } from './ble';

/**
 * Chooses the Bluetooth backend once at start: the phone's own radio in the native app, the
 * virtual gateway in a browser. Both are loaded on demand so the other one costs nothing.
 */
export async function startBackend(navigator: Navigator): Promise<BleCentral> {
  if (Capacitor.isNativePlatform()) {
    const { startNativePlatform } = await import('./nativestart');
    return startNativePlatform(navigator);
  }
  const [{ createDefaultFleet }, { installControlApi }] = await Promise.all([import('../sim/fleet'), import('../sim/controlapi')]);
  const central = createDefaultFleet();
  installControlApi(central, window);
  return central;
}
