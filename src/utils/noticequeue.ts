import type { Navigator, Route } from '../ui/navigator';

/**
 * One notice on screen at a time: a notice opened while another shows waits, in order, until
 * the ones before it have closed. Notices stacked over each other hid all but the last, and a
 * tap beside the top one closed it unread.
 */
export class NoticeQueue {
  private shown: Route | undefined;
  private readonly waiting: Route[] = [];

  constructor(private readonly navigator: Navigator) {
    navigator.subscribe(() => this.stackChanged());
  }

  /** Shows the notice's route now, or once the notices before it have closed. */
  open(route: Route): void {
    if (this.shown !== undefined && this.navigator.contains(this.shown)) this.waiting.push(route);
    else this.show(route);
  }

  /** Closes the notice, shown or still waiting; a waiting one ends without ever showing. */
  close(route: Route): void {
    const index = this.waiting.indexOf(route);
    if (index < 0) {
      this.navigator.removeRoute(route);
      return;
    }
    this.waiting.splice(index, 1);
    route.owner?.dispose();
  }

  /** The notice is shown or waiting its turn. */
  holds(route: Route): boolean {
    return (route === this.shown && this.navigator.contains(route)) || this.waiting.includes(route);
  }

  private show(route: Route): void {
    this.shown = route;
    this.navigator.push(route);
  }

  private stackChanged(): void {
    if (this.shown === undefined || this.navigator.contains(this.shown)) return;
    this.shown = undefined;
    const next = this.waiting.shift();
    if (next) this.show(next);
  }
}

const queues = new WeakMap<Navigator, NoticeQueue>();

/** The notice queue of this navigator (tests install a fresh navigator, and so get a fresh queue). */
export function noticeQueue(navigator: Navigator): NoticeQueue {
  let queue = queues.get(navigator);
  if (!queue) {
    queue = new NoticeQueue(navigator);
    queues.set(navigator, queue);
  }
  return queue;
}
