// First: it registers the fake native plugin before anything loads Capacitor.
import { FakeBluetoothLe, dataView, fakeBlePort, type FakeWrite } from '../testsupport/fakebleplugin';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, startAppLifecycle, startPageLifecycle, type AppStateEvents, type VisibleDocument } from './lifecycle';
import { phoneAppExit } from './phoneexit';
import { SettingPageState } from '../pages/settingpage';
import { BasicInfoPage, BasicInfoPageState } from '../pages/basicinfopage';
import { ConfigureWiFiPageState } from '../pages/settings/configurewifipage';
import { JOIN_LIMIT_MS, JoinText } from '../pages/settings/joinfollow';
import { SetResultToast, applySetting } from '../pages/settings/setresult';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID } from '../platform/ble';
import { CapacitorCentral } from '../platform/native/capacitorcentral';
import { buildFrame, FrameReader } from '../protocol/frame';
import { GatewayModel, createDefaultState } from '../sim/gatewaymodel';
import { MemoryStore } from '../testsupport/doubles';
import { startConnected, startHarness, type Harness } from '../testsupport/harness';
import { openScreen } from '../testsupport/screens';
import { startRoot } from '../testsupport/startroot';
import { Route } from '../ui/navigator';
import { PageState } from '../ui/pagestate';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { recentLogLines } from '../utils/log';
import { DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';
import { InputWiFiPasswordPageState } from '../utils/widgets/inputwifipasswordpop';
import { MessageNoticeDialogState } from '../utils/widgets/messagenoticedialog';

const GATEWAY = 'C4:DE:E2:10:20:30';
const BUZZER_SET = 106;

/** The page stops for `ms`: both clocks move on, no timer runs meanwhile. */
function freeze(ms: number): void {
  const now = performance.now.bind(performance);
  vi.spyOn(performance, 'now').mockImplementation(() => now() + ms);
  vi.setSystemTime(Date.now() + ms);
}

/**
 * A gateway behind the fake plugin, answering as the virtual gateway's model does. While `held`,
 * its answers wait (the app is frozen, they come in when it runs again), until `deliver`.
 */
function gatewayBehind(plugin: FakeBluetoothLe) {
  const model = new GatewayModel(createDefaultState('twoChains'));
  const reader = new FrameReader();
  const held: number[][] = [];
  const gateway = { held: false, silenced: new Set<number>(), deliver };
  function deliver(): void {
    for (const frame of held.splice(0)) plugin.notify(GATEWAY, UART_SERVICE_UUID, NOTIFY_UUID, dataView(frame));
  }
  plugin.onWrite = (write: FakeWrite) => {
    for (const text of reader.push(Uint8Array.from(write.bytes))) {
      const request = JSON.parse(text) as Record<string, unknown>;
      if (gateway.silenced.has(request.messageType as number)) continue;
      for (const answer of model.handle(request, Math.floor(Date.now() / 1000))) held.push([...(buildFrame(JSON.stringify(answer)) ?? [])]);
    }
    if (!gateway.held) setTimeout(deliver, 50);
  };
  return gateway;
}

const characteristic = (uuid: string) => ({
  uuid,
  properties: { broadcast: false, read: false, writeWithoutResponse: false, write: true, notify: true, indicate: false, authenticatedSignedWrites: false },
  descriptors: [],
});

/** The app on an Android phone (the unkind plugin fake), with the root answering lost links and a ready link. */
async function startOnPhone(h: Harness) {
  const plugin = new FakeBluetoothLe();
  plugin.services = [{ uuid: UART_SERVICE_UUID, characteristics: [characteristic(WRITE_UUID), characteristic(NOTIFY_UUID)] }];
  const gateway = gatewayBehind(plugin);
  const link = BLEUtilService.configure(new CapacitorCentral(fakeBlePort(plugin), { store: new MemoryStore() }));
  let quits = 0;
  const appExit = phoneAppExit('android', h.navigator, { exitApp: async () => void quits++ });
  startRoot(h.navigator, appExit);
  await h.advance(3_000);
  let ready = false;
  link.connectToDeviceAndNotify({ deviceId: GATEWAY, name: 'Gateway' }, () => undefined, () => (ready = true));
  await h.advance(200);
  expect(ready).toBe(true);
  return { plugin, gateway, link, appExit, quits: () => quits };
}

/** Capacitor's App plugin as far as the life cycle listens to it: the test fires its events. */
function fakeApp() {
  const listeners = new Map<string, () => void>();
  const app: AppStateEvents = {
    addListener: (eventName: string, listener: () => void) => {
      listeners.set(eventName, listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  };
  return { app, fire: (eventName: 'pause' | 'resume') => listeners.get(eventName)?.() };
}

class FormStandIn extends PageState {}

const notices = (h: Harness) => h.navigator.routes.filter((route) => route.owner instanceof DisconnectNoticeDialogState).length;

describe('a set request while the phone is locked', () => {
  type During = 'answer' | 'write timed out, then the answer' | 'no answer' | 'link lost';
  it.each<[string, number, During, { toasts: string[]; notices: number; linkUp: boolean }]>([
    ['back after 5 s: the answer that came meanwhile', 5_000, 'answer', { toasts: [SetResultToast.configured], notices: 0, linkUp: true }],
    ['back after 5 s: a write that came back timed out is answered', 5_000, 'write timed out, then the answer', { toasts: [SetResultToast.configured], notices: 0, linkUp: true }],
    ['back after 20 s: the deadline passed, one failure at once', 20_000, 'no answer', { toasts: [SetResultToast.failed], notices: 0, linkUp: true }],
    ['back after 20 s: an answer after the deadline changes nothing', 20_000, 'answer', { toasts: [SetResultToast.failed], notices: 0, linkUp: true }],
    ['back after 20 s, the link lost meanwhile: the notice alone', 20_000, 'link lost', { toasts: [], notices: 1, linkUp: false }],
  ])('%s', async (_, lockedMs, during, expected) => {
    const h = startHarness();
    const { plugin, gateway, link } = await startOnPhone(h);
    const { app, fire } = fakeApp();
    startAppLifecycle(app);
    const screen = openScreen<FormStandIn>(h, new Route(() => createElement('main'), { owner: new FormStandIn() }));
    if (during === 'no answer') gateway.silenced.add(BUZZER_SET);
    if (during === 'write timed out, then the answer') plugin.writeMode = 'silent';
    gateway.held = true;
    void applySetting(screen, 'setBuzzerState', 0);
    await h.advance(10);
    fire('pause');

    freeze(lockedMs);
    plugin.writeMode = 'ack';
    if (during === 'write timed out, then the answer') {
      plugin.timeOutWrites();
      // The time-out is heard in full before the answer comes in.
      await h.advance(0);
    }
    if (during === 'link lost') plugin.loseLink(GATEWAY);
    gateway.held = false;
    gateway.deliver();
    fire('resume');
    // At once: no timer has run yet.
    await h.advance(0);
    await h.advance(0);
    expect(h.toasts()).toEqual(expected.toasts.filter((toast) => toast !== SetResultToast.configured));

    await h.advance(20_000);
    expect(h.toasts()).toEqual(expected.toasts);
    expect(notices(h)).toBe(expected.notices);
    expect([link.isConnected, plugin.isConnected(GATEWAY)]).toEqual([expected.linkUp, expected.linkUp]);
    expect(recentLogLines().filter((line) => /app (paused|resumed)/.test(line))).toEqual(['app paused', `app resumed after ${lockedMs / 1000}.0 s`]);
  });
});

describe('a join followed while the page is hidden for a minute', () => {
  let h: Harness;
  let shown: (visible: boolean) => void;

  beforeEach(async () => {
    h = await startConnected();
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState }) as VisibleDocument & EventTarget;
    startPageLifecycle(page);
    shown = (visible) => {
      Object.assign(page, { visibilityState: visible ? 'visible' : 'hidden' });
      page.dispatchEvent(new Event('visibilitychange'));
    };
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(100);
    h.find(BasicInfoPageState).toSetting();
    await h.advance(100);
  });

  async function join(password: string): Promise<MessageNoticeDialogState> {
    h.find(SettingPageState).toConfigureWiFi();
    await h.advance(10);
    const wifi = h.find(ConfigureWiFiPageState);
    wifi.showInputPassword(wifi.shownList.findIndex((network) => network.ssid === 'ops-iot'));
    const dialog = h.find(InputWiFiPasswordPageState);
    dialog.setPassword(password);
    dialog.confirm();
    await h.advance(10);
    return h.find(MessageNoticeDialogState);
  }

  it.each([
    ['the right password: connected, said after the first look', 'iot-Secret-9', JoinText.connected('ops-iot', '192.168.1.57, 10.20.0.8')],
    ['a wrong password: the minute has passed, said after the first look', 'wrong', JoinText.notConnected({ network: 'wifi', ssid: 'ops-iot' }, 60)],
  ])('%s', async (_, password, result) => {
    const notice = await join(password);
    await h.advance(1_000);
    shown(false);
    freeze(JOIN_LIMIT_MS);
    shown(true);
    await h.advance(2_100);
    expect(notice.message).toContain(result);
    // Nothing else stopped: the notice, the screens below it and the link are as they were.
    expect(h.stack().slice(-2)).toEqual(['SettingPageState', 'MessageNoticeDialogState']);
    expect([h.link.isConnected, h.gateway().connected]).toEqual([true, true]);
  });

  it('the wall clock set back an hour: the minute still ends the follow', async () => {
    const notice = await join('wrong');
    vi.setSystemTime(Date.now() - 3_600_000);
    await h.advance(JOIN_LIMIT_MS + 2_000);
    expect(notice.message).toContain(JoinText.notConnected({ network: 'wifi', ssid: 'ops-iot' }, 60));
  });
});

describe('quitting with the gateway gone', () => {
  it('ends the app within a second, though the link never confirms its end', async () => {
    const h = startHarness();
    const { plugin, appExit, quits } = await startOnPhone(h);
    plugin.goOutOfReach(GATEWAY);
    appExit.exit();
    await h.advance(999);
    expect(quits()).toBe(0);
    await h.advance(1);
    expect(quits()).toBe(1);
    expect(notices(h)).toBe(0);
  });
});

describe('pause and resume', () => {
  it('a resume without a pause, or a second pause, changes nothing', async () => {
    startHarness();
    const lifecycle = new AppLifecycle();
    await lifecycle.resumed();
    lifecycle.paused();
    freeze(1_000);
    lifecycle.paused();
    await lifecycle.resumed();
    expect(recentLogLines()).toEqual(['app paused', 'app resumed after 1.0 s', 'no link now']);
  });
});
