/**
 * Measures the virtual gateway's own work: taking in a request (reassembly, decoding, the model)
 * and sending its answer (encoding, framing, chunking), minus the time the app spends inside the
 * notifications the gateway delivers. Installed on one gateway before the app subscribes to it.
 *
 * Self-contained (no imports, no closures over module scope) so that the browser benchmarks can
 * hand it to `page.evaluate` and install the same probe in the page.
 */
export interface GatewayWork {
  /** Milliseconds of gateway work so far. */
  readonly ms: number;
  /** Requests taken in so far. */
  readonly requests: number;
  /**
   * Milliseconds during which at least one of the gateway's delays (its latency on an operation or
   * an answer) was running: delays that overlap count once. Over a stretch of time this is the
   * link-only floor: what the stretch would take if the app cost nothing.
   */
  readonly linkBusyMs: number;
  /**
   * `linkBusyMs` up to now: a delay is counted in full when it starts, so the part of the running
   * ones still to come is left out (every delay has started by now, so that part is one stretch).
   */
  readonly linkBusyToNowMs: number;
}

export function instrumentGateway(target: object): GatewayWork {
  type Action = () => void;
  type Listener = (bytes: Uint8Array) => void;
  const gateway = target as {
    latency(): number;
    received(bytes: Uint8Array): void;
    onThisLink(ms: number, action: Action): void;
    onNotification(listener: Listener): () => void;
  };
  let busyUntil = 0;
  const work = {
    ms: 0,
    requests: 0,
    linkBusyMs: 0,
    get linkBusyToNowMs() {
      return this.linkBusyMs - Math.max(0, busyUntil - performance.now());
    },
  };
  let appMs = 0;
  const latency = gateway.latency.bind(gateway);
  const received = gateway.received.bind(gateway);
  const onThisLink = gateway.onThisLink.bind(gateway);
  const onNotification = gateway.onNotification.bind(gateway);
  gateway.latency = () => {
    const ms = latency();
    const now = performance.now();
    const from = Math.max(now, busyUntil);
    if (now + ms > from) work.linkBusyMs += now + ms - from;
    busyUntil = Math.max(busyUntil, now + ms);
    return ms;
  };
  gateway.received = (bytes) => {
    const started = performance.now();
    try {
      received(bytes);
    } finally {
      work.ms += performance.now() - started;
      work.requests++;
    }
  };
  gateway.onThisLink = (ms, action) =>
    onThisLink(ms, () => {
      const started = performance.now();
      const appBefore = appMs;
      try {
        action();
      } finally {
        work.ms += performance.now() - started - (appMs - appBefore);
      }
    });
  gateway.onNotification = (listener) =>
    onNotification((bytes) => {
      const started = performance.now();
      try {
        listener(bytes);
      } finally {
        appMs += performance.now() - started;
      }
    });
  return work;
}
