import { PageState } from '../ui/pagestate';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventBusUtil, type Subscription } from '../utils/eventbus/eventbusutil';

/**
 * A screen that hears the gateway's answers itself, beside the status store: its creation step
 * subscribes to the event bus through `dealEventMessage`, at the point its own order of steps
 * needs, and its destruction step cancels, so no answer reaches a screen that is gone.
 */
export abstract class ListeningPageState extends PageState {
  eventSubscription: Subscription | undefined;

  override dispose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    super.dispose();
  }

  /** Subscribes for the rest of the screen's life; called once, from the creation step. */
  protected dealEventMessage(): void {
    // Cancelled in the destruction step, the subscription delivers nothing to a screen that is gone.
    this.eventSubscription = EventBusUtil.eventBus.subscribe((event) => this.onEvent(event));
  }

  /** Every event while the screen lives; each screen picks its own codes. */
  protected abstract onEvent(event: EventBusBean): void;
}
