import { createElement } from 'react';
import { BrowserAppExit, type AppExit } from '../platform/appexit';
import { Platform } from '../platform/platform';
import { LaunchPage } from '../pages/launchpage';
import { NOTICE_SCAN_ROUTE } from '../pages/noticetoscanpage';
import { CONNECT_ROUTE } from '../pages/routenames';
import { Route, type Navigator } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { EventCode } from '../utils/eventbus/eventcodes';
import { EventBusUtil, type Subscription } from '../utils/eventbus/eventbusutil';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { DisconnectNoticeDialog, DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';

type Listener = () => void;

/**
 * What the app does above any screen: it opens the launch screen, answers a lost link with the
 * disconnect notice, turns the system back action into navigation, and stops when the app quits.
 * Plain TypeScript, so all of it runs in tests without a DOM; `MyApp` only draws it.
 */
export class AppRoot {
  private subscription: Subscription | undefined;
  /** The lost-link notice while it may be open: one at a time. */
  private notice: Route | undefined;
  private ended = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly navigator: Navigator,
    private readonly appExit: AppExit = Platform.appExit,
  ) {}

  /** Once, at start; later calls change nothing. */
  start(): void {
    if (this.subscription || this.ended) return;
    this.dealEventMessage();
    if (this.appExit instanceof BrowserAppExit) this.appExit.subscribe(() => this.end());
    this.navigator.push(new LaunchPage().createRoute());
  }

  dealEventMessage(): void {
    this.subscription = EventBusUtil.eventBus.subscribe((event) => {
      if (event.eventCode !== EventCode.linkLost) return;
      if (BLEUtilService.instance.activeDisconnect) {
        log('link ended by the app itself: no notice');
        return;
      }
      if (this.navigator.topPage?.name === CONNECT_ROUTE) {
        log('link lost before the login ended: the connect screen says so');
        return;
      }
      if (this.notice && this.navigator.contains(this.notice)) {
        log('link lost again: the notice is already open');
        return;
      }
      log('link lost: disconnect notice');
      // Nothing a screen waits for will come over the lost link: the notice replaces every wait.
      NoticeUtil.dismissLoading();
      this.showGlobalDialog();
    });
  }

  /** The lost-link notice over whatever is open. A tap beside it closes it and leaves the screen as it is. */
  showGlobalDialog(): void {
    const state = new DisconnectNoticeDialogState(() => this.returnToStart(route));
    const route = new Route(() => createElement(DisconnectNoticeDialog, { state }), {
      dialog: true,
      barrierDismissible: true,
      owner: state,
    });
    this.notice = route;
    this.navigator.push(route);
  }

  /** The notice's OK: drop the link, then everything above the start screen, every notice included. */
  private returnToStart(notice: Route): void {
    BLEUtilService.instance.dispose();
    this.navigator.popUntil(NOTICE_SCAN_ROUTE);
    // Before the start screen exists there is nothing to return to, but the notice still closes.
    this.navigator.removeRoute(notice);
  }

  /**
   * The system back action: closes a dialog whose barrier may close it (never the loading
   * indicator), else pops the top screen. False when there was nothing to go back to.
   */
  back(): boolean {
    if (this.ended) return false;
    return this.navigator.back();
  }

  /** Escape closes a dialog that a tap beside it would close; it never leaves a screen. */
  escape(): boolean {
    const top = this.navigator.top;
    if (this.ended || !top?.dialog || !top.barrierDismissible) return false;
    this.navigator.removeRoute(top);
    return true;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  /** In a browser quitting cannot close the tab: nothing may go on running behind the ended page. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    log('app ended');
    this.subscription?.cancel();
    BLEUtilService.instance.dispose();
    for (const route of [...this.navigator.routes].reverse()) this.navigator.removeRoute(route);
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEnded = (): boolean => this.ended;
}
