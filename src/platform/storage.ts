/**
 * A small store of texts under keys for the app's own records (the configuration profiles). It
 * never holds anything secret: what goes in is what a profile file would show.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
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
