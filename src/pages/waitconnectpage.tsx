import { ComingSoonPage } from '../ui/comingsoonpage';
import type { Page } from '../ui/page';
import type { Route } from '../ui/navigator';

/** Placeholder until the screen is built. */
export class WaitConnectPage implements Page {
  constructor(readonly deviceId: string) {}

  createRoute(): Route {
    return new ComingSoonPage('Waiting for connection').createRoute();
  }
}
