/// <reference types="web-bluetooth" />
import { Capacitor } from '@capacitor/core';
import { activateLanguage, type Catalogue } from '../i18n/i18n';
import type { BleCentral } from '../platform/ble';
import { configurePlatform } from '../platform/platform';
import { BrowserBackend, chooseBrowserBackend } from '../platform/webbluetooth/browserbackend';
import type { Navigator } from '../ui/navigator';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';

/** What the benchmarks read in a browser page to check that nothing outlives a screen. */
export interface GatewayDebug {
  /** The one navigation stack. */
  readonly navigator: Navigator;
  /** Live subscriptions to the application event bus. */
  readonly eventSubscriptions: number;
  /** Puts the texts in a catalogue of the test's own: the pseudo-language, which the app does not ship. */
  useCatalogue(tag: string, catalogue: Catalogue): void;
}

/** What the browser tests reach with Web Bluetooth; only under automation. */
export interface WebBluetoothDebug {
  /**
   * The characteristic the link listens to. The browser's emulation cannot notify, but a read
   * that the test answers fires the same value event the link hears.
   */
  readonly notifyCharacteristic: BluetoothRemoteGATTCharacteristic | undefined;
}

declare global {
  interface Window {
    /** Present only while the virtual gateway is the Bluetooth backend. */
    gatewayDebug?: GatewayDebug;
    /** Present only with Web Bluetooth in a browser driven by automation (`navigator.webdriver`). */
    webBluetoothDebug?: WebBluetoothDebug;
  }
}

/** The page asked for Web Bluetooth, and this browser has none (or the page is not served securely). */
export const NO_WEB_BLUETOOTH = 'no-web-bluetooth';

/**
 * Chooses the Bluetooth backend once at start: the phone's own radio in the native app; in a
 * browser the virtual gateway, or Web Bluetooth when asked for (`?ble=web`, then remembered).
 * Each is loaded on demand so the others cost nothing.
 */
export async function startBackend(navigator: Navigator): Promise<BleCentral | typeof NO_WEB_BLUETOOTH> {
  if (Capacitor.isNativePlatform()) {
    const { startNativePlatform } = await import('./nativestart');
    return startNativePlatform(navigator);
  }
  let storage: Storage | undefined;
  try {
    storage = window.localStorage;
  } catch {
    storage = undefined;
  }
  if (chooseBrowserBackend(window.location.search, storage) === 'web') return startWebBluetooth();
  const [{ createDefaultFleet }, { installControlApi }] = await Promise.all([import('../sim/fleet'), import('../sim/controlapi')]);
  // `?ios=1`: the fleet plays an iPhone, whose scans name devices by identifiers of its own.
  const iphone = new URLSearchParams(window.location.search).get('ios') === '1';
  if (iphone) configurePlatform({ scanIds: 'private' });
  const central = createDefaultFleet({ ids: iphone ? 'iphone' : 'address' });
  installControlApi(central, window);
  window.gatewayDebug = {
    navigator,
    get eventSubscriptions() {
      return EventBusUtil.eventBus.subscriberCount;
    },
    useCatalogue: (tag, catalogue) => activateLanguage(tag, catalogue),
  };
  BrowserBackend.set({ name: 'virtual' });
  return central;
}

async function startWebBluetooth(): Promise<BleCentral | typeof NO_WEB_BLUETOOTH> {
  // Missing in browsers without it, and on pages not served over HTTPS or from localhost.
  if (!('bluetooth' in window.navigator)) return NO_WEB_BLUETOOTH;
  const { WebBluetoothCentral } = await import('../platform/webbluetooth/webbluetoothcentral');
  const central = new WebBluetoothCentral(window.navigator.bluetooth);
  // The browser names each device by an identifier of its own, never by its address.
  configurePlatform({ scanIds: 'private' });
  BrowserBackend.set({ name: 'web' });
  if (window.navigator.webdriver) {
    window.webBluetoothDebug = {
      get notifyCharacteristic() {
        return central.notifyingCharacteristic;
      },
    };
  }
  return central;
}
