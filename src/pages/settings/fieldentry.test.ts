import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceBasicBean } from '../../beans/devicebasicbean';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup } from '../../testsupport/screens';
import { CellularFormMessage as C } from './cellularformcheck';
import { CellularSelectKind, ConfigureCellularPage, type ConfigureCellularPageState } from './configurecellularpage';
import { ConfigureLoraPage, type ConfigureLoraPageState } from './configurelorapage';
import { ConfigureNSPage, type ConfigureLoraPageState as ConfigureNSPageState } from './configurenspage';
import { TRIMMED_LINE, trimmedToast } from './formfields';
import { LoraFormMessage as L } from './loraformcheck';
import { NsAddressMessage as A, schemeMessage } from './nsaddress';
import { NsFormMessage as N } from './nsformcheck';

let h: Harness;

beforeEach(async () => {
  h = await startConnected();
});

type Field = 'Receiving Frequency' | 'Preamble' | 'Uplink Port' | 'Downlink Port' | 'Server Address' | 'APN';

/** Where each field goes in its request. */
const SENT_AS: Record<Field, [messageType: number, key: string]> = {
  'Receiving Frequency': [105, 'fre_hz'],
  Preamble: [105, 'preamble'],
  'Uplink Port': [103, 'up_p'],
  'Downlink Port': [103, 'down_p'],
  'Server Address': [103, 'url'],
  APN: [5, 'apn'],
};

interface Entered {
  sent: unknown;
  line: string | undefined;
  toasts: readonly string[];
  markup: string;
}

/** Types into one field of a form that is otherwise valid, presses Confirm, and reports what came of it. */
async function enter(field: Field, typed: string, status?: DeviceBasicBean): Promise<Entered> {
  let confirm: () => void;
  let line: () => string | undefined;
  if (field === 'Receiving Frequency' || field === 'Preamble') {
    const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
    await h.advance(10);
    if (field === 'Preamble') page.setPreambleInput(typed);
    else page.setFrequencyInput(typed);
    confirm = page.configureLoraInfo;
    line = () => page.fieldLines[field === 'Preamble' ? 'preamble' : 'frequency'];
  } else if (field === 'APN') {
    const page = openScreen<ConfigureCellularPageState>(h, new ConfigureCellularPage(status).createRoute());
    page.showSelectDialog(CellularSelectKind.networkFormat);
    pickFromPopup(h, 'AUTO');
    if (typed !== status?.apn) page.setApnInput(typed);
    confirm = page.configureCellular;
    line = () => page.fieldLines.apn;
  } else {
    const page = openScreen<ConfigureNSPageState>(h, new ConfigureNSPage(status).createRoute());
    if (!status) {
      page.setAddressInput('lns.example.org');
      page.setUplinkPortInput('1700');
      page.setDownlinkPortInput('1700');
    }
    const set = { 'Server Address': page.setAddressInput, 'Uplink Port': page.setUplinkPortInput, 'Downlink Port': page.setDownlinkPortInput }[field];
    if (typed !== status?.serverAddress) set(typed);
    confirm = page.configureNsServer;
    const key = ({ 'Server Address': 'address', 'Uplink Port': 'uplinkPort', 'Downlink Port': 'downlinkPort' } as const)[field];
    line = () => page.fieldLines[key];
  }
  h.gateway().clearRequests();
  confirm();
  const markup = renderToStaticMarkup(h.navigator.routes.find((route) => route.owner && 'fieldLines' in route.owner)!.build());
  await h.advance(10);
  const [type, key] = SENT_AS[field];
  const request = h.gateway().requests.find((r) => r.messageType === type);
  const body = (type === 5 ? request?.data : request) as Record<string, unknown> | undefined;
  return { sent: body?.[key], line: line(), toasts: h.toasts(), markup };
}

/** A number or text means the field is sent so; `refused` names the message. */
type Outcome = number | string | { refused: string };

async function expectOutcome(field: Field, typed: string, outcome: Outcome, status?: DeviceBasicBean): Promise<void> {
  const entered = await enter(field, typed, status);
  if (typeof outcome === 'object') {
    expect(entered.sent).toBeUndefined();
    expect(entered.toasts.at(-1)).toBe(outcome.refused);
    // The line under the field says it too, and stays beside the field's markup.
    expect(entered.line).toBe(outcome.refused);
    expect(entered.markup).toContain('role="alert"');
    return;
  }
  expect(entered.sent).toBe(outcome);
  const trimmed = typed.trim() !== typed && typed !== status?.serverAddress && typed !== status?.apn;
  expect(entered.line).toBe(trimmed ? TRIMMED_LINE() : undefined);
  expect(entered.toasts.includes(trimmedToast(field))).toBe(trimmed);
  expect(entered.toasts).toContain('Successfully configured');
}

describe('number fields keep what was typed: a letter, hex or a sign gets the field\'s message', () => {
  it.each<[Field, string, Outcome]>([
    ['Receiving Frequency', '868100000', 868_100_000],
    ['Receiving Frequency', '868.1', 868_100_000],
    ['Receiving Frequency', '868,1', 868_100_000],
    ['Receiving Frequency', ' 868.1 ', 868_100_000],
    ['Receiving Frequency', '0868100000', 868_100_000],
    ['Receiving Frequency', '868.1000000', 868_100_000],
    ['Receiving Frequency', '8681', { refused: L.frequencyRange }],
    ['Receiving Frequency', '859.999999', { refused: L.frequencyRange }],
    ['Receiving Frequency', '8681000000', { refused: L.frequencyRange }],
    ['Receiving Frequency', '-868100000', { refused: L.frequencyRange }],
    ['Receiving Frequency', '868.1000001', { refused: L.frequencyNotWholeHz }],
    ['Receiving Frequency', '868100000.5', { refused: L.frequencyNotWholeHz }],
    ['Receiving Frequency', '8681OOOOO', { refused: L.frequencyDigits }],
    ['Receiving Frequency', '868 100 000', { refused: L.frequencyDigits }],
    ['Receiving Frequency', '0x33BE27A0', { refused: L.frequencyDigits }],
    ['Receiving Frequency', '+868100000', { refused: L.frequencyDigits }],
    ['Receiving Frequency', '8.681e8', { refused: L.frequencyDigits }],
    ['Preamble', '16', 16],
    ['Preamble', ' 16', 16],
    ['Preamble', '1O0', { refused: L.preambleDigits }],
    ['Preamble', '0x10', { refused: L.preambleDigits }],
    ['Preamble', '+8', { refused: L.preambleDigits }],
    ['Preamble', '-8', { refused: L.preambleRange }],
    ['Preamble', '8.5', { refused: L.preambleRange }],
    ['Uplink Port', '001700', 1700],
    ['Uplink Port', ' 1700 ', 1700],
    ['Uplink Port', '17OO', { refused: N.uplinkDigits }],
    ['Uplink Port', '0x10', { refused: N.uplinkDigits }],
    ['Uplink Port', '1e3', { refused: N.uplinkDigits }],
    ['Uplink Port', '-1700', { refused: N.uplinkRange }],
    ['Uplink Port', '1700.0', { refused: N.uplinkRange }],
    ['Uplink Port', '170000', { refused: N.uplinkRange }],
    ['Downlink Port', '17o0', { refused: N.downlinkDigits }],
    ['Downlink Port', '+1700', { refused: N.downlinkDigits }],
  ])('%s %j', (field, typed, outcome) => expectOutcome(field, typed, outcome));
});

describe('addresses and APNs are checked, and blanks around them trimmed', () => {
  it.each<[Field, string, Outcome]>([
    ['Server Address', 'eu1.cloud.thethings.network', 'eu1.cloud.thethings.network'],
    ['Server Address', ' nam1.cloud.thethings.network ', 'nam1.cloud.thethings.network'],
    ['Server Address', '192.168.10.255', '192.168.10.255'],
    ['Server Address', '2001:db8::1', '2001:db8::1'],
    ['Server Address', '   ', { refused: N.noAddress }],
    ['Server Address', 'udp://host', { refused: schemeMessage('udp') }],
    ['Server Address', 'host:1700', { refused: A.port }],
    ['Server Address', '192.168.10.256', { refused: A.ipv4 }],
    ['Server Address', 'my server', { refused: A.blank }],
    ['Server Address', ' my server ', { refused: A.blank }],
    ['Server Address', 'lns_example.org', { refused: A.notHostName }],
    ['APN', 'iot.1nce.net', 'iot.1nce.net'],
    ['APN', ' internet ', 'internet'],
    ['APN', 'Boost_Mobile', 'Boost_Mobile'],
    ['APN', 'my apn!', { refused: C.apnBlank }],
    ['APN', 'my-apn!', { refused: C.apnCharacters }],
    ['APN', 'AT&T', { refused: C.apnCharacters }],
  ])('%s %j', (field, typed, outcome) => expectOutcome(field, typed, outcome));

  it.each<[Field, Partial<DeviceBasicBean>]>([
    ['Server Address', { serverAddress: ' gw_lns.local', upLinkPort: 1700, downLinkPort: 1700 }],
    ['APN', { apn: 'my_apn ' }],
  ])('%s: what the gateway reports is sent back as it is, blanks and all', async (field, reported) => {
    const status = Object.assign(new DeviceBasicBean(), reported);
    const value = field === 'APN' ? status.apn : status.serverAddress;
    await expectOutcome(field, value, value, status);
  });

  it('a line stays through another Confirm and goes when its field changes', () => {
    const page = openScreen<ConfigureNSPageState>(h, new ConfigureNSPage().createRoute());
    page.setAddressInput(' lns.example.org ');
    page.setUplinkPortInput('17OO');
    page.setDownlinkPortInput('1700');
    page.configureNsServer();
    expect(page.addressInput).toBe('lns.example.org');
    expect(page.fieldLines).toEqual({ address: TRIMMED_LINE(), uplinkPort: N.uplinkDigits });
    page.setUplinkPortInput('1700');
    page.setDownlinkPortInput('-1');
    page.configureNsServer();
    expect(page.fieldLines).toEqual({ address: TRIMMED_LINE(), downlinkPort: N.downlinkRange });
    page.setAddressInput('lns.example.net');
    expect(page.fieldLines).toEqual({ downlinkPort: N.downlinkRange });
  });
});
