import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testsupport/harness';
import { notifyFromGateway } from '../testsupport/screens';
import { NavigatorView } from '../ui/navigatorview';
import { BasicInfoPage, BasicInfoPageState } from './basicinfopage';
import { SettingPageState } from './settingpage';
import { ChangeNetworkPage, type ChangeNetworkPageState } from './settings/changenetworkpage';
import { ConfigureCellularPage, type ConfigureCellularPageState } from './settings/configurecellularpage';
import { ConfigureLoraPage } from './settings/configurelorapage';
import { ConfigureNSPage, type ConfigureLoraPageState as ConfigureNSState } from './settings/configurenspage';
import { ConfigureWiFiPage } from './settings/configurewifipage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
});

const CONFIGURED = 'Successfully configured';
const FAILED = 'Setting failed. Please try again later';

/** Logs in, lets the status chain finish, then opens the settings from the status screen. */
async function openSettings(): Promise<{ status: BasicInfoPageState; settings: SettingPageState }> {
  await h.connect();
  h.navigator.push(new BasicInfoPage().createRoute());
  const status = h.find(BasicInfoPageState);
  await h.advance(100);
  status.toSetting();
  const settings = h.find(SettingPageState);
  await h.advance(100);
  return { status, settings };
}

/** Closes the settings and opens them again from the status screen. */
function reopen(): void {
  h.find(SettingPageState).backPressed();
  h.find(BasicInfoPageState).toSetting();
}


describe('buzzer', () => {
  it('state 2 turns the switch on while the status screen reads OFF', async () => {
    h.gateway().state.buzzer = 2;
    const { status, settings } = await openSettings();
    expect(settings.buzzerOn).toBe(true);
    expect(status.deviceBasic.buzzerAlarm).toBe('OFF');
    expect(h.loading()).toBe(false);
  });

  it('switching reaches the gateway and says so', async () => {
    const { settings } = await openSettings();
    expect(settings.buzzerOn).toBe(true);
    settings.toggleBuzzer(false);
    expect(h.loading()).toBe(true);
    await h.advance(100);
    expect(h.gateway().state.buzzer).toBe(0);
    expect(h.toasts()).toEqual([CONFIGURED]);
    expect(h.loading()).toBe(false);
  });

  it.each([
    ['refused', (): void => notifyFromGateway(h, { messageType: 106, result: 'busy' }), FAILED],
    ['unreadable', (): void => notifyFromGateway(h, { messageType: 106, result: 0 }), FAILED],
    ['unanswered', (): void => undefined, 'Failed to set the buzzer. Please try again later'],
  ])('a change that is %s says it failed and the switch shows the gateway\'s state again', async (_, answer, toast) => {
    const { settings } = await openSettings();
    h.gateway().silence(106);
    settings.toggleBuzzer(false);
    expect(settings.buzzerOn).toBe(false);
    await h.advance(10);
    answer();
    await h.advance(15_100);
    expect(settings.buzzerOn).toBe(true);
    expect(h.gateway().state.buzzer).toBe(1);
    expect(h.toasts()).toEqual([toast]);
    expect(h.loading()).toBe(false);
  });

  it('an "ok" that comes after the time-out is said once, and the switch shows the change', async () => {
    const { settings } = await openSettings();
    h.gateway().answerAfter(106, 20_000);
    settings.toggleBuzzer(false);
    await h.advance(15_100);
    expect([settings.buzzerOn, h.toasts()]).toEqual([true, ['Failed to set the buzzer. Please try again later']]);
    await h.advance(5_000);
    expect(settings.buzzerOn).toBe(false);
    expect(h.gateway().state.buzzer).toBe(0);
    expect(h.toasts()).toEqual(['Failed to set the buzzer. Please try again later', 'The gateway applied the change after the time-out']);
  });

  it.each([
    ['query', 107, () => reopen(), 'Failed to obtain information. Please try again later'],
    ['change', 106, () => h.find(SettingPageState).toggleBuzzer(false), 'Failed to set the buzzer. Please try again later'],
  ])('a %s whose answer is lost after another answer ended the link\'s time-out still fails once', async (_, type, send, toast) => {
    await openSettings();
    h.gateway().silence(type);
    send();
    await h.advance(10);
    // The answer to a query of another screen, in flight at the same time.
    notifyFromGateway(h, { messageType: 100 });
    await h.advance(40_000);
    expect(h.toasts()).toEqual([toast]);
    expect(h.loading()).toBe(false);
  });

  it('a failed buzzer query leaves the switch at the state the status screen read', async () => {
    await h.connect();
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(100);
    h.gateway().silence(107);
    h.find(BasicInfoPageState).toSetting();
    await h.advance(15_100);
    expect(h.find(SettingPageState).buzzerOn).toBe(true);
    expect(h.toasts().at(-1)).toBe('Failed to obtain information. Please try again later');
  });

  it('a failed buzzer query leaves the switch off and closes the indicator', async () => {
    h.gateway().silence(107);
    await h.connect();
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(15_100);
    h.find(BasicInfoPageState).toSetting();
    await h.advance(15_100);
    expect(h.find(SettingPageState).buzzerOn).toBe(false);
    expect(h.toasts().at(-1)).toBe('Failed to obtain information. Please try again later');
    expect(h.loading()).toBe(false);
  });
});

describe('GPS switch result', () => {
  it.each([
    ['ok keeps the flag', 'ok', true, [CONFIGURED]],
    // The answer says nothing of the state: the flag stays as the gateway last reported it.
    ['a refusal keeps it too', 'error', true, [FAILED]],
  ])('%s, and the status screen follows', async (_, result, gpsAfter, toasts) => {
    const { status } = await openSettings();
    expect(status.deviceBasic.gpsEnabled).toBe(true);
    notifyFromGateway(h, { messageType: 109, result });
    await h.advance(0);
    expect(status.deviceBasic.gpsEnabled).toBe(gpsAfter);
    expect(h.toasts()).toEqual(toasts);
    h.find(SettingPageState).backPressed();
    const markup = renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);
    expect(markup.includes('aria-label="GPS"')).toBe(gpsAfter);
  });
});

describe('rows', () => {
  it.each([
    ['Configure WiFi', (s: SettingPageState) => s.toConfigureWiFi(), new ConfigureWiFiPage()],
    ['Configure Cellular', (s: SettingPageState) => s.toConfigureCellular(), new ConfigureCellularPage()],
    ['Configure NS Server', (s: SettingPageState) => s.configureNsServer(), new ConfigureNSPage()],
    ['Configure LoRa', (s: SettingPageState) => s.configureLora(), new ConfigureLoraPage()],
    ['Change Network', (s: SettingPageState) => s.changeNetwork(), new ChangeNetworkPage()],
  ])('%s opens its screen above the settings, which stay open', async (_, open, page) => {
    const { settings } = await openSettings();
    open(settings);
    const top = h.navigator.topPage;
    expect(top?.owner?.constructor).toBe(page.createRoute().owner?.constructor);
    expect(h.stack().filter((name) => name === 'SettingPageState')).toHaveLength(1);
    expect(settings.mounted).toBe(true);
  });

  it('each row shows what the gateway has now, and the forms open with it', async () => {
    h.gateway().state.lora[0]!.fre_hz = 868_100_000;
    const { settings } = await openSettings();
    const g = h.gateway().state;
    const markup = renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);
    for (const current of [g.wifi.ssid, g.ns.url, '868.1 MHz', 'WiFi']) expect(markup).toContain(`>${current}<`);

    settings.configureNsServer();
    const ns = h.navigator.topPage?.owner as ConfigureNSState;
    expect([ns.addressInput, ns.uplinkPortInput, ns.downlinkPortInput]).toEqual([g.ns.url, String(g.ns.up_p), String(g.ns.down_p)]);
    ns.backPressed();
    settings.toConfigureCellular();
    const cellular = h.navigator.topPage?.owner as ConfigureCellularPageState;
    expect(cellular.apnInput).toBe(g.cellular.apn);
    cellular.backPressed();
    settings.changeNetwork();
    const change = h.navigator.topPage?.owner as ChangeNetworkPageState;
    expect([change.currentNetwork, change.selectedNetworkType]).toEqual(['WiFi', -1]);
  });

  it('back returns to the status screen with no query and the link up', async () => {
    const { settings } = await openSettings();
    h.gateway().clearRequests();
    settings.backPressed();
    await h.advance(100);
    expect(h.stack().at(-1)).toBe('BasicInfoPageState');
    expect(h.gateway().requests).toEqual([]);
    expect(h.gateway().connected).toBe(true);
  });
});
