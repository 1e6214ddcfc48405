import { log } from '../utils/log';
import { PreferencesStore } from './native/preferencesstore';

/**
 * A small store of texts under keys for the app's own records (the configuration profiles). It
 * never holds anything secret: what goes in is what a profile file would show.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Forgets everything with the page: the unit tests' store, and a page without local storage. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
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

/**
 * The app's store. Unless start-up chose one, the Preferences plugin, which keeps its values in the
 * phone's app storage and in a browser's local storage; without local storage (unit tests) memory.
 */
export function appStore(): KeyValueStore {
  configured ??= typeof localStorage === 'undefined' ? new MemoryStore() : new PreferencesStore();
  return configured;
}
