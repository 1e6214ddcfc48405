import { useSyncExternalStore } from 'react';
import type { PageState } from './pagestate';

/** Redraws the calling view whenever the state calls `setState`; returns the state itself. */
export function usePageState<S extends PageState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
