import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, expect, it } from 'vitest';
import { configureShare } from '../../platform/share';
import { RecordingShare } from '../../testsupport/doubles';
import { startConnected, type Harness } from '../../testsupport/harness';
import { pickFromPopup } from '../../testsupport/screens';
import { NavigatorView } from '../../ui/navigatorview';
import { request } from '../../utils/ble/gatewayrequests';
import { log, recentLogEntries, recentLogLines } from '../../utils/log';
import { HiddenNetworkDialogState } from '../../utils/widgets/hiddennetworkdialog';
import { InputWiFiPasswordPageState } from '../../utils/widgets/inputwifipasswordpop';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { ApplyProfilePage, type ApplyProfilePageState } from '../profiles/applyprofilepage';
import { ProfilePasswordDialogState } from '../profiles/profilepassworddialog';
import { SettingPageState } from '../settingpage';
import { CellularSelectKind, type ConfigureCellularPageState } from '../settings/configurecellularpage';
import type { ConfigureWiFiPageState } from '../settings/configurewifipage';
import { DiagnosticsPageState } from './diagnosticspage';
import { lineTime } from './reports';

let h: Harness;
let share: RecordingShare;

beforeEach(async () => {
  h = await startConnected();
  share = new RecordingShare();
  configureShare(share);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
});

const draw = () => renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);
const settings = () => {
  h.find(BasicInfoPageState).toSetting();
  return h.find(SettingPageState);
};

/** Answers the password dialog on top with this password. */
function typePassword(password: string): void {
  const dialog = h.find(ProfilePasswordDialogState);
  dialog.setPassword(password);
  dialog.confirm();
}

it('no password reaches a diagnostic line, a shared text or the diagnostics screen', async () => {
  const secrets = {
    wifi: 'wifi-Secret-1',
    hidden: 'hidden-Secret-2',
    cellular: 'cell-Secret-3',
    profileWifi: 'profile-Wifi-Secret-4',
    profileCellular: 'profile-Cell-Secret-5',
  };

  // A network from the gateway's list, and one it does not list.
  settings().toConfigureWiFi();
  const wifi = h.navigator.topPage?.owner as ConfigureWiFiPageState;
  await h.advance(100);
  wifi.showInputPassword(0);
  h.find(InputWiFiPasswordPageState).setPassword(secrets.wifi);
  h.find(InputWiFiPasswordPageState).confirm();
  await h.advance(100);
  settings().toConfigureWiFi();
  await h.advance(100);
  (h.navigator.topPage?.owner as ConfigureWiFiPageState).showHiddenNetwork();
  const hidden = h.find(HiddenNetworkDialogState);
  hidden.setSsid('Lab 5G');
  hidden.setPassword(secrets.hidden);
  hidden.confirm();
  await h.advance(100);

  // Cellular with a password.
  settings().toConfigureCellular();
  const cellular = h.navigator.topPage?.owner as ConfigureCellularPageState;
  cellular.setApnInput('internet');
  cellular.showSelectDialog(CellularSelectKind.networkFormat);
  pickFromPopup(h, 'AUTO');
  cellular.setPasswordInput(secrets.cellular);
  cellular.configureCellular();
  await h.advance(100);

  // A profile that sets both, with the passwords asked for.
  const status = h.find(BasicInfoPageState);
  const route = new ApplyProfilePage(
    { name: 'Both', cellular: { apn: 'hologram', format: 4, userName: 'u' }, wifi: { ssid: 'ops-iot' } },
    status.deviceBasic,
  ).createRoute();
  h.navigator.push(route);
  await h.advance(100);
  const apply = route.owner as ApplyProfilePageState;
  apply.apply();
  typePassword(secrets.profileCellular);
  await Promise.resolve();
  typePassword(secrets.profileWifi);
  await h.advance(200);
  expect(apply.summary).toBe('2 of 2 applied');

  // Every password did reach the gateway.
  const sent = JSON.stringify(h.gateway().requests);
  for (const secret of Object.values(secrets)) expect(sent).toContain(secret);

  await status.shareStatusReport();
  settings().toDiagnostics();
  const diagnostics = h.find(DiagnosticsPageState);
  await diagnostics.copy();
  await diagnostics.share();
  const markup = draw();

  // The lines of those requests are there, without their passwords.
  expect(markup).toContain('request messageType 0, ');
  expect(markup).toContain('request messageType 5, ');
  expect(share.shared.map((s) => s.title)).toEqual(['Status of LGW-8X-035F', 'Gateway diagnostics']);
  const everything = [recentLogLines().join('\n'), share.everything(), markup, h.toasts().join('\n')].join('\n');
  for (const secret of Object.values(secrets)) expect(everything).not.toContain(secret);
});

it('shows the link figures of the session and every line with its time, newest last', async () => {
  const menu = settings();
  await h.advance(100);
  h.gateway().silence(107);
  const unanswered = expect(request('getBuzzerState')).rejects.toThrow('no-answer');
  await h.advance(16_000);
  await unanswered;
  h.gateway().corruptNextCrc();
  const answered = request('getNSServerInfo');
  await h.advance(10);
  await answered;
  log('the last line');
  const link = h.link.counters;
  expect(link).toMatchObject({ timeouts: 1, framesAcceptedDespiteCrc: 1 });
  expect(link.requestsSent).toBe(h.gateway().requests.length);
  expect(link.answers).toBeGreaterThan(5);

  menu.toDiagnostics();
  const diagnostics = h.find(DiagnosticsPageState);
  const entries = recentLogEntries();
  const last = entries.at(-1)!;
  expect(last.text).toBe('the last line');
  // The fake clock has moved on by the 15 s of the time-out since the first line.
  expect(last.time - entries[0]!.time).toBeGreaterThanOrEqual(15_000);
  const markup = draw();
  expect(markup).toContain(`${lineTime(last.time)}</time> <span class="diagnostics-lines__text">the last line</span></li></ol>`);
  expect(markup).toMatch(/Time-outs<\/span><span class="row__content">1</);
  expect(markup).toMatch(/Frames accepted despite their check bytes<\/span><span class="row__content">1</);
  expect(diagnostics.text).toContain(`Requests sent: ${link.requestsSent}`);
  expect(diagnostics.text).toContain('RSSI at connect: not reported');
  expect(diagnostics.text.endsWith(`${lineTime(last.time)} the last line`)).toBe(true);
});

it('the status report holds the status record as text and as JSON', async () => {
  const status = h.find(BasicInfoPageState);
  await status.shareStatusReport();
  const report = share.shared[0]!.text;
  const s = h.gateway().state;
  expect(report).toContain(`  Hardware Version: ${s.hardwareVersion}`);
  expect(report).toContain('  IP: 192.168.1.57, 10.20.0.8');
  expect(report).toContain(`  Server Address: ${s.ns.url}`);
  const json = /```json\n([\s\S]*)\n```/.exec(report)?.[1];
  expect(JSON.parse(json ?? '')).toMatchObject({ gateway: 'LGW-8X-035F', status: { hardwareVersion: s.hardwareVersion, upLinkPort: s.ns.up_p } });
});
