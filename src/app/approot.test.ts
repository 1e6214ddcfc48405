import { beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from './approot';
import type { LostLinkNotice } from './lostlinknotice';
import { bindBrowserBack, type BrowserWindow } from './browserback';
import { createElement } from 'react';
import { BrowserAppExit } from '../platform/appexit';
import { configurePlatform } from '../platform/platform';
import { WaitConnectPage } from '../pages/waitconnectpage';
import { TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { startRoot } from '../testsupport/startroot';
import { Route } from '../ui/navigator';
import { BARRIER_GRACE_MS, tapBarrier } from '../ui/navigatorview';
import { PageState } from '../ui/pagestate';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';
import { EventCode } from '../utils/eventbus/eventcodes';
import { NoticeUtil } from '../utils/noticeutil';
import { DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';
import { showMessageNotice } from '../utils/widgets/messagenoticedialog';

let h: Harness;
let root: AppRoot;
let notice: LostLinkNotice;
let appExit: BrowserAppExit;

beforeEach(async () => {
  h = startHarness();
  appExit = new BrowserAppExit();
  configurePlatform({ appExit });
  ({ root, notice } = startRoot(h.navigator, appExit));
  await h.advance(3_000);
});

const NOTICE = 'DisconnectNoticeDialogState';

/** Stands for any screen; the real ones talk to the gateway, which these tests are not about. */
class ScreenState extends PageState {}
const screen = () => new Route(() => createElement('main'), { owner: new ScreenState() });

function notices(): DisconnectNoticeDialogState[] {
  return h.navigator.routes.flatMap((route) => (route.owner instanceof DisconnectNoticeDialogState ? [route.owner] : []));
}

/** The start screen with two screens above it (status and settings, say), over a ready link. */
async function openScreensOverLink(): Promise<void> {
  await h.connect();
  h.navigator.push(screen());
  h.navigator.push(screen());
}

describe('the disconnect notice', () => {
  it('opens over whatever is open when the link drops; OK drops the link and returns to the start screen', async () => {
    await openScreensOverLink();
    h.gateway().dropLink();
    await h.advance(0);
    expect(h.stack().at(-1)).toBe(NOTICE);
    notices()[0]?.ok();
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    expect([h.link.device, h.link.isConnected]).toEqual([undefined, false]);
  });

  it('opens one notice however often the loss is reported while it is open, and again for a later loss', async () => {
    EventBusUtil.sendEvent(EventCode.linkLost);
    EventBusUtil.sendEvent(EventCode.linkLost);
    await h.advance(0);
    expect(notices()).toHaveLength(1);
    notices()[0]?.ok();
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    EventBusUtil.sendEvent(EventCode.linkLost);
    await h.advance(0);
    expect(notices()).toHaveLength(1);
  });

  it('leaves a loss during the login to the connect screen, which says so and returns to the start', async () => {
    // Slow to confirm the subscription: the link stands, the login is not done.
    h.gateway().subscribeAfterMs = 2_000;
    h.navigator.push(new WaitConnectPage(TWO_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(1_000);
    expect(h.gateway().connected).toBe(true);
    h.gateway().dropLink();
    await h.advance(3_000);
    expect(notices()).toEqual([]);
    expect(h.toasts()).toEqual(['Bluetooth connection failed. Please try again later']);
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
  });

  it('stays away when the app ended the link, and comes back for a later loss of a new link', async () => {
    await openScreensOverLink();
    void h.link.disconnectDevice();
    await h.advance(100);
    expect(h.gateway().connected).toBe(false);
    expect(notices()).toEqual([]);
    await h.connect();
    h.gateway().dropLink();
    await h.advance(0);
    expect(notices()).toHaveLength(1);
  });

  it('waits behind a notice already open, once however often the loss is reported, and opens when that one closes', async () => {
    await openScreensOverLink();
    const readBack = showMessageNotice('The gateway reports 868.3 MHz');
    h.gateway().dropLink();
    EventBusUtil.sendEvent(EventCode.linkLost);
    await h.advance(0);
    expect(h.stack().slice(-2)).toEqual(['ScreenState', 'MessageNoticeDialogState']);
    readBack.ok();
    expect(h.stack().at(-1)).toBe(NOTICE);
    expect(notices()).toHaveLength(1);
    notices()[0]?.ok();
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
  });

  it('closes on a tap beside it without leaving the open screen', async () => {
    await openScreensOverLink();
    h.gateway().dropLink();
    await h.advance(BARRIER_GRACE_MS);
    const top = h.navigator.top;
    if (top) tapBarrier(h.navigator, top);
    expect(h.stack()).toHaveLength(3);
    expect(notices()).toEqual([]);
  });
});

describe('system back and Escape', () => {
  it.each<[string, () => void, string[], string[]]>([
    ['nothing on the start screen', () => {}, ['NoticeToScanPageState'], ['NoticeToScanPageState']],
    ['pops the top screen', () => h.navigator.push(screen()), ['NoticeToScanPageState'],
      ['NoticeToScanPageState', 'ScreenState']],
    ['closes a notice', () => notice.show(), ['NoticeToScanPageState'], ['NoticeToScanPageState']],
    ['never closes the loading indicator', () => NoticeUtil.showLoading(), ['NoticeToScanPageState', 'dialog'],
      ['NoticeToScanPageState', 'dialog']],
  ])('back %s (Escape closes dialogs only)', (_, arrange, afterBack, afterEscape) => {
    arrange();
    root.back();
    expect(h.stack()).toEqual(afterBack);
    NoticeUtil.dismissLoading();
    h.navigator.popUntil('noticeScan');
    arrange();
    root.escape();
    expect(h.stack()).toEqual(afterEscape);
  });

  it('turns the browser back button into the back action and keeps the browser on the app', () => {
    const pushed: unknown[] = [];
    const win = Object.assign(new EventTarget(), {
      history: { state: null as unknown, pushState: (data: unknown) => pushed.push(data) },
    }) satisfies BrowserWindow;
    const unbind = bindBrowserBack(win, root);
    expect(pushed).toHaveLength(1);
    h.navigator.push(screen());
    win.dispatchEvent(new Event('popstate'));
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    expect(pushed).toHaveLength(2);
    notice.show();
    const escape = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    win.dispatchEvent(escape);
    expect([h.stack(), escape.defaultPrevented]).toEqual([['NoticeToScanPageState'], true]);
    unbind();
  });
});

it('stops everything behind the ended page when the app quits', async () => {
  await openScreensOverLink();
  appExit.exit();
  expect(root.ended.get()).toBe(true);
  expect(h.stack()).toEqual([]);
  expect(h.link.isConnected).toBe(false);
  await h.advance(100);
  expect(h.gateway().connected).toBe(false);
  expect(root.back()).toBe(false);
});
