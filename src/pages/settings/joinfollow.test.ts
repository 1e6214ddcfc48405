import { beforeEach, describe, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { InputWiFiPasswordPageState } from '../../utils/widgets/inputwifipasswordpop';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { SettingPageState } from '../settingpage';
import { ConfigureWiFiPageState } from './configurewifipage';
import { JOIN_LIMIT_MS, JoinText } from './joinfollow';

let h: Harness;
beforeEach(async () => {
  h = await startConnected();
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  h.find(BasicInfoPageState).toSetting();
  await h.advance(100);
});

/** From the settings of a gateway on WiFi: joins the listed network `ssid` with `password`. */
async function join(ssid: string, password: string): Promise<MessageNoticeDialogState> {
  h.find(SettingPageState).toConfigureWiFi();
  await h.advance(10);
  const wifi = h.find(ConfigureWiFiPageState);
  wifi.showInputPassword(wifi.shownList.findIndex((network) => network.ssid === ssid));
  const dialog = h.find(InputWiFiPasswordPageState);
  dialog.setPassword(password);
  dialog.confirm();
  await h.advance(10);
  return h.find(MessageNoticeDialogState);
}

const stateQueries = () => h.gateway().requests.filter((r) => r.messageType === 24).length;

describe('after a WiFi change the notice follows the join', () => {
  it('the right password: connected, with the gateway\'s address', async () => {
    const notice = await join('ops-iot', 'iot-Secret-9');
    expect(h.toasts()).toContain('Successfully configured WiFi');
    expect(notice.message).toBe(JoinText.connecting('ops-iot'));
    await h.advance(6_000);
    expect(notice.message).toBe(JoinText.connected('ops-iot', '192.168.1.57, 10.20.0.8'));
    const asked = stateQueries();
    await h.advance(10_000);
    expect(stateQueries()).toBe(asked);
  });

  it('a wrong password: not connected after the limit, with what to check', async () => {
    const notice = await join('ops-iot', 'wrong');
    await h.advance(JOIN_LIMIT_MS - 3_000);
    expect(notice.message).toBe(JoinText.connecting('ops-iot'));
    await h.advance(5_000);
    expect(notice.message).toBe(JoinText.wifiFailed);
  });

  it('closing the notice stops the polling', async () => {
    const notice = await join('ops-iot', 'wrong');
    await h.advance(4_100);
    notice.ok();
    const asked = stateQueries();
    await h.advance(JOIN_LIMIT_MS);
    expect(stateQueries()).toBe(asked);
    expect(h.navigator.top?.owner).not.toBeInstanceOf(MessageNoticeDialogState);
  });
});
