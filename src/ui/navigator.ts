import type { ReactElement } from 'react';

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
}

export class Route {
  private static nextId = 1;
  readonly id = Route.nextId++;
  readonly name: string | undefined;
  readonly dialog: boolean;
  readonly barrierDismissible: boolean;
  readonly takesFocus: boolean;
  readonly owner: RouteOwner | undefined;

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
  }
}

type Listener = () => void;

/**
 * The one navigation stack: plain TypeScript, so pages and their lifecycles run without a DOM.
 * The React layer only draws `routes`.
 */
export class Navigator {
  private stack: Route[] = [];
  private listeners = new Set<Listener>();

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

  push(route: Route): void {
    this.stack = [...this.stack, route];
    route.owner?.initState();
    this.changed();
  }

  /** Replaces the topmost route with a new one; the old one is destroyed. */
  pushReplacement(route: Route): void {
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), route];
    if (old) old.owner?.dispose();
    route.owner?.initState();
    this.changed();
  }

  /** Replaces a given route (wherever it is) with a new one. */
  replace(oldRoute: Route, route: Route): void {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return;
    this.stack = [...this.stack.slice(0, index), route, ...this.stack.slice(index + 1)];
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
   * The system back action: closes the top dialog if its barrier may close it (never the loading
   * indicator), else pops the top page. Returns false when nothing could be popped.
   */
  back(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.dialog) {
      if (top.barrierDismissible) this.removeRoute(top);
      return true;
    }
    return this.pop();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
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
