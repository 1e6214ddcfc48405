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
