import { ComingSoonPage } from '../../ui/comingsoonpage';
import type { Page } from '../../ui/page';
import type { Route } from '../../ui/navigator';

/** Placeholder until the screen is built. */
export class ChangeNetworkPage implements Page {
  createRoute(): Route {
    return new ComingSoonPage('Change Network').createRoute();
  }
}
