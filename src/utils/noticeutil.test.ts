import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseSetBean } from '../beans/basesetbean';
import { Navigator, NavigatorKey, Route } from '../ui/navigator';
import { BARRIER_GRACE_MS, tapBarrier } from '../ui/navigatorview';
import { PageState } from '../ui/pagestate';
import { recentLogLines } from './log';
import { startConnected } from '../testsupport/harness';
import { isAbort, request } from './ble/gatewayrequests';
import { LoadingHold, NoticeUtil, withLoading } from './noticeutil';
import { GeneralPopState } from './widgets/generalpop';
import { MessageNoticeDialogState, showMessageNotice } from './widgets/messagenoticedialog';
import { InputWiFiPasswordPageState } from './widgets/inputwifipasswordpop';
import { NormalTwoBtnCustomDialogState } from './widgets/normaltwobtncustomdialog';
import { NormalTwoBtnDialogState } from './widgets/normaltwobtndialog';

class StubPage extends PageState {}

let nav: Navigator;
let calls: string[];

function pushPage(name: string): Route {
  const route = new Route(() => createElement('main', null, name), { name, owner: new StubPage() });
  nav.push(route);
  return route;
}

/** The state of the route on top, checked to be of the expected dialog. */
function topState<T>(type: new (...args: never[]) => T): T {
  const owner = nav.top?.owner;
  if (!(owner instanceof type)) throw new Error(`top route does not hold a ${type.name}`);
  return owner;
}

const record = (name: string) => (...args: unknown[]) => {
  calls.push(args.length ? `${name}(${args.map(String).join(',')})` : name);
};

/** Every dialog that a barrier tap closes, with the button that closes it without a choice. */
const dialogs = [
  ['permission notice', () => NoticeUtil.showNormalTwoBtnDialog(record('cancel'), record('confirm'))],
  ['custom notice', () => NoticeUtil.showNormalTwoBtnCustomDialog('Go?', record('cancel'), record('confirm'))],
  ['password dialog', () => NoticeUtil.showInputDialog(record('confirm'), record('cancel'))],
  ['list popup', () => NoticeUtil.showNormalListSelectDialog([new BaseSetBean({ name: 'a' })], record('select'))],
] as const;

beforeEach(() => {
  vi.useFakeTimers();
  nav = NavigatorKey.install(new Navigator());
  NoticeUtil.dismissLoading(); // drops what an earlier test left pending
  calls = [];
  pushPage('noticeScan');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading indicator', () => {
  it('dismissing without an indicator, or a second time, closes nothing else', () => {
    NoticeUtil.showNormalTwoBtnCustomDialog('Go?', record('cancel'), record('confirm'));
    const before = [...nav.routes];
    NoticeUtil.dismissLoading();
    expect(nav.routes).toEqual(before);

    NoticeUtil.showLoading();
    expect(NoticeUtil.isLoadingShow).toBe(true);
    NoticeUtil.dismissLoading();
    NoticeUtil.dismissLoading();
    expect(nav.routes).toEqual(before);
    expect(NoticeUtil.isLoadingShow).toBe(false);
  });

  it('a second showLoading does not stack an indicator that no dismissal would close', () => {
    NoticeUtil.showLoading();
    NoticeUtil.showLoading();
    expect(nav.routes.filter((r) => r.dialog)).toHaveLength(1);
    NoticeUtil.dismissLoading();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
  });

  it('is removed from under a dialog that opened above it, leaving that dialog', () => {
    NoticeUtil.showLoading();
    NoticeUtil.showNormalTwoBtnCustomDialog('Go?', record('cancel'), record('confirm'));
    NoticeUtil.dismissLoading();
    expect(nav.routes).toHaveLength(2);
    expect(topState(NormalTwoBtnCustomDialogState).message).toBe('Go?');
    expect(NoticeUtil.isLoadingShow).toBe(false);
  });

  it('is not closed by the barrier or the back action', () => {
    NoticeUtil.showLoading();
    const indicator = nav.top!;
    tapBarrier(nav, indicator);
    nav.back();
    expect(nav.top).toBe(indicator);
    expect(NoticeUtil.isLoadingShow).toBe(true);
  });

  it('counts as gone once something else removed its route', () => {
    pushPage('status');
    NoticeUtil.showLoading();
    nav.popUntil('noticeScan');
    expect(NoticeUtil.isLoadingShow).toBe(false);
    NoticeUtil.showLoading();
    expect(NoticeUtil.isLoadingShow).toBe(true);
  });

  it.each([
    ['shows once the page has been drawn', () => {}, true],
    ['a dismissal before the frame cancels it', () => NoticeUtil.dismissLoading(), false],
    ['the page destroyed before the frame cancels it', () => nav.pop(), false],
  ])('after-frame show: %s', (_, between, shown) => {
    const page = pushPage('status');
    new LoadingHold().show({ afterFrame: page.owner as StubPage });
    expect(NoticeUtil.isLoadingShow).toBe(false);
    between();
    vi.runAllTimers();
    expect(NoticeUtil.isLoadingShow).toBe(shown);
  });
});

describe('dialogs', () => {
  it.each(
    dialogs.flatMap(([name, open]) => [
      [name, 'barrier tap', open, () => tapBarrier(nav, nav.top!)],
      [name, 'back action', open, () => nav.back()],
    ]),
  )('%s: %s closes it and runs no action', (_, __, open, close) => {
    open();
    expect(nav.top?.dialog).toBe(true);
    vi.advanceTimersByTime(BARRIER_GRACE_MS);
    close();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
    expect(calls).toEqual([]);
  });

  it.each(dialogs)('%s: a tap on the barrier in its first 300 ms (the second of a double tap) keeps it open; the back action does not wait', (_, open) => {
    open();
    const dialog = nav.top!;
    tapBarrier(nav, dialog);
    vi.advanceTimersByTime(BARRIER_GRACE_MS - 1);
    tapBarrier(nav, dialog);
    expect(nav.top).toBe(dialog);
    vi.advanceTimersByTime(1);
    tapBarrier(nav, dialog);
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
    open();
    nav.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
    expect(calls).toEqual([]);
  });

  it.each([
    ['permission Cancel', dialogs[0][1], () => topState(NormalTwoBtnDialogState).cancel, 'cancel'],
    ['permission Confirm', dialogs[0][1], () => topState(NormalTwoBtnDialogState).confirm, 'confirm'],
    ['custom Cancel', dialogs[1][1], () => topState(NormalTwoBtnCustomDialogState).cancel, 'cancel'],
    ['custom Confirm', dialogs[1][1], () => topState(NormalTwoBtnCustomDialogState).confirm, 'confirm'],
    ['password Cancel', dialogs[2][1], () => topState(InputWiFiPasswordPageState).cancel, 'cancel'],
    ['password Confirm', dialogs[2][1], () => topState(InputWiFiPasswordPageState).confirm, 'confirm()'],
    ['popup row', dialogs[3][1], () => {
      const popup = topState(GeneralPopState);
      return () => popup.itemSelected(0);
    }, 'select(0)'],
    ['popup cross', dialogs[3][1], () => topState(GeneralPopState).dismiss, undefined],
  ])('%s closes the dialog and runs its action once, even when tapped twice', (_, open, button, action) => {
    open();
    const press = button();
    press();
    press(); // the stale view of a closed dialog
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
    expect(calls).toEqual(action === undefined ? [] : [action]);
  });
});

describe('one notice at a time', () => {
  it('a notice opened while one shows waits its turn, in order, and opens with its latest message', () => {
    showMessageNotice('Connecting to Site…');
    const second = showMessageNotice('Connecting…', record('second closed'));
    NoticeUtil.showNormalTwoBtnCustomDialog('Reload now?', record('cancel'), record('confirm'));
    second.setMessage('Connected: Site');
    expect(nav.routes.filter((r) => r.dialog)).toHaveLength(1);
    topState(MessageNoticeDialogState).ok();
    expect(topState(MessageNoticeDialogState).message).toBe('Connected: Site');
    nav.back();
    expect(calls).toEqual(['second closed']);
    topState(NormalTwoBtnCustomDialogState).confirm();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
    expect(calls).toEqual(['second closed', 'confirm']);
  });

  it('a waiting notice closed by its owner never shows; the choices a user opens do not wait', () => {
    showMessageNotice('Connecting to Site…');
    let closeWaiting = (): void => undefined;
    NoticeUtil.showNotice(
      (close) => ((closeWaiting = close), new MessageNoticeDialogState(close, 'Location is off', record('location closed'))),
      (state) => createElement('p', null, state.message),
    );
    closeWaiting();
    expect(calls).toEqual(['location closed']);
    NoticeUtil.showNormalListSelectDialog([new BaseSetBean({ name: 'a' })], record('select'));
    expect(nav.top?.owner).toBeInstanceOf(GeneralPopState);
    nav.back();
    topState(MessageNoticeDialogState).ok();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan']);
  });
});

describe('what the actions see', () => {
  it('a button closes its own dialog, not the one opened above it', () => {
    NoticeUtil.showInputDialog(record('confirm'), record('cancel'));
    const password = topState(InputWiFiPasswordPageState);
    NoticeUtil.showNormalTwoBtnCustomDialog('Link lost', record('cancel'), record('confirm'));
    const notice = nav.top;
    password.confirm();
    expect(nav.routes).toEqual([nav.routes[0], notice]);
  });

  it('custom Confirm whose action replaces the page leaves the new page on top, no dialog', () => {
    const changeNetwork = pushPage('changeNetwork');
    NoticeUtil.showNormalTwoBtnCustomDialog('Configure WiFi now?', record('cancel'), () =>
      nav.pushReplacement(new Route(() => createElement('main'), { name: 'wifi' })),
    );
    topState(NormalTwoBtnCustomDialogState).confirm();
    expect(nav.routes.map((r) => r.name)).toEqual(['noticeScan', 'wifi']);
    expect((changeNetwork.owner as StubPage).mounted).toBe(false);
  });

  it('the popup answers with the index of the row shown, whatever the caller did to its list', () => {
    const entries = ['Channel-0', 'Channel-1', 'Channel-2'].map((name, value) => new BaseSetBean({ name, value }));
    NoticeUtil.showNormalListSelectDialog(entries, record('select'));
    const popup = topState(GeneralPopState);
    entries.splice(0, 2);
    expect(popup.entries.map((e) => e.name)).toEqual(['Channel-0', 'Channel-1', 'Channel-2']);
    popup.itemSelected(2);
    expect(calls).toEqual(['select(2)']);
  });

  it('an empty popup shows no rows and can only be closed', () => {
    NoticeUtil.showNormalListSelectDialog([], record('select'));
    const popup = topState(GeneralPopState);
    expect(popup.entries).toEqual([]);
    popup.dismiss();
    expect(nav.routes).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it.each(['', '  two  spaces ', 'pässwörd€😀', '<b>&amp;'])(
    'password Confirm hands over %j exactly as typed, and logs none of it',
    (typed) => {
      let received: string | undefined;
      NoticeUtil.showInputDialog((text) => (received = text), record('cancel'));
      const dialog = topState(InputWiFiPasswordPageState);
      dialog.setPassword(typed);
      dialog.confirm();
      expect(received).toBe(typed);
      if (typed) expect(recentLogLines().some((line) => line.includes(typed))).toBe(false);
    },
  );
});

describe('holds', () => {
  it('a waiter that ends (its screen gone) closes nothing another waiter holds', async () => {
    const h = await startConnected();
    h.gateway().silence(104);
    const other = new LoadingHold();
    other.show();
    const screen = new AbortController();
    const settled = withLoading(() => request('getLoraInfoByChain', 0, { signal: screen.signal })).catch((error: unknown) => error);
    await h.advance(10);
    screen.abort();
    expect(isAbort(await settled)).toBe(true);
    expect(NoticeUtil.isLoadingShow).toBe(true);
    other.hide();
    expect(NoticeUtil.isLoadingShow).toBe(false);
    await h.advance(20_000);
    expect(h.toasts()).toEqual([]);
  });
});
