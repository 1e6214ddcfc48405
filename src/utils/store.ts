/**
 * The app's one shape of store: a value that changes as a whole, and those who follow it. It
 * imports nothing, so every layer may keep its state in one (views read it through `useStore`).
 */
type Listener = () => void;

/** A value that changes as a whole, and the views and code that follow it. */
export interface Store<T> {
  get(): T;
  /** Replaces the value; listeners hear of it only when it is another value. */
  set(next: T): void;
  update(change: (current: T) => T): void;
  subscribe(listener: Listener): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<Listener>();
  const store: Store<T> = {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    update: (change) => store.set(change(value)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
