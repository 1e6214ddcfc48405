import { Capacitor } from '@capacitor/core';
import type { BleCentral } from '../platform/ble';
import type { Navigator } from '../ui/navigator';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';

/** What the benchmarks read in a browser page to check that nothing outlives a screen. */
export interface GatewayDebug {
  /** The one navigation stack. */
  readonly navigator: Navigator;
  /** Live subscriptions to the application event bus. */
  readonly eventSubscriptions: number;
}

declare global {
  interface Window {
    /** Present only while the virtual gateway is the Bluetooth backend. */
    gatewayDebug?: GatewayDebug;
  }
}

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
  window.gatewayDebug = {
    navigator,
    get eventSubscriptions() {
      return EventBusUtil.eventBus.subscriberCount;
    },
  };
  return central;
}
