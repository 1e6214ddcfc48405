import { PageState } from '../ui/pagestate';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventBusUtil, type Subscription } from '../utils/eventbus/eventbusutil';

/**
 * A screen that hears the gateway's answers: it subscribes to the event bus in its creation step
 * and cancels in its destruction step, so no answer reaches a screen that is gone.
 */
export abstract class ListeningPageState extends PageState {
  eventSubscription: Subscription | undefined;

  override initState(): void {
    super.initState();
    this.dealEventMessage();
  }

  override dispose(): void {
    this.eventSubscription?.cancel();
    this.eventSubscription = undefined;
    super.dispose();
  }

  dealEventMessage(): void {
    this.eventSubscription = EventBusUtil.eventBus.subscribe((event) => {
      if (this.mounted) this.onEvent(event);
    });
  }

  /** Every event while the screen lives; each screen picks its own codes. */
  protected abstract onEvent(event: EventBusBean): void;
}
