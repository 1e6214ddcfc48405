import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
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

/**
 * Draws the stack. Every route stays mounted, so covered pages keep their fields and scroll
 * position; only the topmost page and the dialogs above it are visible, and only the top route
 * takes input.
 */
export function NavigatorView({ navigator = NavigatorKey.navigator }: NavigatorViewProps): ReactElement {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const snapshot = useCallback(() => navigator.routes, [navigator]);
  const routes = useSyncExternalStore(subscribe, snapshot, snapshot);
  const topPage = routes.findLastIndex((route) => !route.dialog);
  const top = routes.length - 1;
  // One map for the view's life, filled by the layers' ref callbacks.
  const [layers] = useState(() => new Map<number, HTMLDivElement>());
  useFocusFollowsTop(routes, layers);

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const hidden = index < topPage;
        const inert = index < top;
        if (!route.dialog) {
          return (
            <div key={route.id} ref={layerRef(layers, route)} className="nav-layer nav-page" hidden={hidden} inert={inert}>
              <RouteView route={route} />
            </div>
          );
        }
        return (
          <div key={route.id} ref={layerRef(layers, route)} className="nav-layer" hidden={hidden} inert={inert}>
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

/**
 * Focus follows the stack, for keyboards and screen readers: a new screen puts it on its title,
 * a dialog on its first field or button (unless one took it already), and a closed dialog gives
 * it back to where it was. The loading indicator takes none: it only waits. It also drops the
 * focus as it opens (closing the keyboard), so a dialog that closes with nothing to give back to
 * returns it to the control last focused on the screen below: the one whose wait it was.
 */
function useFocusFollowsTop(routes: readonly Route[], layers: Map<number, HTMLDivElement>): void {
  const shownTop = useRef<Route | undefined>(undefined);
  const returnTo = useRef(new Map<number, Element | null>());
  /** For each open dialog, the page it opened over: focus goes back only to that page. */
  const openedOver = useRef(new Map<number, Route | undefined>());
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
    // The loading indicator only waits: focus stays where it was as it opens, and as it closes
    // unless its opening took it away (the keyboard closed): then it goes back where it was.
    if (topRoute.waiting) return;
    if (before?.waiting === true && !routes.includes(before)) {
      if (layer.contains(document.activeElement)) return;
      const last = lastFocused.current.get(layer);
      if (last instanceof HTMLElement && last.isConnected) return last.focus({ preventScroll: true });
      layer.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
      return;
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
