import { createElement } from 'react';
import { BrowserAppExit, type AppExit } from '../platform/appexit';
import { Platform } from '../platform/platform';
import { LaunchPage } from '../pages/launchpage';
import { changeInFlight, forgetChange, lostChangeNotice } from '../pages/settings/changeinflight';
import { NOTICE_SCAN_ROUTE } from '../pages/noticetoscanpage';
import { CONNECT_ROUTE } from '../pages/routenames';
import { Route, type Navigator } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { EventCode } from '../utils/eventbus/eventcodes';
import { EventBusUtil, type Subscription } from '../utils/eventbus/eventbusutil';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { createStore } from '../utils/store';
import { DisconnectNoticeDialog, DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';


/**
 * What the app does above any screen: it opens the launch screen, answers a lost link with the
 * disconnect notice, turns the system back action into navigation, and stops when the app quits.
 * Plain TypeScript, so all of it runs in tests without a DOM; `MyApp` only draws it.
 */
export class AppRoot {
  private subscription: Subscription | undefined;
  /** The lost-link notice while it may be open: one at a time. */
  private notice: Route | undefined;
  /** True once the app has ended in a browser, which then draws the ended page. */
  readonly ended = createStore(false);

  constructor(
    readonly navigator: Navigator,
    private readonly appExit: AppExit = Platform.appExit,
  ) {}

  /** Once, at start; later calls change nothing. */
  start(): void {
    if (this.subscription || this.ended.get()) return;
    this.dealEventMessage();
    if (this.appExit instanceof BrowserAppExit) this.appExit.ended.subscribe(() => this.end());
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
      if (this.notice && NoticeUtil.isNoticeOpenOrWaiting(this.notice)) {
        log('link lost again: the notice is already open');
        return;
      }
      log('link lost: disconnect notice');
      // Nothing a screen waits for will come over the lost link: the notice replaces every wait.
      NoticeUtil.dismissLoading();
      const change = changeInFlight()?.change;
      this.showGlobalDialog(change && lostChangeNotice(change));
    });
  }

  /**
   * The lost-link notice over whatever is open, with `message` when a change was on its way. A tap
   * beside it closes it and leaves the screen as it is.
   */
  showGlobalDialog(message?: string): void {
    const state = new DisconnectNoticeDialogState(() => this.returnToStart(route), message);
    const route = new Route(() => createElement(DisconnectNoticeDialog, { state }), {
      dialog: true,
      barrierDismissible: true,
      owner: state,
    });
    this.notice = route;
    // One notice at a time: behind one already open (a read-back's), it shows once that closes.
    NoticeUtil.queueNotice(route);
  }

  /** The notice's OK: drop the link, then everything above the start screen, every notice included. */
  private returnToStart(notice: Route): void {
    BLEUtilService.instance.dispose();
    this.navigator.popUntil(NOTICE_SCAN_ROUTE);
    // Before the start screen exists there is nothing to return to, but the notice still closes.
    this.navigator.removeRoute(notice);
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
    this.subscription?.cancel();
    BLEUtilService.instance.dispose();
    // What was typed must not outlive the app, also where the page stays.
    forgetChange();
    for (const route of [...this.navigator.routes].reverse()) this.navigator.removeRoute(route);
  }
}
