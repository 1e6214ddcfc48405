import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { notifyFromGateway } from '../testsupport/screens';
import { Route } from '../ui/navigator';
import { NavigatorView } from '../ui/navigatorview';
import { EventCode } from '../utils/eventbus/eventcodes';
import { GeneralPopState } from '../utils/widgets/generalpop';
import { BasicInfoPage, BasicInfoPageState } from './basicinfopage';
import { SettingPageState } from './settingpage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

const LORA_FAILED = 'Failed to obtain information for lora. Please try again later';

/** Logs in to a gateway and opens the status screen, without letting any answer arrive yet. */
async function openStatus(id = TWO_CHAIN_GATEWAY_ID): Promise<BasicInfoPageState> {
  await h.connect(id);
  h.gateway(id).clearRequests();
  h.navigator.push(new Route(() => <main />, { name: 'noticeScan' }));
  h.navigator.push(new BasicInfoPage().createRoute());
  return h.find(BasicInfoPageState);
}

const sent = (id = TWO_CHAIN_GATEWAY_ID) => h.gateway(id).requests.map((r) => r.messageType);

const draw = () => renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);

describe('query chain', () => {
  it('fills the record from the gateway, one query after the other answer, and closes the indicator', async () => {
    const page = await openStatus();
    expect(sent()).toEqual([]);
    expect(page.deviceBasic.hardwareVersion).toBe('--');
    await h.advance(0);
    expect(h.loading()).toBe(true);
    await h.advance(100);
    // The network state comes in two parts; GPS is asked for once.
    expect(sent()).toEqual([22, 102, 104, 107, 24, 25]);
    expect(h.loading()).toBe(false);
    const s = h.gateway().state;
    expect(page.deviceBasic).toMatchObject({
      hardwareVersion: s.hardwareVersion,
      softwareVersion: s.softwareVersion,
      bleMac: s.bleMac,
      loraVersion: s.loraVersion,
      loraDeviceType: '2 Channel',
      networkTypeName: 'WiFi',
      ssid: s.wifi.ssid,
      ip: s.ipAddress?.replace(',', '\n'),
      latitude: s.gps.lat,
      gpsEnabled: true,
      serverAddress: s.ns.url,
      upLinkPort: s.ns.up_p,
      receivingFrequency: String(s.lora[0]?.fre_hz),
      buzzerAlarm: 'ON',
    });
    expect(page.loraType).toBe(1);
    expect(h.toasts()).toEqual([]);
  });

  it.each([
    // The first query of a login goes out once more after 1.5 s.
    [22, [22, 22], 'Failed to query information. Please try again later'],
    [102, [22, 102], 'Failed to obtain information for NS Server. Please try again later'],
    [104, [22, 102, 104], LORA_FAILED],
    [107, [22, 102, 104, 107], 'Failed to obtain information. Please try again later'],
    [24, [22, 102, 104, 107, 24], 'Failed to obtain information. Please try again later'],
  ])('a silent answer to %i stops the chain with its toast and the indicator closed', async (type, queries, toast) => {
    h.gateway().silence(type);
    await openStatus();
    await h.advance(14_000);
    expect(sent()).toEqual(queries);
    expect(h.loading()).toBe(true);
    await h.advance(1_100);
    expect(h.toasts()).toEqual([toast]);
    expect(h.loading()).toBe(false);
    await h.advance(30_000);
    expect(sent()).toEqual(queries);
  });

  it('asks the first query of a login once more when it went unanswered for 1.5 s; a refresh asks once, however slow the answer', async () => {
    h.gateway().ignoreNext(22);
    const page = await openStatus();
    await h.advance(1_400);
    expect(sent()).toEqual([22]);
    await h.advance(200);
    expect(sent()).toEqual([22, 22, 102, 104, 107, 24, 25]);
    expect([h.toasts(), h.loading()]).toEqual([[], false]);

    h.gateway().clearRequests();
    h.gateway().answerAfter(22, 3_000);
    void page.refreshAllInfo();
    await h.advance(3_100);
    expect(sent()).toEqual([22, 102, 104, 107, 24, 25]);
    expect(page.deviceBasic.hardwareVersion).toBe(h.gateway().state.hardwareVersion);
  });

  it('a failed GPS query shows its toast and closes the indicator, the rest of the status shown', async () => {
    h.gateway().silence(25);
    const page = await openStatus();
    await h.advance(100);
    expect(page.deviceBasic.connectState).toBe('Connected');
    expect(h.loading()).toBe(true);
    await h.advance(15_000);
    expect(h.toasts()).toEqual(['Failed to obtain information for GPS. Please try again later']);
    expect(h.loading()).toBe(false);
  });

  it('asks for GPS once when only the cellular part of the network state comes', async () => {
    h.gateway().silence(24);
    const page = await openStatus();
    await h.advance(100);
    notifyFromGateway(h, { messageType: 24, i_f: 0, apn: 'iot.corp' });
    await h.advance(15_100);
    expect(sent()).toEqual([22, 102, 104, 107, 24, 25]);
    expect(page.deviceBasic).toMatchObject({ apn: 'iot.corp', latitude: h.gateway().state.gps.lat });
    expect([h.toasts(), h.loading()]).toEqual([[], false]);
  });

  it('closes the indicator 15 s after a basic-info answer that never brings its identity part', async () => {
    h.gateway().silence(22);
    const page = await openStatus();
    await h.advance(10);
    notifyFromGateway(h, { messageType: 22, i_f: 0, n_t: 1, s_v: '9.9', g_s: 0 });
    await h.advance(14_900);
    expect(page.deviceBasic.softwareVersion).toBe('9.9');
    expect(h.loading()).toBe(true);
    await h.advance(200);
    expect(h.loading()).toBe(false);
    expect(sent()).toEqual([22]);
    expect(h.toasts()).toEqual([]);
  });

  it('applies nothing of an answer with one bad key, sends no follow-up and closes the indicator at once', async () => {
    h.gateway().silence(102);
    const page = await openStatus();
    await h.advance(10);
    expect(h.loading()).toBe(true);
    notifyFromGateway(h, { messageType: 102, url: 'ns.example', up_p: 1700, down_p: '1700' });
    await h.advance(0);
    expect(h.loading()).toBe(false);
    expect(page.deviceBasic).toMatchObject({ serverAddress: '', upLinkPort: 0, bleMac: TWO_CHAIN_GATEWAY_ID });
    await h.advance(30_000);
    expect(sent()).toEqual([22, 102]);
    expect(h.toasts()).toEqual([]);
  });

  it('leaves no timer and sends nothing after the screen is closed mid-chain', async () => {
    h.gateway().silence(104);
    const page = await openStatus();
    await h.advance(10);
    page.backPressed();
    await h.advance(30_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.toasts()).toEqual([]);
    expect(h.loading()).toBe(false);
    expect(sent()).toEqual([22, 102, 104]);
  });

  it('refresh shows the indicator, starts from placeholders with its first answer and picks up the changed gateway', async () => {
    const page = await openStatus();
    await h.advance(100);
    const s = h.gateway().state;
    const before = s.ns.url;
    s.ns.url = 'eu2.example.net';
    s.buzzer = 0;
    s.lora[0] = { ...s.lora[0]!, band_w: 6 };
    h.gateway().answerAfter(102, 1_000);
    page.refreshAllInfo();
    expect(h.loading()).toBe(true);
    // No answer yet: the values before stay on screen behind the indicator.
    expect(page.deviceBasic).toMatchObject({ serverAddress: before, buzzerAlarm: 'ON', bandWidthText: '125KHz' });
    await h.advance(10);
    // Answered so far: basic info. The rest waits on a fresh record.
    expect(page.deviceBasic).toMatchObject({ serverAddress: '', buzzerAlarm: '', bandWidthText: '--', bleMac: TWO_CHAIN_GATEWAY_ID });
    await h.advance(1_100);
    expect(page.deviceBasic).toMatchObject({ serverAddress: 'eu2.example.net', buzzerAlarm: 'OFF', bandWidthText: '500KHz' });
    expect(h.loading()).toBe(false);
  });

  it('a refresh that no answer reaches keeps the values before until its toast, then shows placeholders', async () => {
    const page = await openStatus();
    await h.advance(100);
    const { hardwareVersion } = h.gateway().state;
    h.gateway().silence(22);
    void page.refreshAllInfo();
    await h.advance(14_000);
    expect(page.deviceBasic.hardwareVersion).toBe(hardwareVersion);
    await h.advance(1_100);
    expect(h.toasts()).toEqual(['Failed to query information. Please try again later']);
    expect(page.deviceBasic).toMatchObject({ hardwareVersion: '--', serverAddress: '', buzzerAlarm: '' });
    expect(h.loading()).toBe(false);
  });
});

describe('RF chain choice', () => {
  it.each([
    [TWO_CHAIN_GATEWAY_ID, ['Channel 0', 'Channel 1'], 1],
    [ONE_CHAIN_GATEWAY_ID, ['Channel 0'], 0],
  ])('%s: offers every chain and shows the picked one without going on with the chain', async (id, names, pick) => {
    const page = await openStatus(id);
    await h.advance(100);
    h.gateway(id).clearRequests();
    page.showSelectChain();
    const pop = h.find(GeneralPopState);
    expect(pop.entries.map((e) => e.name)).toEqual(names);
    pop.itemSelected(pick);
    expect(page.selectedChain).toBe(pick);
    expect(h.loading()).toBe(true);
    await h.advance(100);
    expect(h.gateway(id).requests).toEqual([{ messageType: 104, rf_chain: pick }]);
    expect(page.deviceBasic.receivingFrequency).toBe(String(h.gateway(id).state.lora[pick]?.fre_hz));
    expect(page.deviceBasic.rfChain).toBe(pick);
    expect(h.loading()).toBe(false);
  });

  it.each([
    ['unanswered', (): void => undefined, [LORA_FAILED]],
    // Another kind of answer is not this query's: it still fails at 15 s, with its toast.
    ['answered with something else', (): void => notifyFromGateway(h, { messageType: 100 }), [LORA_FAILED]],
  ])('a chain query left %s shows that chain as unknown, and a refresh still runs the whole chain', async (_, answer, toasts) => {
    const page = await openStatus();
    await h.advance(100);
    h.gateway().silence(104);
    page.showSelectChain();
    h.find(GeneralPopState).itemSelected(1);
    await h.advance(10);
    answer();
    await h.advance(15_100);
    expect(h.toasts()).toEqual(toasts);
    expect(h.loading()).toBe(false);
    // Chain 1 was never reported: its rows say so rather than showing chain 0's values.
    expect(page.deviceBasic).toMatchObject({ rfChain: 1, receivingFrequency: '--' });
    expect(draw()).toContain('Channel-1');

    h.gateway().unsilence(104);
    h.gateway().clearRequests();
    page.refreshAllInfo();
    await h.advance(100);
    expect(sent()).toEqual([22, 102, 104, 107, 24, 25]);
    expect(page.deviceBasic).toMatchObject({ buzzerAlarm: 'ON', connectState: 'Connected' });
    expect(page.selectedChain).toBe(0);
    expect(h.loading()).toBe(false);
  });
});

describe('a chain count the gateway gets wrong', () => {
  it.each<[unknown, string, number]>([
    [-1, '--', 1],
    [0, '1 Channel', 1],
    [1, '2 Channel', 2],
    [8, '--', 1],
    [100000, '--', 1],
    ['1', '--', 1],
    [1.5, '--', 1],
  ])('l_t %j shows %j and offers %i chains; the rest of the frame applies', async (l_t, shown, rows) => {
    h.gateway().silence(22);
    const page = await openStatus();
    await h.advance(10);
    notifyFromGateway(h, { messageType: 22, i_f: 1, b_m: 'AA:BB', s_t: 5, c_t: 5, h_v: 'hw-9', bh_v: 'bh', bs_v: 'bs', l_v: 'lv', l_t });
    await h.advance(100);
    expect(page.deviceBasic).toMatchObject({ loraDeviceType: shown, hardwareVersion: 'hw-9', serverAddress: h.gateway().state.ns.url });
    page.showSelectChain();
    expect(h.find(GeneralPopState).entries).toHaveLength(rows);
  });
});

describe('covered by the settings screen', () => {
  it('takes in the buzzer answer that the settings screen asked for, and asks for nothing more', async () => {
    const page = await openStatus();
    await h.advance(100);
    h.gateway().clearRequests();
    h.gateway().state.buzzer = 0;
    page.toSetting();
    await h.advance(100);
    expect(sent()).toEqual([107]);
    expect(page.deviceBasic.buzzerAlarm).toBe('OFF');
    expect(h.find(SettingPageState).buzzerOn).toBe(false);
    expect(h.loading()).toBe(false);
  });
});

describe('leaving', () => {
  it.each([
    ['back arrow', (page: BasicInfoPageState) => page.backPressed()],
    ['system back', () => h.navigator.back()],
  ])('%s ends the link as the app\'s own disconnection', async (_, leave) => {
    const page = await openStatus();
    await h.advance(100);
    leave(page);
    await h.advance(100);
    expect(h.stack()).toEqual(['route']);
    expect(h.gateway().connected).toBe(false);
    expect(h.link.activeDisconnect).toBe(true);
    expect(h.events.map((e) => e.eventCode)).toContain(EventCode.linkLost);
  });
});

describe('view', () => {
  it.each([
    [3, ['SSID'], ['APN']],
    [1, ['APN'], ['SSID']],
    [0, [], ['SSID', 'APN']],
    [2, [], ['SSID', 'APN']],
  ])('network type %i shows %j and hides %j', async (type, shown, hidden) => {
    h.gateway().state.networkType = type;
    await openStatus();
    await h.advance(100);
    const markup = draw();
    for (const label of shown) expect(markup).toContain(`>${label}<`);
    for (const label of hidden) expect(markup).not.toContain(`>${label}<`);
  });

  it('shows each address on its own line, gateway texts as text, and GPS only while enabled', async () => {
    const s = h.gateway().state;
    s.hardwareVersion = '<img src=x onerror=alert(1)>';
    const page = await openStatus();
    await h.advance(100);
    const markup = draw();
    expect(markup).toContain('<span class="status-lines__line">192.168.1.57</span><span class="status-lines__line">10.20.0.8</span>');
    expect(markup).not.toContain('<img src=x');
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(markup).toContain('aria-label="GPS"');
    notifyFromGateway(h, { messageType: 22, i_f: 0, n_t: 3, s_v: '3.2.7', g_s: 0 });
    await h.advance(0);
    expect(page.deviceBasic.gpsEnabled).toBe(false);
    expect(draw()).not.toContain('aria-label="GPS"');
  });
});
