import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BaseSetBean } from '../beans/basesetbean';
import { NoticeUtil } from '../utils/noticeutil';
import { InputWiFiPasswordPageState } from '../utils/widgets/inputwifipasswordpop';
import { Navigator, NavigatorKey, Route } from './navigator';
import { NavigatorView } from './navigatorview';
import { Toast } from './toast';
import { ToastHost } from './toasthost';

const hostile = '<img src=x onerror=alert(1)>';
let nav: Navigator;

beforeEach(() => {
  vi.useFakeTimers();
  nav = NavigatorKey.install(new Navigator());
  nav.push(new Route(() => <input aria-label="APN" />, { name: 'noticeScan' }));
});

afterEach(() => {
  vi.useRealTimers();
});

function drawStack(): string {
  return renderToStaticMarkup(<NavigatorView navigator={nav} />);
}

it('escapes gateway texts in every dialog and the toasts', () => {
  NoticeUtil.showNormalTwoBtnCustomDialog(hostile, () => {}, () => {});
  NoticeUtil.showNormalListSelectDialog([new BaseSetBean({ name: hostile })], () => {});
  Toast.show(hostile);
  const markup = drawStack() + renderToStaticMarkup(<ToastHost />);
  expect(markup).not.toContain('<img');
  expect(markup.split('&lt;img src=x onerror=alert(1)&gt;')).toHaveLength(4);
});

it('never puts the typed password into the markup', () => {
  NoticeUtil.showInputDialog(() => {}, () => {});
  const dialog = nav.top?.owner;
  if (!(dialog instanceof InputWiFiPasswordPageState)) throw new Error('no password dialog on top');
  dialog.setPassword('hunter2-secret');
  const markup = drawStack();
  expect(markup).toContain('type="password"');
  expect(markup).not.toContain('hunter2-secret');
});

const layerTags = () => drawStack().match(/<div class="nav-layer[^>]*>/g) ?? [];

it('keeps covered routes mounted but hidden and inert; only the top takes input', () => {
  nav.push(new Route(() => <main>Status</main>));
  NoticeUtil.showNormalTwoBtnCustomDialog('Go?', () => {}, () => {});
  expect(layerTags()).toEqual([
    '<div class="nav-layer nav-page" hidden="" inert="">',
    '<div class="nav-layer nav-page" inert="">',
    '<div class="nav-layer">',
  ]);
});

it('leaves the screen under the loading indicator out of inert, so that its focus stays', () => {
  nav.push(new Route(() => <main>Status</main>));
  NoticeUtil.showLoading();
  expect(layerTags()).toEqual([
    '<div class="nav-layer nav-page" hidden="" inert="">',
    '<div class="nav-layer nav-page">',
    '<div class="nav-layer">',
  ]);
  expect(drawStack()).toContain('role="progressbar" aria-label="Loading"');
});
