import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { notifyFromGateway, openScreen } from '../../testsupport/screens';
import { recentLogLines } from '../../utils/log';
import { HiddenNetworkDialogState, NETWORK_NAME_CUT, NO_NETWORK_NAME } from '../../utils/widgets/hiddennetworkdialog';
import { InputWiFiPasswordPageState, PASSWORD_CUT } from '../../utils/widgets/inputwifipasswordpop';
import { ANSWER_WAIT_MS } from '../../utils/ble/gatewayrequests';
import { ConfigureWiFiPage, WifiToast, type ConfigureWiFiPageState } from './configurewifipage';

let h: Harness;

beforeEach(async () => {
  h = await startConnected();
});

function open(): ConfigureWiFiPageState {
  return openScreen<ConfigureWiFiPageState>(h, new ConfigureWiFiPage().createRoute());
}

const shown = (page: ConfigureWiFiPageState) => page.shownList.map((network) => network.ssid);
const joins = () => h.gateway().requests.filter((r) => r.messageType === 0);
const page = (i_f: number, a_f: number, ...names: string[]) => ({
  messageType: 108,
  ssid_array: names.map((ssid) => ({ ssid })),
  i_f,
  a_f,
});

describe('the list', () => {
  it('shows the gateway scan in its order, a repeated name twice', async () => {
    h.gateway().state.visibleWifi = ['Site-A', 'Site-B', 'Site-A'];
    h.gateway().state.wifiPageSize = 2;
    const wifi = open();
    await h.advance(10);
    expect(h.gateway().requests).toEqual([{ messageType: 108 }]);
    expect(shown(wifi)).toEqual(['Site-A', 'Site-B', 'Site-A']);
    expect(h.loading()).toBe(false);
  });

  it('shows three pages at once when the last arrives; the indicator closes only then', async () => {
    h.gateway().silence(108);
    const wifi = open();
    await h.advance(10);
    expect(h.loading()).toBe(true);
    for (const [i, name] of ['North', 'East'].entries()) {
      notifyFromGateway(h, page(i, 3, name));
      await h.advance(10);
      expect([shown(wifi), h.loading()]).toEqual([[], true]);
    }
    notifyFromGateway(h, page(2, 3, 'South', 'West'));
    await h.advance(10);
    expect([shown(wifi), h.loading()]).toEqual([['North', 'East', 'South', 'West'], false]);
  });

  it.each([
    ['an empty last page shows what came before', [page(0, 2, 'North'), page(1, 2)], ['North']],
    ['an empty scan shows no rows', [page(0, 1)], []],
    ['entries without a name are skipped', [{ ...page(0, 1, 'North'), ssid_array: [{ ssid: 'North' }, { ssid: 7 }, null] }], ['North']],
    ['a page without page numbers ends the list', [{ messageType: 108, ssid_array: [{ ssid: 'North' }] }], ['North']],
  ])('%s', async (_, pages, names) => {
    h.gateway().silence(108);
    const wifi = open();
    await h.advance(10);
    for (const p of pages) notifyFromGateway(h, p);
    await h.advance(10);
    expect(shown(wifi)).toEqual(names);
    expect(h.loading()).toBe(false);
  });

  it('a last page that never comes still ends in the rows received, not an endless indicator', async () => {
    h.gateway().silence(108);
    const wifi = open();
    await h.advance(10);
    notifyFromGateway(h, page(0, 2, 'North'));
    await h.advance(ANSWER_WAIT_MS - 100);
    expect(h.loading()).toBe(true);
    await h.advance(200);
    expect([shown(wifi), h.loading()]).toEqual([['North'], false]);
  });
});

describe('joining a listed network', () => {
  it('sends the row\'s name with the typed password, even an empty one, and closes on success', async () => {
    const wifi = open();
    await h.advance(10);
    wifi.showInputPassword(1);
    h.find(InputWiFiPasswordPageState).confirm();
    expect(h.loading()).toBe(true);
    await h.advance(10);
    expect(JSON.stringify(joins())).toBe('[{"messageType":0,"ssid":"Warehouse-Guest","password":""}]');
    expect(h.gateway().state.wifi).toEqual({ configured: true, ssid: 'Warehouse-Guest', password: '' });
    expect(h.toasts()).toEqual([WifiToast.configured]);
    expect(h.loading()).toBe(false);
    expect(h.stack()).toEqual(['OpenerStandIn']);
  });

  it('"Cancel" in the password dialog sends nothing and keeps the list', async () => {
    const wifi = open();
    await h.advance(10);
    const before = shown(wifi);
    wifi.showInputPassword(0);
    h.find(InputWiFiPasswordPageState).cancel();
    await h.advance(10);
    expect(joins()).toEqual([]);
    expect(shown(wifi)).toEqual(before);
    expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureWiFiPageState']);
  });

  it.each([
    ['the gateway refuses', () => h.gateway().silence(0), () => notifyFromGateway(h, { messageType: 0, result: 'wrong password' })],
    ['the request cannot be written', () => (h.gateway().failWrite = true), () => undefined],
  ])('%s: says so, closes the indicator and stays', async (_, before, after) => {
    const wifi = open();
    await h.advance(10);
    before();
    wifi.showInputPassword(0);
    h.find(InputWiFiPasswordPageState).confirm();
    await h.advance(10);
    after();
    await h.advance(10);
    expect(h.toasts()).toEqual([WifiToast.failed]);
    expect(h.loading()).toBe(false);
    expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureWiFiPageState']);
  });

  it('the password reaches the gateway but no log line or toast', async () => {
    const wifi = open();
    await h.advance(10);
    wifi.showInputPassword(0);
    const dialog = h.find(InputWiFiPasswordPageState);
    dialog.setPassword('forklift-Secret-7');
    dialog.confirm();
    await h.advance(10);
    expect(joins()).toEqual([expect.objectContaining({ password: 'forklift-Secret-7' })]);
    expect([...recentLogLines(), ...h.toasts()].join('\n')).not.toContain('forklift-Secret-7');
  });
});

describe('joining a network not in the list ("Confirm" at the foot)', () => {
  it('sends the typed name and password', async () => {
    const wifi = open();
    await h.advance(10);
    wifi.showHiddenNetwork();
    const dialog = h.find(HiddenNetworkDialogState);
    dialog.setSsid(' Lab 5G');
    dialog.setPassword('hidden-Secret');
    dialog.confirm();
    await h.advance(10);
    expect(joins()).toEqual([{ messageType: 0, ssid: ' Lab 5G', password: 'hidden-Secret' }]);
    expect(h.toasts()).toEqual([WifiToast.configured]);
    expect(recentLogLines().join('\n')).not.toContain('hidden-Secret');
  });

  it.each(['', '   '])('a name of %j sends nothing and keeps the dialog open', async (name) => {
    const wifi = open();
    await h.advance(10);
    wifi.showHiddenNetwork();
    const dialog = h.find(HiddenNetworkDialogState);
    dialog.setSsid(name);
    dialog.confirm();
    await h.advance(10);
    expect(h.toasts()).toEqual([NO_NETWORK_NAME()]);
    expect(joins()).toEqual([]);
    expect(h.navigator.top?.owner).toBe(dialog);
    dialog.cancel();
    expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureWiFiPageState']);
  });

  it('a pasted name beyond 32 bytes and a password beyond 64 characters are cut, and the cut is said', async () => {
    const wifi = open();
    await h.advance(10);
    wifi.showHiddenNetwork();
    const dialog = h.find(HiddenNetworkDialogState);
    expect(dialog.setSsid('Résidence-Étage-Supérieur-Ouest-Aile')).toBe('Résidence-Étage-Supérieur-Oue');
    expect(dialog.setPassword('s'.repeat(500))).toBe('s'.repeat(64));
    dialog.confirm();
    await h.advance(10);
    expect(joins()).toEqual([{ messageType: 0, ssid: 'Résidence-Étage-Supérieur-Oue', password: 's'.repeat(64) }]);
    expect(h.toasts()).toEqual([NETWORK_NAME_CUT(), PASSWORD_CUT(), WifiToast.configured]);
  });

  it('keeps both typed texts out of the markup', async () => {
    const wifi = open();
    await h.advance(10);
    wifi.showHiddenNetwork();
    const dialog = h.find(HiddenNetworkDialogState);
    dialog.setPassword('hidden-Secret');
    const markup = renderToStaticMarkup(h.navigator.top!.build());
    expect(markup).toContain('type="password"');
    expect(markup).not.toContain('hidden-Secret');
  });
});
