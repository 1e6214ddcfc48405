import { BrowserAppExit, type AppExit } from '../platform/appexit';
import { Platform } from '../platform/platform';
import { LaunchPage } from '../pages/launchpage';
import type { Navigator } from '../ui/navigator';
import { log } from '../utils/log';
import { createStore } from '../utils/store';

/** The app's side that comes with the link service (the lost-link notice): it ends with the app. */
export interface LinkSide {
  end(): void;
}

/**
 * What the app does above any screen: it opens the launch screen, turns the system back action
 * into navigation, and stops when the app quits; the lost-link notice joins it with the link
 * service (`attachLink`). Plain TypeScript, so all of it runs in tests without a DOM; `MyApp`
 * only draws it.
 */
export class AppRoot {
  private started = false;
  private link: LinkSide | undefined;
  /** True once the app has ended in a browser, which then draws the ended page. */
  readonly ended = createStore(false);

  constructor(
    readonly navigator: Navigator,
    private readonly appExit: AppExit = Platform.appExit,
  ) {}

  /** Once, at start; later calls change nothing. */
  start(): void {
    if (this.started || this.ended.get()) return;
    this.started = true;
    if (this.appExit instanceof BrowserAppExit) this.appExit.ended.subscribe(() => this.end());
    this.navigator.push(new LaunchPage().createRoute());
  }

  /** The link's side, once its code has loaded; ended at once if the app already has. */
  attachLink(link: LinkSide): void {
    if (this.ended.get()) link.end();
    else this.link = link;
  }

  /**
   * The system back action: closes a dialog whose barrier may close it, else pops the top screen;
   * during a wait, the screen that waits. False when there was nothing to go back to.
   */
  back(): boolean {
    if (this.ended.get()) return false;
    return this.navigator.back();
  }

  /** Escape closes a dialog that a tap beside it would close, and ends a wait as back does; it never leaves a screen otherwise. */
  escape(): boolean {
    const top = this.navigator.top;
    if (this.ended.get() || !top) return false;
    if (top.waiting) return this.navigator.back();
    if (!top.dialog || !top.barrierDismissible) return false;
    this.navigator.removeRoute(top);
    return true;
  }

  get hasEnded(): boolean {
    return this.ended.get();
  }

  /** In a browser quitting cannot close the tab: nothing may go on running behind the ended page. */
  private end(): void {
    if (this.ended.get()) return;
    this.ended.set(true);
    log('app ended');
    // No notice, no link, and what was typed must not outlive the app, also where the page stays.
    this.link?.end();
    this.link = undefined;
    for (const route of [...this.navigator.routes].reverse()) this.navigator.removeRoute(route);
  }
}
