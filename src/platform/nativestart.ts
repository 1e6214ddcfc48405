import type { Navigator } from '../ui/navigator';
import type { BleCentral } from './ble';

/** Placeholder until the native adapter lands: the app build needs the module to exist. */
export async function startNativePlatform(_navigator: Navigator): Promise<BleCentral> {
  throw new Error('the native Bluetooth backend is not built yet');
}
