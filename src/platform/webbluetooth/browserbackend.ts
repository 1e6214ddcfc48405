import { textsOf } from '../../i18n/i18n';

/** The Bluetooth backends of the app in a browser: the built-in virtual gateway, or the real radio. */
export type BrowserBackendName = 'virtual' | 'web';

/** Where the choice is kept: the installed app opens with `?ble=web`, a later visit without it keeps it. */
export const BACKEND_STORAGE_KEY = 'gateway-config.bluetooth';

export const BACKEND_LABELS: Readonly<Record<BrowserBackendName, string>> = textsOf({ virtual: 'start.backendVirtual', web: 'start.backendWeb' });

type ChoiceStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * `?ble=web` or `?ble=virtual` chooses and is remembered; without it the last choice holds, and
 * the virtual gateway is the default. Storage that refuses (a locked-down browser) only forgets.
 */
export function chooseBrowserBackend(search: string, storage: ChoiceStorage | undefined): BrowserBackendName {
  const asked = new URLSearchParams(search).get('ble');
  if (asked === 'web' || asked === 'virtual') {
    try {
      storage?.setItem(BACKEND_STORAGE_KEY, asked);
    } catch {
      // Not kept; this visit still uses it.
    }
    return asked;
  }
  try {
    return storage?.getItem(BACKEND_STORAGE_KEY) === 'web' ? 'web' : 'virtual';
  } catch {
    return 'virtual';
  }
}

/** The address (relative to the page) that opens the app with the other backend. */
export function switchAddress(from: BrowserBackendName): string {
  return from === 'web' ? '?ble=virtual' : '?ble=web';
}

export interface BrowserBackendInUse {
  readonly name: BrowserBackendName;
}

let inUse: BrowserBackendInUse | undefined;

/** The backend chosen at start in a browser, for the start screen to name; undefined in the native app. */
export const BrowserBackend = {
  get inUse(): BrowserBackendInUse | undefined {
    return inUse;
  },
  /** Once at start (tests: per test, and back to undefined after it). */
  set(backend: BrowserBackendInUse | undefined): void {
    inUse = backend;
  },
};
