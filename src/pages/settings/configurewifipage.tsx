import { ComingSoonPage } from '../../ui/comingsoonpage';
import type { Page } from '../../ui/page';
import type { Route } from '../../ui/navigator';

/** Placeholder until the screen is built. */
export class ConfigureWiFiPage implements Page {
  createRoute(): Route {
    return new ComingSoonPage('Configure WiFi').createRoute();
  }
}
