import { beforeEach, describe, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup, showScreen } from '../../testsupport/screens';
import { InputWiFiPasswordPageState } from '../../utils/widgets/inputwifipasswordpop';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { statusReportText } from '../diagnostics/reports';
import { SaveProfilePageState } from '../profiles/saveprofilepage';
import { SettingPageState } from '../settingpage';
import { ConfigureLoraPage, ConfigureLoraPageState } from '../settings/configurelorapage';
import { ConfigureLoraPageState as ConfigureNSPageState } from '../settings/configurenspage';
import { ConfigureWiFiPageState } from '../settings/configurewifipage';
import { LoraSelectKind } from '../settings/loralists';

let h: Harness;
let status: BasicInfoPageState;
beforeEach(async () => {
  h = await startConnected();
  status = showScreen<BasicInfoPageState>(h, new BasicInfoPage().createRoute());
  await h.advance(100);
  h.gateway().clearRequests();
});

const sent = () => h.gateway().requests.map((r) => r.messageType);

async function openSettings(): Promise<SettingPageState> {
  status.toSetting();
  await h.advance(100);
  return h.find(SettingPageState);
}

/** Sets the gateway's WiFi from the settings screen and lets the join be followed for `followMs`. */
async function joinWifi(followMs: number): Promise<void> {
  const settings = await openSettings();
  h.gateway().clearRequests();
  settings.toConfigureWiFi();
  await h.advance(10);
  const wifi = h.find(ConfigureWiFiPageState);
  wifi.showInputPassword(wifi.shownList.findIndex((network) => network.ssid === 'ops-iot'));
  const dialog = h.find(InputWiFiPasswordPageState);
  dialog.setPassword('wrong password');
  dialog.confirm();
  await h.advance(followMs);
}

describe('only the code that asked sends the next query', () => {
  it.each<[string, () => Promise<unknown>, number[]]>([
    ['a refresh sends the chain once', () => status.refreshAllInfo(), [22, 102, 104, 107, 24, 25]],
    ['opening Settings sends one buzzer query', () => openSettings(), [107]],
    ['a chain choice sends that chain\'s query', async () => {
      status.showSelectChain();
      pickFromPopup(h, 'Channel 1');
      await h.advance(100);
    }, [104]],
  ])('%s', async (_, act, expected) => {
    const acted = act();
    await h.advance(100);
    await acted;
    expect(sent()).toEqual(expected);
  });

  it('a 30 s WiFi join follow sends only its own network-state polls', async () => {
    await joinWifi(30_000);
    const [wifiList, setWifi, ...rest] = sent();
    expect([wifiList, setWifi, new Set(rest)]).toEqual([108, 0, new Set([24])]);
    expect(rest.length).toBeGreaterThan(10);
  });

  it('GPS going quiet during a join follow gives no toast on Settings', async () => {
    h.gateway().silence(25);
    await joinWifi(30_000);
    expect(h.toasts().filter((text) => text.includes('GPS'))).toEqual([]);
  });

  it('every answer frame delivered twice: a refresh still sends each query once', async () => {
    h.gateway().duplicateAnswers = true;
    void status.refreshAllInfo();
    await h.advance(1_000);
    expect(sent()).toEqual([22, 102, 104, 107, 24, 25]);
  });

  it('a refresh while the chain runs joins it, and one after a failure starts a new one', async () => {
    h.gateway().silence(107);
    const first = status.refreshAllInfo();
    await h.advance(10);
    const joined = status.refreshAllInfo();
    expect(joined).toBe(first);
    await h.advance(15_100);
    expect(sent()).toEqual([22, 102, 104, 107]);
    h.gateway().unsilence(107);
    void status.refreshAllInfo();
    await h.advance(100);
    expect(sent()).toEqual([22, 102, 104, 107, 22, 102, 104, 107, 24, 25]);
  });
});

describe('the status store', () => {
  it.each<[string, () => Promise<void>]>([
    ['the LoRa screen', async () => {
      const lora = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
      await h.advance(100);
      lora.showSelectDialog(LoraSelectKind.channel);
      pickFromPopup(h, 'Channel 1');
      await h.advance(100);
    }],
    ['saving a profile', async () => {
      status.toSaveProfile();
      await h.advance(10);
      const save = h.find(SaveProfilePageState);
      save.setNameInput('Both chains');
      save.tick('lora1', true);
      await save.save();
      await h.advance(100);
    }],
  ])('chain 1 read by %s never shows under chain 0', async (_, readChainOne) => {
    const chain0 = String(h.gateway().state.lora[0]?.fre_hz);
    await readChainOne();
    expect(sent()).toContain(104);
    expect(status.deviceBasic).toMatchObject({ rfChain: 0, receivingFrequency: chain0 });
    expect(statusReportText('gw', status.deviceBasic, 0)).toContain(`Receiving Frequency: ${chain0}`);
  });

  it('shows a value that another screen\'s answer brought, without a refresh', async () => {
    const settings = await openSettings();
    settings.configureNsServer();
    await h.advance(10);
    const ns = h.find(ConfigureNSPageState);
    ns.setAddressInput('lns.example.org');
    ns.configureNsServer();
    await h.advance(100);
    expect(status.deviceBasic.serverAddress).toBe('lns.example.org');
    expect(sent()).toEqual([107, 103, 102]);
  });

  it('is cleared when the link ends', async () => {
    h.gateway().dropLink();
    await h.advance(100);
    expect(status.deviceBasic).toMatchObject({ hardwareVersion: '--', serverAddress: '' });
  });
});
