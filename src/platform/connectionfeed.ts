import type { ConnectionState } from './ble';

/** One listener of a device's connection-state feed, as the adapters keep it. */
export interface StateSubscriber {
  readonly listener: (state: ConnectionState) => void;
  /** The state at subscription, until it has been delivered. */
  initial?: ConnectionState;
  last?: ConnectionState;
}

/** One connect attempt of an adapter; an older one that completes late is not reported. */
export interface Attempt {
  done: boolean;
  finish(error?: Error): void;
}

/** The connect attempts of one device's link: the newest, and the one whose caller still waits. */
export interface AttemptSlots {
  latest?: Attempt;
  pending?: Attempt;
}

/**
 * A new connect attempt on a link: the one before it is superseded (its caller hears so), and the
 * attempt settles its caller's promise once, at `finish` or after `timeoutMs` (then `onTimeout`).
 */
export function startAttempt(
  link: AttemptSlots,
  timeoutMs: number,
  settle: { resolve: () => void; reject: (error: Error) => void },
  onTimeout?: () => void,
): Attempt {
  const attempt: Attempt = {
    done: false,
    finish: (error) => {
      if (attempt.done) return;
      attempt.done = true;
      clearTimeout(timer);
      if (link.pending === attempt) link.pending = undefined;
      if (error) settle.reject(error);
      else settle.resolve();
    },
  };
  link.latest?.finish(new Error('superseded by a new connection attempt'));
  link.latest = attempt;
  link.pending = attempt;
  const timer = setTimeout(() => {
    attempt.finish(new Error(`no connection within ${timeoutMs} ms`));
    onTimeout?.();
  }, timeoutMs);
  return attempt;
}

/**
 * Each subscriber first hears the state it subscribed in, even when a change comes before that
 * delivery was due, and then each change once, however often the platform repeats it.
 */
export function deliver(subscriber: StateSubscriber, change?: ConnectionState): void {
  for (const state of [subscriber.initial, change]) {
    if (state === undefined || subscriber.last === state) continue;
    subscriber.last = state;
    subscriber.listener(state);
  }
  subscriber.initial = undefined;
}
