import { log } from '../log';
import { EventBusBean } from './eventbusbean';

export interface Subscription {
  cancel(): void;
}

type Handler = (event: EventBusBean) => void;

interface Subscriber {
  readonly since: number;
  readonly handler: Handler;
}

interface Queued {
  readonly seq: number;
  readonly event: EventBusBean;
}

/**
 * Application-wide broadcast with deferred delivery: publishing queues the event and returns;
 * handlers run afterwards, one event at a time, in publishing order. A subscriber receives the
 * events published after it subscribed and none after it cancelled.
 */
export class EventBus {
  private subscribers: Subscriber[] = [];
  private queue: Queued[] = [];
  private seq = 0;
  private draining = false;

  subscribe(handler: Handler): Subscription {
    const subscriber: Subscriber = { since: this.seq, handler };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        this.subscribers = this.subscribers.filter((s) => s !== subscriber);
      },
    };
  }

  publish(event: EventBusBean): void {
    this.queue.push({ seq: ++this.seq, event });
    if (this.queue.length === 1 && !this.draining) queueMicrotask(() => this.drain());
  }

  /** Live subscriptions (a leak check for tests and benchmarks). */
  get subscriberCount(): number {
    return this.subscribers.length;
  }

  private drain(): void {
    this.draining = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        for (const subscriber of [...this.subscribers]) {
          if (subscriber.since >= item.seq || !this.subscribers.includes(subscriber)) continue;
          try {
            subscriber.handler(item.event);
          } catch (error) {
            // One failing screen must not starve the others of the event.
            log(`event ${item.event.eventCode}: a handler failed:`, error);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

export class EventBusUtil {
  private static bus: EventBus | undefined;

  private constructor() {}

  static get eventBus(): EventBus {
    return (EventBusUtil.bus ??= new EventBus());
  }

  static sendEvent(code: number): void {
    EventBusUtil.eventBus.publish(new EventBusBean('', code));
  }

  static sendEventMessage(code: number, message: string): void {
    EventBusUtil.eventBus.publish(new EventBusBean(message, code));
  }

  /** A fresh bus, for tests that need no subscriber of an earlier test. */
  static resetForTests(): void {
    EventBusUtil.bus = new EventBus();
  }
}
