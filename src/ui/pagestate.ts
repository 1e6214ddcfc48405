import { NavigatorKey, type Route, type RouteOwner } from './navigator';
import { afterFrame } from './frame';

type Listener = () => void;

/**
 * Base of every screen's state: its fields, a creation step (`initState`), a destruction step
 * (`dispose`), and `setState` that redraws. Views read it through `usePageState`.
 */
export abstract class PageState implements RouteOwner {
  private listeners = new Set<Listener>();
  private version = 0;
  private pendingFrames = new Set<() => void>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** False once the destruction step has run: late callbacks check it and touch nothing. */
  mounted = false;
  /** The route that shows this screen; set by the page when it builds the route. */
  route: Route | undefined;
  private readonly lifetime = new AbortController();

  /** Aborted in the destruction step: whatever this screen still waits for settles quietly. */
  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  initState(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.lifetime.abort();
    for (const cancel of this.pendingFrames) cancel();
    this.pendingFrames.clear();
    // clearTimeout and clearInterval cancel either kind.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Applies a change (if given) and redraws. Ignored after the destruction step. */
  protected setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets one field from the view (a form's typing, after its length limit or filter) and redraws. */
  protected setField<K extends keyof this>(key: K, value: this[K]): void {
    this.setState(() => {
      this[key] = value;
    });
  }

  /** Runs once after the view's first frame; cancelled if the page is destroyed first. */
  protected addPostFrameCallback(callback: () => void): void {
    const cancel = afterFrame(() => {
      this.pendingFrames.delete(cancel);
      if (this.mounted) callback();
    });
    this.pendingFrames.add(cancel);
  }

  /** A periodic timer that the destruction step cancels. Returns a function that cancels it. */
  protected startPeriodic(periodMs: number, tick: () => void): () => void {
    const handle = setInterval(() => {
      if (this.mounted) tick();
    }, periodMs);
    this.timers.add(handle);
    return () => {
      clearInterval(handle);
      this.timers.delete(handle);
    };
  }

  /** A one-off timer that the destruction step cancels. */
  protected startTimeout(delayMs: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) run();
    }, delayMs);
    this.timers.add(handle);
  }

  /** Closes this screen (the back arrow), wherever its route is in the stack. */
  backPressed = (): void => {
    if (this.route) NavigatorKey.navigator.removeRoute(this.route);
  };

  /** Puts another screen in this screen's place on the stack. */
  protected replaceWith(route: Route): void {
    if (this.route) NavigatorKey.navigator.replace(this.route, route);
  }

  /** Pushes another screen above the current stack. */
  protected push(route: Route): void {
    NavigatorKey.navigator.push(route);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}
