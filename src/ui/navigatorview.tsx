import { memo, useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { NavigatorKey, type Navigator, type Route } from './navigator';
import './theme';
import './navigatorview.css';

/** A tap beside a dialog: closes that dialog if its barrier may, and runs none of its actions. */
export function tapBarrier(navigator: Navigator, route: Route): void {
  if (route.dialog && route.barrierDismissible) navigator.removeRoute(route);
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

  return (
    <div className="nav-stack">
      {routes.map((route, index) => {
        const hidden = index < topPage;
        const inert = index < top;
        if (!route.dialog) {
          return (
            <div key={route.id} className="nav-layer nav-page" hidden={hidden} inert={inert}>
              <RouteView route={route} />
            </div>
          );
        }
        return (
          <div key={route.id} className="nav-layer" hidden={hidden} inert={inert}>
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
