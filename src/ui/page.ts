import type { ReactElement } from 'react';
import { Route, type RouteOptions } from './navigator';
import type { PageState } from './pagestate';

/** A screen: its arguments, and the route that shows it with a fresh state. */
export interface Page {
  createRoute(): Route;
}

/** The route of one screen: the state's lifecycle follows the route, the view draws the state. */
export function pageRoute<S extends PageState>(state: S, view: (state: S) => ReactElement, options: Omit<RouteOptions, 'owner'> = {}): Route {
  const route = new Route(() => view(state), { ...options, owner: state });
  state.route = route;
  return route;
}
