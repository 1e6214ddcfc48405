/**
 * Node runs `setTimeout(fn, 0)` no sooner than 1 ms later. The virtual gateway's zero latency
 * is a chain of such timers, so a round trip would measure Node's timer floor rather than the
 * work. While installed, zero-delay timeouts run as immediates (still after the current task,
 * as a timer would); every other timer is untouched.
 */
class ZeroDelay {
  constructor(readonly immediate: ReturnType<typeof setImmediate>) {}
}

export function installZeroDelayTimeouts(): () => void {
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const setTimeoutShim = (handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    (ms ?? 0) <= 0 ? new ZeroDelay(setImmediate(handler, ...args)) : realSetTimeout(handler, ms, ...args);
  const clearTimeoutShim = (handle: unknown) => {
    if (handle instanceof ZeroDelay) clearImmediate(handle.immediate);
    else realClearTimeout(handle as Parameters<typeof clearTimeout>[0]);
  };
  globalThis.setTimeout = setTimeoutShim as unknown as typeof setTimeout;
  globalThis.clearTimeout = clearTimeoutShim as typeof clearTimeout;
  return () => {
    globalThis.setTimeout = realSetTimeout;
    globalThis.clearTimeout = realClearTimeout;
  };
}
