import { beforeEach, describe, expect, it } from 'vitest';
import { BasicInfoPage, BasicInfoPageState } from '../pages/basicinfopage';
import { SettingPageState } from '../pages/settingpage';
import { ConfigureLoraPageState as ConfigureNsState } from '../pages/settings/configurenspage';
import { WaitConnectPage } from '../pages/waitconnectpage';
import { BrowserAppExit } from '../platform/appexit';
import { TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { startRoot } from '../testsupport/startroot';
import { notifyFromGateway } from '../testsupport/screens';
import type { AppRoot } from './approot';

let h: Harness;
let root: AppRoot;
beforeEach(async () => {
  h = startHarness();
  ({ root } = startRoot(h.navigator, new BrowserAppExit()));
  await h.advance(3_000);
});

/** Logs in and opens the settings, every answer in. */
async function openSettings(): Promise<SettingPageState> {
  await h.connect();
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  h.find(BasicInfoPageState).toSetting();
  await h.advance(100);
  return h.find(SettingPageState);
}

type Leave = (root: AppRoot) => void;
const LEAVES: [string, Leave][] = [
  ['the back action', (r) => r.back()],
  ['Escape', (r) => r.escape()],
];

describe('back during a wait ends that wait and goes back', () => {
  it.each(LEAVES)('%s while a connect hangs: the start screen at once, no link left', async (_, leave) => {
    h.gateway().hangConnect = true;
    h.navigator.push(new WaitConnectPage(TWO_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(8_000);
    expect(h.loading()).toBe(true);
    leave(root);
    await h.advance(30_000);
    expect([h.stack(), h.loading(), h.toasts(), h.gateway().connected]).toEqual([['NoticeToScanPageState'], false, [], false]);
  });

  it.each(LEAVES)('%s while the status chain waits: the start screen, no toast, nothing asked after', async (_, leave) => {
    h.gateway().silence(102);
    await h.connect();
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(1_000);
    expect(h.loading()).toBe(true);
    leave(root);
    await h.advance(30_000);
    expect([h.stack(), h.loading(), h.toasts()]).toEqual([['NoticeToScanPageState'], false, []]);
    expect(h.gateway().requests.map((r) => r.messageType)).toEqual([22, 102]);
  });

  it.each(LEAVES)('%s while a set request waits: the settings, nothing applied or said when the answer comes', async (_, leave) => {
    const settings = await openSettings();
    h.gateway().clearRequests();
    h.gateway().answerAfter(103, 5_000);
    settings.configureNsServer();
    const ns = h.find(ConfigureNsState);
    ns.setAddressInput('lns.example.org');
    ns.configureNsServer();
    await h.advance(1_000);
    expect(h.loading()).toBe(true);
    leave(root);
    await h.advance(0);
    expect([h.stack().at(-1), h.loading()]).toEqual(['SettingPageState', false]);
    await h.advance(70_000);
    expect(h.toasts()).toEqual([]);
    // The change went out; no read-back followed it.
    expect(h.gateway().requests.map((r) => r.messageType)).toEqual([103]);
  });

  it.each(LEAVES)('%s while WiFi pages keep coming: the settings at once', async (_, leave) => {
    const settings = await openSettings();
    h.gateway().silence(108);
    settings.toConfigureWiFi();
    await h.advance(10);
    notifyFromGateway(h, { messageType: 108, ssid_array: [{ ssid: 'North' }], i_f: 0, a_f: 30 });
    await h.advance(3_000);
    leave(root);
    await h.advance(0);
    expect([h.stack().at(-1), h.loading()]).toEqual(['SettingPageState', false]);
    await h.advance(70_000);
    expect(h.toasts()).toEqual([]);
  });
});
