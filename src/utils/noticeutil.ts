import { createElement, type ReactElement } from 'react';
import type { BaseSetBean } from '../beans/basesetbean';
import { isTextEntry } from '../ui/focus';
import { afterFrame } from '../ui/frame';
import { NavigatorKey, Route } from '../ui/navigator';
import { createStore } from '../ui/store';
import type { PageState } from '../ui/pagestate';
import { GeneralPop, GeneralPopState, type PopChoice } from './widgets/generalpop';
import { InputWiFiPasswordPage, InputWiFiPasswordPageState } from './widgets/inputwifipasswordpop';
import { noticeQueue } from './noticequeue';
import { LoadingDialog } from './widgets/loadingdialog';
import { NormalTwoBtnCustomDialog, NormalTwoBtnCustomDialogState } from './widgets/normaltwobtncustomdialog';
import { NormalTwoBtnDialog, NormalTwoBtnDialogState, type NoticeLabels } from './widgets/normaltwobtndialog';

/**
 * One reason to keep the loading indicator up, owned by the code that waits: it shows the hold
 * before the wait and hides it when the wait ends, so closing the indicator never depends on
 * whoever else happens to be waiting. `show` and `hide` may be repeated.
 */
export class LoadingHold {
  private cancelPending: (() => void) | undefined;
  private isShown = false;
  private line = '';

  get shown(): boolean {
    return this.isShown;
  }

  /** The line the indicator shows under its ring while this hold is the latest shown (empty: none). */
  get text(): string {
    return this.line;
  }

  /** Says what the wait is for ("Scanning… 3 s"); the indicator redraws with it. */
  say(text: string): void {
    this.line = text;
    NoticeUtil.textChanged();
  }

  /** `afterFrame`: show once the owner's page has been drawn, unless it is gone or the hold hidden by then. */
  show(options: { afterFrame?: { readonly mounted: boolean } } = {}): void {
    if (this.cancelPending) return;
    // Shown already: the indicator comes back if something removed it from the stack meanwhile.
    if (this.isShown) return this.becomeShown();
    const owner = options.afterFrame;
    if (!owner) return this.becomeShown();
    this.cancelPending = afterFrame(() => {
      this.cancelPending = undefined;
      if (owner.mounted) this.becomeShown();
      else NoticeUtil.holdChanged(this, false, false);
    });
    NoticeUtil.holdChanged(this, false, true);
  }

  hide(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.isShown = false;
    NoticeUtil.holdChanged(this, false, false);
  }

  private becomeShown(): void {
    this.isShown = true;
    NoticeUtil.holdChanged(this, true, true);
  }
}

/** Keeps the indicator up while `work` runs, and closes it (if no one else holds it) however the work ends. */
export async function withLoading<T>(work: () => Promise<T>, options: { afterFrame?: { readonly mounted: boolean } } = {}): Promise<T> {
  const hold = new LoadingHold();
  hold.show(options);
  try {
    return await work();
  } finally {
    hold.hide();
  }
}

/**
 * The app's modal notices, opened on the one navigation stack above the current screen. Every
 * operation returns at once; answers reach the caller only through the actions it passed in.
 */
export class NoticeUtil {
  /** The indicator's own route, so that dismissing removes it and not whatever is on top. */
  private static loadingRoute: Route | undefined;
  /** Holds shown or about to show; the indicator is up while one of them is shown. */
  private static readonly liveHolds = new Set<LoadingHold>();
  /** The line under the indicator's ring: that of the latest shown hold that has one. */
  private static readonly line = createStore('');
  /** The hold behind `showLoading`, for callers that open and close the indicator by hand. */
  private static readonly plainHold = new LoadingHold();

  private constructor() {}

  /** The indicator is open: its route is in the stack. */
  static get isLoadingShow(): boolean {
    const route = NoticeUtil.loadingRoute;
    return route !== undefined && NavigatorKey.navigator.contains(route);
  }

  /**
   * Covers the screen with the loading indicator, which a barrier tap does not close. One
   * indicator at most, however many holds keep it up.
   */
  static showLoading(): void {
    NoticeUtil.plainHold.show();
  }

  /** Closes the indicator wherever it is in the stack, whoever holds it; a hold shown later opens it again. */
  static dismissLoading(): void {
    for (const hold of [...NoticeUtil.liveHolds]) hold.hide();
    NoticeUtil.closeIndicator();
  }

  static get loadingText(): string {
    return NoticeUtil.line.get();
  }

  /** @internal A hold's line changed. */
  static textChanged(): void {
    let text = '';
    for (const hold of NoticeUtil.liveHolds) if (hold.text !== '') text = hold.text;
    NoticeUtil.line.set(text);
  }

  /**
   * @internal A hold starts or stops counting. A hold about to show (after its page's first
   * frame) already speaks, and keeps an indicator that is up from closing in between: a screen
   * that takes over a wait from the one it replaces shows no gap.
   */
  static holdChanged(hold: LoadingHold, shown: boolean, live: boolean): void {
    // Re-added at the end: the latest hold speaks.
    NoticeUtil.liveHolds.delete(hold);
    if (live) NoticeUtil.liveHolds.add(hold);
    NoticeUtil.textChanged();
    if (shown) NoticeUtil.openIndicator();
    else if (NoticeUtil.liveHolds.size === 0) NoticeUtil.closeIndicator();
  }

  private static openIndicator(): void {
    closeKeyboard();
    if (NoticeUtil.isLoadingShow) return;
    const route = new Route(() => createElement(LoadingDialog, { line: NoticeUtil.line, onBack: () => NavigatorKey.navigator.back() }), {
      dialog: true,
      barrierDismissible: false,
      takesFocus: false,
      waiting: true,
    });
    NoticeUtil.loadingRoute = route;
    NavigatorKey.navigator.push(route);
  }

  private static closeIndicator(): void {
    const route = NoticeUtil.loadingRoute;
    NoticeUtil.loadingRoute = undefined;
    if (route) NavigatorKey.navigator.removeRoute(route);
  }

  /** The Bluetooth permission notice. */
  static showNormalTwoBtnDialog(onCancel: () => void, onConfirm: () => void): void {
    openDialog(
      (close) => new NormalTwoBtnDialogState(close, onCancel, onConfirm),
      (state) => createElement(NormalTwoBtnDialog, { state }),
    );
  }

  /** A notice with Cancel and Confirm (or the labels given); it waits its turn behind a notice already open. */
  static showNormalTwoBtnCustomDialog(message: string, onCancel: () => void, onConfirm: () => void, labels?: NoticeLabels): void {
    NoticeUtil.showNotice(
      (close) => new NormalTwoBtnCustomDialogState(close, message, onCancel, onConfirm, labels),
      (state) => createElement(NormalTwoBtnCustomDialog, { state }),
    );
  }

  /** The password dialog; note the confirm action comes first here. */
  static showInputDialog(onConfirm: (password: string) => void, onCancel: () => void): void {
    openDialog(
      (close) => new InputWiFiPasswordPageState(close, onConfirm, onCancel),
      (state) => createElement(InputWiFiPasswordPage, { state }),
    );
  }

  /**
   * The list selection popup; `onSelect` receives the index of the tapped row. `choice` names the
   * popup after what it chooses ("Select a channel") and marks the current entry, if any.
   */
  static showNormalListSelectDialog(
    entries: readonly BaseSetBean[],
    onSelect: (index: number) => void,
    choice: PopChoice = {},
  ): void {
    openDialog(
      (close) => new GeneralPopState(close, entries, onSelect, choice),
      (state) => createElement(GeneralPop, { state }),
    );
  }

  /**
   * Any other dialog: `make` builds its state around a function that closes exactly this dialog,
   * `view` draws it. A barrier tap closes it without an action, like the dialogs above.
   */
  static showDialog<S extends PageState>(make: (close: () => void) => S, view: (state: S) => ReactElement): void {
    openDialog(make, view);
  }

  /**
   * A notice: shown now, or once the notices before it have closed, one at a time. `close`
   * closes it whether it shows or still waits (then it never shows); the state is made at once.
   */
  static showNotice<S extends PageState>(make: (close: () => void) => S, view: (state: S) => ReactElement): void {
    openDialog(make, view, true);
  }

  /** A notice built by its owner (the lost-link notice), queued like the others. */
  static queueNotice(route: Route): void {
    noticeQueue(NavigatorKey.navigator).open(route);
  }

  /** The notice is open or waiting its turn. */
  static isNoticeOpenOrWaiting(route: Route): boolean {
    return noticeQueue(NavigatorKey.navigator).holds(route);
  }
}

/**
 * Pushes a dialog that a barrier tap closes, or queues it as a notice; its state gets a function
 * that closes exactly that route.
 */
function openDialog<S extends PageState>(
  make: (close: () => void) => S,
  view: (state: S) => ReactElement,
  queued = false,
): void {
  const navigator = NavigatorKey.navigator;
  const queue = queued ? noticeQueue(navigator) : undefined;
  // The state only calls `close` from a button, long after `route` exists.
  const state = make(() => (queue ? queue.close(route) : navigator.removeRoute(route)));
  const route = new Route(() => view(state), { dialog: true, barrierDismissible: true, owner: state });
  if (queue) queue.open(route);
  else navigator.push(route);
}

/**
 * Closes the on-screen keyboard before the indicator covers the field that opened it. Any other
 * focus stays where it is: the indicator moves none.
 */
function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
}
