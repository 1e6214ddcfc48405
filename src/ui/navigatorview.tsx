import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement, type SyntheticEvent } from 'react';
import { isTextEntry } from './focus';
import { NavigatorKey, type Navigator, type Route } from './navigator';
import './theme';
import './navigatorview.css';

/**
 * How long a new dialog's barrier ignores taps: a double tap on a row that opens a dialog lands its
 * second tap on the barrier, and would close the dialog the first one opened.
 */
export const BARRIER_GRACE_MS = 300;

/** A tap beside a dialog: closes that dialog if its barrier may, and runs none of its actions. */
export function tapBarrier(navigator: Navigator, route: Route): void {
  if (!route.dialog || !route.barrierDismissible) return;
  const opened = navigator.enteredAt(route);
  if (opened !== undefined && performance.now() - opened < BARRIER_GRACE_MS) return;
  navigator.removeRoute(route);
}

/**
 * One route's view. A change of the stack (a dialog opening, a page pushed) leaves the views of the
 * other routes alone: each redraws when its own state changes, not whenever the stack does.
 */
const RouteView = memo(function RouteView({ route }: { route: Route }): ReactElement {
  return route.build();
});

export interface NavigatorViewProps {
  /** The stack to draw; the app's one navigator unless a test passes its own. */
  navigator?: Navigator;
}

/** Keys and clicks (a screen reader's too) that reach a route waiting under the loading indicator. */
function swallow(event: SyntheticEvent): void {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Draws the stack. Every route stays mounted, so covered pages keep their fields and scroll
 * position; only the topmost page and the dialogs above it are visible, and only the top route
 * takes input. Routes under a route that takes the focus are inert. Under the loading indicator
 * alone they are not, since the browser would drop the focus from an inert one; they only lose
 * every key and click until it closes, and the focus stays where it was.
 */
export function NavigatorView({ navigator = NavigatorKey.navigator }: NavigatorViewProps): ReactElement {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const snapshot = useCallback(() => navigator.routes, [navigator]);
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const topPage = routes.findLastIndex((route) => !route.dialog);
  const top = routes.length - 1;
  const topTakingFocus = routes.findLastIndex((route) => route.takesFocus);
  // One map for the view's life, filled by the layers' ref callbacks.
  const [layers] = useState(() => new Map<number, HTMLDivElement>());
  useFocusFollowsTop(routes, layers);

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const hidden = index < topPage;
        const inert = index < topTakingFocus;
        const waiting = !inert && index < top ? swallow : undefined;
        const layer = { ref: layerRef(layers, route), hidden, inert, onKeyDownCapture: waiting, onClickCapture: waiting };
        if (!route.dialog) {
          return (
            <div key={route.id} className="nav-layer nav-page" {...layer}>
              <RouteView route={route} />
            </div>
          );
        }
        return (
          <div key={route.id} className="nav-layer" {...layer}>
            <div className="nav-barrier" aria-hidden="true" onClick={() => tapBarrier(navigator, route)} />
            <div className="nav-dialog-slot">
              <RouteView route={route} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

function layerRef(layers: Map<number, HTMLDivElement>, route: Route): (element: HTMLDivElement | null) => void {
  return (element) => {
    if (element) layers.set(route.id, element);
    else layers.delete(route.id);
  };
}

const FOCUSABLE = 'input:not([disabled]), button:not([disabled]), [href], select, textarea, [tabindex]:not([tabindex="-1"])';

/** Nothing has the focus: it went with a layer that closed, or with one made inert under a dialog. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * Focus follows the stack, for keyboards and screen readers: a new screen puts it on its title,
 * a dialog on its first field or button (unless one took it already), and a closed dialog gives
 * it back to where it was, or to the control last focused on the screen below (the one whose wait
 * it was). The loading indicator moves no focus as it opens or closes: it only waits. A focus
 * that was lost meanwhile (its control redrawn away, say) goes back to that control when it
 * closes, unless that was a text field, which lost it to close the keyboard on purpose.
 */
function useFocusFollowsTop(routes: readonly Route[], layers: Map<number, HTMLDivElement>): void {
  const shownTop = useRef<Route | undefined>(undefined);
  const returnTo = useRef(new Map<number, Element | null>());
  /** For each open dialog, the page it opened over: focus goes back only to that page. */
  const openedOver = useRef(new Map<number, Route | undefined>());
  /** For each open indicator, the route right below it when it opened. */
  const waitedOver = useRef(new Map<number, Route | undefined>());
  const lastFocused = useRef(new WeakMap<HTMLDivElement, Element>());
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const remember = (event: FocusEvent) => {
      if (!(event.target instanceof Element)) return;
      for (const layer of layers.values()) if (layer.contains(event.target)) lastFocused.current.set(layer, event.target);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, [layers]);
  useLayoutEffect(() => {
    const topRoute = routes[routes.length - 1];
    const before = shownTop.current;
    if (!topRoute || topRoute === before || typeof document === 'undefined') return;
    shownTop.current = topRoute;
    const layer = layers.get(topRoute.id);
    if (!layer) return;
    if (!topRoute.takesFocus) {
      waitedOver.current.set(topRoute.id, before);
      return;
    }
    if (before && !before.takesFocus && !routes.includes(before)) {
      const under = waitedOver.current.get(before.id);
      waitedOver.current.delete(before.id);
      // The wait ended over the route it covered: the focus stays, or comes back if it was dropped.
      if (under === topRoute) {
        const back = lastFocused.current.get(layer);
        if (focusLost() && back instanceof HTMLElement && back.isConnected && layer.contains(back) && !isTextEntry(back)) back.focus({ preventScroll: true });
        return;
      }
    }
    if (topRoute.dialog) {
      returnTo.current.set(topRoute.id, document.activeElement);
      openedOver.current.set(topRoute.id, routes.findLast((route) => !route.dialog));
      if (layer.contains(document.activeElement)) return;
      layer.querySelector<HTMLElement>(FOCUSABLE)?.focus();
      return;
    }
    // A dialog closed over the same page: back where focus was. Closed together with the pages
    // above the one now shown (the disconnect notice's OK), that page comes back as if opened.
    const closedDialog = before?.dialog === true && !routes.includes(before) && openedOver.current.get(before.id) === topRoute;
    const candidates = closedDialog ? [returnTo.current.get(before.id), lastFocused.current.get(layer)] : [];
    if (before) {
      returnTo.current.delete(before.id);
      openedOver.current.delete(before.id);
    }
    const back = candidates.find((element) => element instanceof HTMLElement && element.isConnected && layer.contains(element));
    if (back instanceof HTMLElement) {
      back.focus();
      return;
    }
    if (closedDialog && layer.contains(document.activeElement)) return;
    layer.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }, [routes, layers]);
}
