import { createElement } from 'react';
import { changeInFlight, forgetChange, lostChangeNotice } from '../pages/settings/changeinflight';
import { NOTICE_SCAN_ROUTE } from '../pages/noticetoscanpage';
import { CONNECT_ROUTE } from '../pages/routenames';
import { Route, type Navigator } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { EventCode } from '../utils/eventbus/eventcodes';
import { EventBusUtil, type Subscription } from '../utils/eventbus/eventbusutil';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { DisconnectNoticeDialog, DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';
import type { LinkSide } from './approot';

/**
 * Answers a lost link with the disconnect notice over whatever is open. It comes with the link
 * service, which loads after the launch screen is drawn and before any link can exist.
 */
export class LostLinkNotice implements LinkSide {
  private readonly subscription: Subscription;
  /** The notice while it may be open: one at a time. */
  private notice: Route | undefined;

  constructor(private readonly navigator: Navigator) {
    this.subscription = EventBusUtil.eventBus.subscribe((event) => {
      if (event.eventCode === EventCode.linkLost) this.linkLost();
    });
  }

  private linkLost(): void {
    if (BLEUtilService.configured?.activeDisconnect) {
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
    this.show(change && lostChangeNotice(change));
  }

  /**
   * The notice over whatever is open, with `message` when a change was on its way. A tap beside
   * it closes it and leaves the screen as it is.
   */
  show(message?: string): void {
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
    BLEUtilService.configured?.dispose();
    this.navigator.popUntil(NOTICE_SCAN_ROUTE);
    // Before the start screen exists there is nothing to return to, but the notice still closes.
    this.navigator.removeRoute(notice);
  }

  /** The app has ended: no notice any more, no link, and nothing typed outlives it. */
  end(): void {
    this.subscription.cancel();
    BLEUtilService.configured?.dispose();
    forgetChange();
  }
}
