import { createElement, type ReactElement } from 'react';
import type { BaseSetBean } from '../beans/basesetbean';
import { afterFrame } from '../ui/frame';
import { NavigatorKey, Route } from '../ui/navigator';
import type { PageState } from '../ui/pagestate';
import { GeneralPop, GeneralPopState } from './widgets/generalpop';
import { InputWiFiPasswordPage, InputWiFiPasswordPageState } from './widgets/inputwifipasswordpop';
import { LoadingDialog } from './widgets/loadingdialog';
import { NormalTwoBtnCustomDialog, NormalTwoBtnCustomDialogState } from './widgets/normaltwobtncustomdialog';
import { NormalTwoBtnDialog, NormalTwoBtnDialogState } from './widgets/normaltwobtndialog';

/**
 * The app's modal notices, opened on the one navigation stack above the current screen. Every
 * operation returns at once; answers reach the caller only through the actions it passed in.
 */
export class NoticeUtil {
  /** The indicator's own route, so that dismissing removes it and not whatever is on top. */
  private static loadingRoute: Route | undefined;
  /** After-frame shows not yet run; a dismissal cancels them. */
  private static readonly pendingShows = new Set<() => void>();

  private constructor() {}

  /** The indicator is open: its route is in the stack. */
  static get isLoadingShow(): boolean {
    const route = NoticeUtil.loadingRoute;
    return route !== undefined && NavigatorKey.navigator.contains(route);
  }

  /**
   * Covers the screen with the loading indicator, which a barrier tap does not close. One
   * indicator at most: a second one would outlive the single dismissal its request gets.
   */
  static showLoading(): void {
    blurFocus();
    if (NoticeUtil.isLoadingShow) return;
    const route = new Route(() => createElement(LoadingDialog), { dialog: true, barrierDismissible: false });
    NoticeUtil.loadingRoute = route;
    NavigatorKey.navigator.push(route);
  }

  /**
   * For a page's creation step: the query goes out first, the indicator follows once the page
   * has been drawn. Skipped if the page is gone by then or the answer was already dismissed.
   */
  static showLoadingAfterFrame(owner: { readonly mounted: boolean }): void {
    const cancel = afterFrame(() => {
      NoticeUtil.pendingShows.delete(cancel);
      if (owner.mounted) NoticeUtil.showLoading();
    });
    NoticeUtil.pendingShows.add(cancel);
  }

  /** Closes the indicator wherever it is in the stack. A page and the link service may both call it. */
  static dismissLoading(): void {
    for (const cancel of NoticeUtil.pendingShows) cancel();
    NoticeUtil.pendingShows.clear();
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

  static showNormalTwoBtnCustomDialog(message: string, onCancel: () => void, onConfirm: () => void): void {
    openDialog(
      (close) => new NormalTwoBtnCustomDialogState(close, message, onCancel, onConfirm),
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

  /** The list selection popup; `onSelect` receives the index of the tapped row. */
  static showNormalListSelectDialog(
    entries: readonly BaseSetBean[],
    onSelect: (index: number) => void,
  ): void {
    openDialog(
      (close) => new GeneralPopState(close, entries, onSelect),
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
}

/** Pushes a dialog that a barrier tap closes; its state gets a function that closes exactly that route. */
function openDialog<S extends PageState>(
  make: (close: () => void) => S,
  view: (state: S) => ReactElement,
): void {
  const navigator = NavigatorKey.navigator;
  // The state only calls `close` from a button, long after `route` exists.
  const state = make(() => navigator.removeRoute(route));
  const route = new Route(() => view(state), { dialog: true, barrierDismissible: true, owner: state });
  navigator.push(route);
}

/** Closes the on-screen keyboard before the indicator covers the field that opened it. */
function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
