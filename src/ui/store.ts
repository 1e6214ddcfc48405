import { useMemo, useSyncExternalStore } from 'react';
import type { Store } from '../utils/store';

export { createStore, type Store } from '../utils/store';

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
