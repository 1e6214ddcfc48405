/**
 * Installed in the page before the app starts (`context.addInitScript`): counts the timers that
 * are alive, runs long delays faster so that many log-in cycles fit in a benchmark run, and runs
 * zero-delay timeouts as tasks of their own. Chromium holds a zero-delay timeout set from within a
 * chain of five timers back by 4 ms, and the virtual gateway's zero latency is such a chain, so
 * without that a zero-latency figure would measure the clamp; a phone's radio answers through
 * events that are never clamped. Self-contained, because Playwright hands its source to the page.
 */
export interface PageTimerOptions {
  /** Delays of at least this many milliseconds run `speedUp` times sooner (the app's own pauses). */
  scaleFromMs: number;
  speedUp: number;
  /**
   * The page's clock (`performance.now`) runs `speedUp` times faster too, so that the app's waits
   * on it (its answer deadlines) keep step with the faster timers. For figures that time nothing.
   */
  clock?: boolean;
}

export interface PageTimers {
  /** Timeouts not yet run or cleared, plus intervals not yet cleared. */
  readonly live: number;
  /** The requested delays of the live timers, for a report that finds one too many. */
  liveDelays(): string[];
}

export function installPageTimers(options: PageTimerOptions): void {
  type Handler = (...args: unknown[]) => void;
  const page = window as unknown as { benchTimers?: PageTimers };
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const live = new Map<number, string>();
  if (options.clock) {
    const realNow = performance.now.bind(performance);
    const origin = realNow();
    performance.now = () => origin + (realNow() - origin) * options.speedUp;
  }
  const scaled = (ms: unknown) => {
    const wanted = Number(ms) || 0;
    return wanted >= options.scaleFromMs ? wanted / options.speedUp : wanted;
  };

  // Zero-delay timeouts: one message each, in order; ids far above the browser's own.
  const zeroDelay = new Map<number, () => void>();
  const zeroQueue: number[] = [];
  let nextZeroId = 1_000_000_000;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const id = zeroQueue.shift();
    const run = id === undefined ? undefined : zeroDelay.get(id);
    if (id === undefined || !run) return;
    zeroDelay.delete(id);
    live.delete(id);
    run();
  };

  window.setTimeout = ((handler: Handler, ms?: number, ...args: unknown[]) => {
    if ((Number(ms) || 0) <= 0) {
      const id = nextZeroId++;
      zeroDelay.set(id, () => handler(...args));
      zeroQueue.push(id);
      live.set(id, 'timeout 0 ms');
      channel.port2.postMessage(null);
      return id;
    }
    const id = realSetTimeout(
      (...callArgs: unknown[]) => {
        live.delete(id);
        handler(...callArgs);
      },
      scaled(ms),
      ...args,
    );
    live.set(id, `timeout ${ms} ms`);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: Handler, ms?: number, ...args: unknown[]) => {
    const id = realSetInterval(handler, scaled(ms), ...args);
    live.set(id, `interval ${ms ?? 0} ms`);
    return id;
  }) as typeof window.setInterval;
  window.clearTimeout = ((id?: number) => {
    if (id === undefined) return;
    live.delete(id);
    if (!zeroDelay.delete(id)) realClearTimeout(id);
  }) as typeof window.clearTimeout;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) live.delete(id);
    realClearInterval(id);
  }) as typeof window.clearInterval;
  page.benchTimers = {
    get live() {
      return live.size;
    },
    liveDelays: () => [...live.values()],
  };
}
