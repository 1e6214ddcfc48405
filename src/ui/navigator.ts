import type { ReactElement } from 'react';
import { createStore } from '../utils/store';

/** Lifecycle of whatever a route owns: created when the route enters the stack, disposed when it leaves. */
export interface RouteOwner {
  initState(): void;
  dispose(): void;
}

export interface RouteOptions {
  /** The one route name the app uses is the start screen's. */
  name?: string;
  /** Dialog routes draw above the page below them with a dimmed barrier. */
  dialog?: boolean;
  /** Whether a tap on the barrier (or the system back action) closes the dialog. */
  barrierDismissible?: boolean;
  /** False for a dialog that only waits (the loading indicator): it neither takes the focus nor gives it back. */
  takesFocus?: boolean;
  /** Page state or dialog state; its lifecycle follows the route. */
  owner?: RouteOwner;
  /** The loading indicator: the back action goes back from what it covers, which ends that wait. */
  waiting?: boolean;
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly name: string | undefined;
  readonly dialog: boolean;
  readonly barrierDismissible: boolean;
  readonly takesFocus: boolean;
  readonly owner: RouteOwner | undefined;
  readonly waiting: boolean;

  constructor(
    /** Builds the view; called by the React layer on every redraw of the stack. */
    readonly build: () => ReactElement,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.dialog = options.dialog ?? false;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.takesFocus = options.takesFocus ?? true;
    this.owner = options.owner;
    this.waiting = options.waiting ?? false;
  }
}

/**
 * The one navigation stack: plain TypeScript, so pages and their lifecycles run without a DOM.
 * The React layer only draws `routes`.
 */
export class Navigator {
  private stack: Route[] = [];
  /** The stack as views and observers see it, told once each change is complete. */
  private readonly shown = createStore<readonly Route[]>([]);
  /** When each route entered the stack (`performance.now()`, which never runs back), for the dialogs' barrier. */
  private readonly entered = new WeakMap<Route, number>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (dialogs skipped). */
  get topPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i];
      if (route && !route.dialog) return route;
    }
    return undefined;
  }

  contains(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** When the route entered the stack, in `performance.now()` time; undefined for one that never did. */
  enteredAt(route: Route): number | undefined {
    return this.entered.get(route);
  }

  push(route: Route): void {
    this.stack = [...this.stack, route];
    this.entered.set(route, performance.now());
    route.owner?.initState();
    this.changed();
  }

  /** Replaces the topmost route with a new one; the old one is destroyed. */
  pushReplacement(route: Route): void {
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), route];
    this.entered.set(route, performance.now());
    if (old) old.owner?.dispose();
    route.owner?.initState();
    this.changed();
  }

  /** Replaces a given route (wherever it is) with a new one. */
  replace(oldRoute: Route, route: Route): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return;
    this.stack = [...this.stack.slice(0, index), route, ...this.stack.slice(index + 1)];
    this.entered.set(route, performance.now());
    oldRoute.owner?.dispose();
    route.owner?.initState();
    this.changed();
  }

  /** Pops the top route; the bottom route is never popped. Returns whether a route was popped. */
  pop(): boolean {
    if (this.stack.length <= 1) return false;
    const old = this.top;
    this.stack = this.stack.slice(0, -1);
    old?.owner?.dispose();
    this.changed();
    return true;
  }

  /** Pops every route above the one with the given name. */
  popUntil(name: string): void {
    const index = this.stack.findIndex((route) => route.name === name);
    if (index < 0) return;
    const removed = this.stack.slice(index + 1).reverse();
    this.stack = this.stack.slice(0, index + 1);
    for (const route of removed) route.owner?.dispose();
    if (removed.length > 0) this.changed();
  }

  /** Removes one route wherever it is in the stack. */
  removeRoute(route: Route): void {
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.owner?.dispose();
    this.changed();
  }

  /**
   * The system back action: closes the top dialog if its barrier may close it, else pops the top
   * page. Over the loading indicator it does so for what the indicator covers: the screen (or
   * dialog) that waits goes, and its wait with it, since a screen's waits end with its signal.
   * Returns false when nothing could be popped.
   */
  back(): boolean {
    const covered = this.stack.findLast((route) => !route.waiting);
    if (!covered) return false;
    if (covered.dialog) {
      if (covered.barrierDismissible) this.removeRoute(covered);
      return true;
    }
    if (covered === this.stack[0]) return this.top !== covered;
    this.removeRoute(covered);
    return true;
  }

  subscribe(listener: () => void): () => void {
    return this.shown.subscribe(listener);
  }

  private changed(): void {
    this.shown.set(this.stack);
  }
}

/**
 * The key through which code outside any screen (the link service, the notices, the root) reaches
 * the one stack. Created once by the entry point; tests install a fresh navigator each.
 */
export class NavigatorKey {
  private static current: Navigator | undefined;

  static get navigator(): Navigator {
    return (NavigatorKey.current ??= new Navigator());
  }

  static install(navigator: Navigator): Navigator {
    NavigatorKey.current = navigator;
    return navigator;
  }
}
