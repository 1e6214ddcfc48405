import { beforeEach, describe, expect, it } from 'vitest';
import type { GatewayState } from '../../sim/gatewaystate';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup } from '../../testsupport/screens';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { SettingPageState } from '../settingpage';
import { ChangeNetworkPage, type ChangeNetworkPageState } from './changenetworkpage';
import { CellularSelectKind, ConfigureCellularPage, type ConfigureCellularPageState } from './configurecellularpage';
import { ConfigureLoraPage, type ConfigureLoraPageState } from './configurelorapage';
import { ConfigureNSPage, type ConfigureLoraPageState as ConfigureNsState } from './configurenspage';

let h: Harness;
beforeEach(async () => {
  h = await startConnected();
});

/** Each screen's change, made the way a user makes it; resolves once it has been confirmed. */
const changes: Record<string, (h: Harness) => Promise<void>> = {
  lora: async (h) => {
    const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
    await h.advance(10);
    page.setFrequencyInput('868300000');
    page.configureLoraInfo();
  },
  ns: async (h) => {
    const page = openScreen<ConfigureNsState>(h, new ConfigureNSPage().createRoute());
    page.setAddressInput('lns.example.org');
    page.setUplinkPortInput('1700');
    page.setDownlinkPortInput('1700');
    page.configureNsServer();
    await Promise.resolve();
  },
  cellular: async (h) => {
    const page = openScreen<ConfigureCellularPageState>(h, new ConfigureCellularPage().createRoute());
    page.setApnInput('internet');
    page.showSelectDialog(CellularSelectKind.networkFormat);
    pickFromPopup(h, 'AUTO');
    page.configureCellular();
    await Promise.resolve();
  },
  network: async (h) => {
    const page = openScreen<ChangeNetworkPageState>(h, new ChangeNetworkPage().createRoute());
    page.select(2);
    page.startSwitchNet();
    await Promise.resolve();
  },
  buzzer: async (h) => {
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(100);
    h.find(BasicInfoPageState).toSetting();
    await h.advance(100);
    h.find(SettingPageState).toggleBuzzer(false);
  },
};

const notice = () => (h.navigator.top?.owner instanceof MessageNoticeDialogState ? h.navigator.top.owner.message : undefined);

describe('after "ok" the screen reads back what the gateway holds', () => {
  it.each<[string, number, (s: GatewayState) => void, string, string]>([
    ['lora', 105, (s) => (s.lora[0]!.fre_hz = 868_299_999), 'Successfully configured', 'Receiving Frequency: sent 868300000, the gateway reports 868299999'],
    ['ns', 103, (s) => (s.ns.up_p = 1701), 'Successfully configured', 'Uplink Port: sent 1700, the gateway reports 1701'],
    ['cellular', 5, (s) => (s.cellular.apn = 'internet.v6'), 'Successfully configured', 'APN: sent internet, the gateway reports internet.v6'],
    ['network', 2, (s) => (s.networkType = 0), 'Successfully switched network', 'Network: sent Ethernet, the gateway reports Auto'],
    ['buzzer', 106, (s) => (s.buzzer = 1), 'Successfully configured', 'Buzzer: sent off, the gateway reports on'],
  ])('%s: agreeing is a success; a gateway that keeps something else is named in a notice', async (screen, type, alter, success, line) => {
    const change = changes[screen]!;
    await change(h);
    await h.advance(100);
    expect(h.toasts()).toContain(success);
    expect(notice()).toBeUndefined();

    h = await startConnected();
    h.gateway().afterApplied = (applied, state) => {
      if (applied === type) alter(state);
    };
    await change(h);
    await h.advance(100);
    expect(h.toasts()).not.toContain(success);
    expect(notice()).toContain(line);
    expect(h.loading()).toBe(false);
  });
});

it('the status record takes in the read-back, so the status screen shows the change without a refresh', async () => {
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  const status = h.find(BasicInfoPageState);
  status.toSetting();
  await h.advance(100);
  h.find(SettingPageState).configureNsServer();
  const ns = h.navigator.topPage?.owner as ConfigureNsState;
  ns.setAddressInput('lns.example.org');
  ns.configureNsServer();
  await h.advance(100);
  expect(h.toasts()).toContain('Successfully configured');
  expect(status.deviceBasic.serverAddress).toBe('lns.example.org');
});
