import { useMemo, useSyncExternalStore } from 'react';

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

/** Reads `select` of the store's value, giving the same result again while the value or the selection stays. */
function selector<T, S>(store: Store<T>, select: (value: T) => S, equal: (a: S, b: S) => boolean): () => S {
  let last: { value: T; selected: S } | undefined;
  return () => {
    const value = store.get();
    if (last && Object.is(last.value, value)) return last.selected;
    const selected = select(value);
    last = { value, selected: last && equal(last.selected, selected) ? last.selected : selected };
    return last.selected;
  };
}

/**
 * The part of a store's value that a view shows: the view redraws only when `select` gives
 * another value (by `equal`, `Object.is` unless told), not at every change of the store.
 */
export function useStore<T, S>(store: Store<T>, select: (value: T) => S, equal: (a: S, b: S) => boolean = Object.is): S {
  const snapshot = useMemo(() => selector(store, select, equal), [store, select, equal]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
