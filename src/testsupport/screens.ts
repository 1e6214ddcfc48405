import { createElement } from 'react';
import { buildFrame } from '../protocol/frame';
import { Route } from '../ui/navigator';
import { PageState } from '../ui/pagestate';
import { GeneralPopState } from '../utils/widgets/generalpop';
import type { Harness } from './harness';

/** Stands for the screen that opened the one under test, so that closing has somewhere to go. */
export class OpenerStandIn extends PageState {}

/** Pushes the screen over whatever the stack holds; returns the screen's state. */
export function showScreen<S extends PageState>(h: Harness, route: Route): S {
  h.navigator.push(route);
  return route.owner as S;
}

/** Pushes a stand-in opener and then the screen; returns the screen's state. */
export function openScreen<S extends PageState>(h: Harness, route: Route): S {
  h.navigator.push(new Route(() => createElement('main'), { owner: new OpenerStandIn() }));
  return showScreen<S>(h, route);
}

/** Taps the row of the open selection popup that shows `name`. */
export function pickFromPopup(h: Harness, name: string): void {
  const popup = h.find(GeneralPopState);
  const index = popup.entries.findIndex((entry) => entry.name === name);
  if (index < 0) throw new Error(`the popup has no row ${name}`);
  popup.itemSelected(index);
}

/** The gateway sends this message as one notification, whatever it was asked. */
export function notifyFromGateway(h: Harness, message: Record<string, unknown>, gatewayId?: string): void {
  const frame = buildFrame(JSON.stringify(message));
  if (!frame) throw new Error('message too long for a frame');
  h.gateway(gatewayId).sendRaw(frame);
}
