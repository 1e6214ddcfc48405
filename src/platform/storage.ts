import { log } from '../utils/log';

/**
 * A small store of texts under keys for the app's own records (the configuration profiles). It
 * never holds anything secret: what goes in is what a profile file would show.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * What is kept under `key`, parsed as JSON; undefined when nothing is, or it cannot be read or
 * parsed (said in a diagnostic line). The caller checks its shape.
 */
export async function readStoredJson(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    const text = await store.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  } catch (error) {
    log(`stored ${key} not usable:`, error);
    return undefined;
  }
}

let configured: KeyValueStore | undefined;

/** Chooses the store, once at start (tests: once per test). */
export function configureStore(store: KeyValueStore): void {
  configured = store;
}

/** The app's store that start-up chose: the Preferences plugin, in the phone's app storage or a browser's local storage. */
export function appStore(): KeyValueStore {
  if (!configured) throw new Error('configureStore(store) has not been called');
  return configured;
}
