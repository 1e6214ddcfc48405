import { beforeEach, describe, expect, it } from 'vitest';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { startHarness, type Harness } from '../../testsupport/harness';
import { pickFromPopup } from '../../testsupport/screens';
import { InputWiFiPasswordPageState } from '../../utils/widgets/inputwifipasswordpop';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { NormalTwoBtnCustomDialogState } from '../../utils/widgets/normaltwobtncustomdialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { SettingPageState } from '../settingpage';
import { ChangeNetworkPageState } from './changenetworkpage';
import { CellularSelectKind, ConfigureCellularPageState } from './configurecellularpage';
import { ConfigureWiFiPageState } from './configurewifipage';
import { JOIN_LIMIT_MS, JoinText } from './joinfollow';

let h: Harness;
let gatewayId: string;
const gateway = () => h.gateway(gatewayId);
const switches = () => gateway().requests.filter((r) => r.messageType === 2).map((r) => r.networkType);

/** Logged in to the gateway, its status read, the settings open. */
async function openSettingsOf(id: string): Promise<void> {
  gatewayId = id;
  h = startHarness();
  await h.connect(id);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  h.find(BasicInfoPageState).toSetting();
  await h.advance(100);
}

/** Change Network → the choice → refused → "Confirm" to set it up. */
async function switchTo(choice: 'WiFi' | 'Cellular'): Promise<void> {
  h.find(SettingPageState).changeNetwork();
  await h.advance(10);
  const page = h.find(ChangeNetworkPageState);
  page.select(choice === 'WiFi' ? 3 : 1);
  page.startSwitchNet();
  await h.advance(10);
  h.find(NormalTwoBtnCustomDialogState).confirm();
  await h.advance(10);
}

async function tapNetwork(ssid: string, password: string): Promise<void> {
  const wifi = h.find(ConfigureWiFiPageState);
  wifi.showInputPassword(wifi.shownList.findIndex((network) => network.ssid === ssid));
  const dialog = h.find(InputWiFiPasswordPageState);
  dialog.setPassword(password);
  dialog.confirm();
  await h.advance(10);
}

/** Sets the WiFi; the notice that follows the switch. */
async function setWifi(ssid: string, password: string): Promise<MessageNoticeDialogState> {
  await tapNetwork(ssid, password);
  return h.find(MessageNoticeDialogState);
}

const labels = (notice: MessageNoticeDialogState) => notice.actions.map((action) => action.label);
const tap = (notice: MessageNoticeDialogState, label: string) => notice.actions.find((action) => action.label === label)!.run();

describe('on WiFi, a WiFi change is followed until the gateway joins', () => {
  beforeEach(() => openSettingsOf(TWO_CHAIN_GATEWAY_ID));

  const open = async (ssid: string, password: string) => {
    h.find(SettingPageState).toConfigureWiFi();
    await h.advance(10);
    return setWifi(ssid, password);
  };
  const stateQueries = () => gateway().requests.filter((r) => r.messageType === 24).length;

  it('the right password: connected, with the gateway\'s address, and no more polling', async () => {
    const notice = await open('ops-iot', 'iot-Secret-9');
    expect(h.toasts()).toContain('Successfully configured WiFi');
    expect(notice.message).toBe(JoinText.connecting('ops-iot'));
    await h.advance(6_000);
    expect(notice.message).toBe(JoinText.connected('ops-iot', '192.168.1.57, 10.20.0.8'));
    const asked = stateQueries();
    await h.advance(10_000);
    expect(stateQueries()).toBe(asked);
  });

  it('a wrong password: not connected after the limit, with what to check; keep waiting, and it joins once the network takes it', async () => {
    const notice = await open('ops-iot', 'wrong');
    await h.advance(JOIN_LIMIT_MS - 3_000);
    expect(notice.message).toBe(JoinText.connecting('ops-iot'));
    await h.advance(5_000);
    const failed = 'Not connected after 60 s: check the password and that the gateway is in range of the network';
    expect(notice.message).toBe(failed);
    // The gateway was on WiFi: there is no other network to go back to.
    expect(labels(notice)).toEqual(['Keep waiting']);
    gateway().state.knownWifi['ops-iot'] = 'wrong';
    tap(notice, 'Keep waiting');
    await h.advance(4_000);
    expect(notice.message).toBe([failed, JoinText.connected('ops-iot', '192.168.1.57, 10.20.0.8')].join('\n'));
    expect(notice.actions).toEqual([]);
  });

  it('closing the notice stops the polling', async () => {
    const notice = await open('ops-iot', 'wrong');
    await h.advance(4_100);
    notice.ok();
    const asked = stateQueries();
    await h.advance(JOIN_LIMIT_MS);
    expect(stateQueries()).toBe(asked);
    expect(h.navigator.top?.owner).not.toBeInstanceOf(MessageNoticeDialogState);
  });
});

/*
 * The one-chain gateway is on Ethernet with neither WiFi nor cellular set up: a switch to either is
 * refused, its set-up screen opens, and after its "ok" the switch the user chose is sent and its
 * join followed, with the way back to Ethernet when the join does not come.
 */
describe('Ethernet → WiFi through Change Network', () => {
  beforeEach(() => openSettingsOf(ONE_CHAIN_GATEWAY_ID));

  it('the right password: set, switched, joined, with the address', async () => {
    await switchTo('WiFi');
    const notice = await setWifi('Warehouse-Main', 'forklift-42');
    expect(gateway().state.wifi).toMatchObject({ configured: true, ssid: 'Warehouse-Main' });
    expect(switches()).toEqual([3, 3]);
    expect(gateway().state.networkType).toBe(3);
    expect(notice.message).toBe('WiFi set\nSwitched to WiFi\nConnecting to Warehouse-Main…');
    await h.advance(6_000);
    expect(notice.message).toBe('WiFi set\nSwitched to WiFi\nConnected: Warehouse-Main, 172.16.4.21');
    expect(notice.actions).toEqual([]);
    // The password was the dialog's and the request's, nowhere else.
    expect(notice.message + h.toasts().join()).not.toContain('forklift-42');
  });

  it('a wrong password: after the limit the way back; taking it sends the switch and the gateway is on Ethernet again', async () => {
    await switchTo('WiFi');
    const notice = await setWifi('Warehouse-Main', 'forklift-41');
    await h.advance(JOIN_LIMIT_MS + 1_000);
    expect(notice.message.split('\n').at(-1)).toBe('Not connected after 60 s: check the password and that the gateway is in range of the network');
    expect(labels(notice)).toEqual(['Switch back to Ethernet', 'Keep waiting']);

    tap(notice, 'Switch back to Ethernet');
    await h.advance(3_000);
    expect(switches()).toEqual([3, 3, 2]);
    expect(gateway().state.networkType).toBe(2);
    expect(notice.message.split('\n').slice(-2)).toEqual(['Back on Ethernet', 'Connected: Ethernet, 172.16.4.21']);
    expect(notice.actions).toEqual([]);
  });

  it('closing the notice while it offers the way back sends nothing more', async () => {
    await switchTo('WiFi');
    const notice = await setWifi('Warehouse-Main', 'forklift-41');
    await h.advance(JOIN_LIMIT_MS + 1_000);
    notice.ok();
    const asked = gateway().requests.length;
    await h.advance(JOIN_LIMIT_MS);
    expect(gateway().requests).toHaveLength(asked);
    expect(gateway().state.networkType).toBe(3);
  });
});

describe('Ethernet → Cellular, and WiFi alone', () => {
  beforeEach(() => openSettingsOf(ONE_CHAIN_GATEWAY_ID));

  it('Ethernet → Cellular with an APN the carrier does not take: the APN and the SIM named, and the way back', async () => {
    await switchTo('Cellular');
    const cellular = h.find(ConfigureCellularPageState);
    cellular.setApnInput('iot.example.net');
    cellular.showSelectDialog(CellularSelectKind.networkFormat);
    pickFromPopup(h, 'AUTO');
    cellular.setPasswordInput('sim-Secret-3');
    cellular.configureCellular();
    await h.advance(10);
    const notice = h.find(MessageNoticeDialogState);
    expect(notice.message).toBe('Cellular set\nSwitched to Cellular\nConnecting to iot.example.net…');
    expect(gateway().state.networkType).toBe(1);
    await h.advance(JOIN_LIMIT_MS + 1_000);
    expect(notice.message.split('\n').at(-1)).toBe('Not connected after 60 s: check the APN and the SIM');
    expect(labels(notice)).toEqual(['Switch back to Ethernet', 'Keep waiting']);
    tap(notice, 'Switch back to Ethernet');
    await h.advance(3_000);
    expect(gateway().state.networkType).toBe(2);
    expect(notice.message).not.toContain('sim-Secret-3');
  });

  it('WiFi set on a gateway on Ethernet: the toast says it stays there, and nothing is followed', async () => {
    h.find(SettingPageState).toConfigureWiFi();
    await h.advance(10);
    await tapNetwork('Warehouse-Main', 'forklift-42');
    expect(h.toasts()).toContain('WiFi saved; the gateway stays on Ethernet until you switch');
    expect(switches()).toEqual([]);
    expect(h.stack().at(-1)).toBe('SettingPageState');
  });
});
