import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserAppExit } from '../platform/appexit';
import { configurePlatform } from '../platform/platform';
import { REOPEN_LABELS } from '../pages/lostchangeoffer';
import { SettingPage, SettingPageState } from '../pages/settingpage';
import { changeInFlight } from '../pages/settings/changeinflight';
import { ConfigureCellularPageState, CellularSelectKind } from '../pages/settings/configurecellularpage';
import { ConfigureLoraPageState as LoraPageState } from '../pages/settings/configurelorapagestate';
import { ConfigureLoraPageState as NsPageState } from '../pages/settings/configurenspage';
import { ConfigureWiFiPageState } from '../pages/settings/configurewifipage';
import { WaitConnectPage } from '../pages/waitconnectpage';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { startRoot } from '../testsupport/startroot';
import { notifyFromGateway, pickFromPopup } from '../testsupport/screens';
import { recentLogLines } from '../utils/log';
import { DISCONNECT_NOTICE, DisconnectNoticeDialogState } from '../utils/widgets/disconnectnoticedialog';
import { InputWiFiPasswordPageState } from '../utils/widgets/inputwifipasswordpop';
import { NormalTwoBtnCustomDialogState } from '../utils/widgets/normaltwobtncustomdialog';

let h: Harness;

beforeEach(async () => {
  h = startHarness();
  const appExit = new BrowserAppExit();
  configurePlatform({ appExit });
  startRoot(h.navigator, appExit);
  await h.advance(3_000);
});

/** From the start screen to the status screen, read, as a login does. */
async function logIn(id = TWO_CHAIN_GATEWAY_ID): Promise<void> {
  h.navigator.push(new WaitConnectPage(id).createRoute());
  await h.advance(3_200);
  expect(h.stack()).toContain('BasicInfoPageState');
}

/** The settings over the status screen, then one of their forms. */
async function openForm(open: (settings: SettingPageState) => void): Promise<void> {
  h.navigator.push(new SettingPage().createRoute());
  await h.advance(100);
  open(h.find(SettingPageState));
  await h.advance(100);
}

/** The lost-link notice's text, after its OK has led back to the start screen. */
async function acknowledgeLostLink(): Promise<string> {
  await h.advance(100);
  const notice = h.find(DisconnectNoticeDialogState);
  notice.ok();
  await h.advance(0);
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
  return notice.message;
}

const offer = () => h.navigator.routes.map((route) => route.owner).find((owner) => owner instanceof NormalTwoBtnCustomDialogState);

/** Reopens the form the offer names; the stack from the status screen up. */
async function reopen(): Promise<string[]> {
  offer()?.confirm();
  await h.advance(100);
  return h.stack().slice(h.stack().indexOf('BasicInfoPageState'));
}

const nsFields = (form: NsPageState) => [form.addressInput, form.uplinkPortInput, form.downlinkPortInput];

async function loseNsChange(): Promise<void> {
  await logIn();
  await openForm((s) => s.configureNsServer());
  const ns = h.find(NsPageState);
  ns.setAddressInput(' lns.example.org ');
  ns.setUplinkPortInput('1700');
  ns.setDownlinkPortInput('1701');
  h.gateway().dropLinkAtNextRequest();
  ns.configureNsServer();
}

describe('a change lost with its link', () => {
  it('the notice names the NS change; logging in again offers the form with the address typed', async () => {
    await loseNsChange();
    expect(await acknowledgeLostLink()).toBe(
      'The connection was lost while the NS server change was being sent: it may or may not have been applied. Log in again to check.',
    );

    await logIn();
    expect(offer()?.message).toBe(
      'The connection was lost while the NS server change was being sent. Open the NS server form again with what you entered?',
    );
    expect(offer()?.labels).toEqual(REOPEN_LABELS);
    expect(await reopen()).toEqual(['BasicInfoPageState', 'SettingPageState', 'ConfigureLoraPageState (NS server)']);
    const reopened = h.find(NsPageState);
    // As sent: Confirm had trimmed the address.
    expect(nsFields(reopened)).toEqual(['lns.example.org', '1700', '1701']);
    reopened.configureNsServer();
    await h.advance(100);
    expect(h.gateway().state.ns).toEqual({ url: 'lns.example.org', up_p: 1700, down_p: 1701 });
    expect(h.toasts().at(-1)).toBe('Successfully configured');
  });

  it('"No" leaves the status screen, and the offer is made once', async () => {
    await loseNsChange();
    await acknowledgeLostLink();
    await logIn();
    offer()?.cancel();
    await h.advance(0);
    expect(h.stack().at(-1)).toBe('BasicInfoPageState');
    h.navigator.popUntil('noticeScan');
    await h.advance(100);
    await logIn();
    expect(offer()).toBeUndefined();
  });

  it('a login to another gateway offers nothing and forgets it: a later loss names no change', async () => {
    await loseNsChange();
    await acknowledgeLostLink();
    await logIn(ONE_CHAIN_GATEWAY_ID);
    expect(offer()).toBeUndefined();
    expect(changeInFlight()).toBeUndefined();
    h.gateway(ONE_CHAIN_GATEWAY_ID).dropLink();
    expect(await acknowledgeLostLink()).toBe(DISCONNECT_NOTICE());
    await logIn();
    expect(offer()).toBeUndefined();
  });

  it('a change that was answered is not kept: a later loss gives the plain notice', async () => {
    await logIn();
    await openForm((s) => s.configureNsServer());
    h.gateway().silence(103);
    const ns = h.find(NsPageState);
    ns.setAddressInput('lns.example.org');
    ns.configureNsServer();
    await h.advance(10);
    expect(changeInFlight()?.change.kind).toBe('setNsServerInfo');
    notifyFromGateway(h, { messageType: 103, result: 'busy' });
    await h.advance(0);
    expect(changeInFlight()).toBeUndefined();
    h.gateway().dropLink();
    expect(await acknowledgeLostLink()).toBe(DISCONNECT_NOTICE());
  });

  it('a link lost again before the offer is seen keeps it for the login after', async () => {
    await loseNsChange();
    await acknowledgeLostLink();
    h.gateway().answerAfter(104, 2_000);
    h.navigator.push(new WaitConnectPage(TWO_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(1_100);
    h.gateway().dropLink();
    expect(await acknowledgeLostLink()).toBe(DISCONNECT_NOTICE());
    h.gateway().answerAfter(104, null);
    await logIn();
    expect(await reopen()).toContain('ConfigureLoraPageState (NS server)');
    expect(nsFields(h.find(NsPageState))).toEqual(['lns.example.org', '1700', '1701']);
  });

  it('LoRa: the values sent stay over the first answer of their chain', async () => {
    await logIn();
    await openForm((s) => s.configureLora());
    const lora = h.find(LoraPageState);
    lora.setFrequencyInput('868.3');
    lora.setPreambleInput('12');
    lora.setCrcEnable(false);
    h.gateway().dropLinkAtNextRequest();
    lora.configureLoraInfo();
    expect(await acknowledgeLostLink()).toContain('while the LoRa change was being sent');
    await logIn();
    await reopen();
    const reopened = h.find(LoraPageState);
    expect([reopened.frequencyInput, reopened.preambleInput, reopened.crcEnable, reopened.rfChain]).toEqual(['868300000', '12', false, 0]);
  });
});

describe('no password is ever kept', () => {
  const SECRET = 'Roof-Secret-91';

  it.each<[string, (settings: SettingPageState) => void, () => void, string]>([
    [
      'WiFi',
      (s) => s.toConfigureWiFi(),
      () => {
        h.find(ConfigureWiFiPageState).showInputPassword(1);
        h.find(InputWiFiPasswordPageState).setPassword(SECRET);
        h.find(InputWiFiPasswordPageState).confirm();
      },
      'Open the WiFi form again with what you entered for "Warehouse-Guest"? The password is not kept: enter it again.',
    ],
    [
      'cellular',
      (s) => s.toConfigureCellular(),
      () => {
        const form = h.find(ConfigureCellularPageState);
        form.setApnInput('iot.example.net');
        form.showSelectDialog(CellularSelectKind.networkFormat);
        pickFromPopup(h, 'LTE_M');
        form.setUserNameInput('field-user');
        form.setPasswordInput(SECRET);
        form.configureCellular();
      },
      'Open the cellular form again with what you entered? The password is not kept: enter it again.',
    ],
  ])('a %s change lost mid-flight: the notice, the record and the log never hold it; the reopened form asks again', async (_, open, send, question) => {
    await logIn();
    await openForm(open);
    h.gateway().dropLinkAtNextRequest();
    send();
    await h.advance(0);
    expect(JSON.stringify(changeInFlight())).not.toContain(SECRET);
    const notice = await acknowledgeLostLink();
    await logIn();
    expect(offer()?.message).toContain(question);
    const said = [notice, offer()?.message, ...h.toasts(), ...recentLogLines()];
    expect(said.filter((text) => text?.includes(SECRET))).toEqual([]);
    await reopen();
    h.gateway().clearRequests();
    if (h.navigator.top?.owner instanceof InputWiFiPasswordPageState) {
      // The network's password dialog opens again, empty: Confirm as it stands sends no password.
      h.find(InputWiFiPasswordPageState).confirm();
      await h.advance(100);
      expect(h.gateway().requests.find((r) => r.messageType === 0)).toMatchObject({ ssid: h.gateway().state.visibleWifi[1], password: '' });
    } else {
      const form = h.find(ConfigureCellularPageState);
      expect([form.apnInput, form.networkFormatText, form.userNameInput, form.passwordInput]).toEqual(['iot.example.net', 'LTE_M', 'field-user', '']);
    }
  });
});
