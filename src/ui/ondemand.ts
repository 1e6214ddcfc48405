/** A module loaded on first use, or ahead of it; every caller shares the one load. */
export interface OnDemand<T> {
  /** The module once it has loaded, so that a screen already fetched opens in the same tap. */
  readonly loaded: T | undefined;
  /** Loads it once; after a failed load (a network gone) the next call tries again. */
  load(): Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= load().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
