import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup } from '../../testsupport/screens';
import { recentLogLines } from '../../utils/log';
import { CellularFormMessage } from './cellularformcheck';
import {
  CELLULAR_NOT_DELIVERED,
  CellularSelectKind,
  ConfigureCellularPage,
  type ConfigureCellularPageState,
} from './configurecellularpage';

let h: Harness;
let page: ConfigureCellularPageState;

beforeEach(async () => {
  h = await startConnected();
  page = openScreen<ConfigureCellularPageState>(h, new ConfigureCellularPage().createRoute());
});

const preset = (name: string) => {
  page.showSelectDialog(CellularSelectKind.apn);
  pickFromPopup(h, name);
};
const format = (name: string) => {
  page.showSelectDialog(CellularSelectKind.networkFormat);
  pickFromPopup(h, name);
};
const sentData = () => h.gateway().requests.filter((r) => r.messageType === 5).map((r) => r.data);

it.each<[string, () => void, Record<string, unknown>]>([
  ['a preset shows its label and sends its APN', () => preset('AT&T'), { apn: 'NXTGENPHONE' }],
  ['an edited preset sends the typed text', () => (preset('Google Fi'), page.setApnInput('GoogleFi')), { apn: 'GoogleFi' }],
  ['a typed APN is sent as typed', () => page.setApnInput('Sprint'), { apn: 'Sprint' }],
  [
    'a preset with a user name fills only that',
    () => (page.setPasswordInput('typed-secret'), preset('Boost Mobile')),
    { apn: 'Boost_Mobile', username: 'Boost_Mobile', password: 'typed-secret' },
  ],
  ['the SORACOM preset fills both credentials', () => preset('soracom.io'), { apn: 'soracom.io', username: 'sora', password: 'sora' }],
  [
    'a later preset without credentials keeps them',
    () => (preset('soracom.io'), preset('AT&T')),
    { apn: 'NXTGENPHONE', username: 'sora', password: 'sora' },
  ],
  ['empty credentials go as single blanks', () => page.setApnInput('ccdata'), { username: ' ', password: ' ', pincode: ' ' }],
])('%s', async (_, steps, expected) => {
  format('GSM');
  steps();
  page.configureCellular();
  await h.advance(10);
  expect(sentData()).toEqual([expect.objectContaining({ a_t: 1, ...expected })]);
});

it('sends the whole message, the gateway keeps it, and the screen closes', async () => {
  preset('1nce.com');
  expect(page.apnInput).toBe('1nce.com');
  format('AUTO');
  page.configureCellular();
  await h.advance(10);
  expect(JSON.stringify(h.gateway().requests.filter((r) => r.messageType === 5))).toBe(
    '[{"messageType":5,"networkType":3,"data":{"apn":"iot.1nce.net","a_t":4,"username":" ","password":" ","pincode":" "}}]',
  );
  expect(h.gateway().state.cellular).toMatchObject({ configured: true, apn: 'iot.1nce.net', a_t: 4 });
  expect(h.toasts()).toEqual(['Successfully configured']);
  expect(h.stack()).toEqual(['OpenerStandIn']);
});

it.each([
  ['an empty APN, even with a format', () => format('LTE_M'), CellularFormMessage.noApn],
  ['an APN without a format', () => page.setApnInput('Sprint'), CellularFormMessage.noNetworkFormat],
])('%s is refused and nothing is sent', async (_, steps, message) => {
  steps();
  page.configureCellular();
  await h.advance(10);
  expect(h.toasts()).toEqual([message]);
  expect(sentData()).toEqual([]);
  expect(h.loading()).toBe(false);
});

it('a request that cannot be written says so and keeps the form', async () => {
  page.setApnInput('Sprint');
  format('LTE_NB');
  h.gateway().failWrite = true;
  page.configureCellular();
  await h.advance(10);
  expect(h.toasts()).toEqual([CELLULAR_NOT_DELIVERED()]);
  expect(h.loading()).toBe(false);
  expect([page.apnInput, page.networkFormatText]).toEqual(['Sprint', 'LTE_NB']);
});

it('the password reaches the gateway, but no log line, toast or markup', async () => {
  const secret = 'apn-Secret-93';
  page.setApnInput('Sprint');
  page.setPasswordInput(secret);
  format('GSM');
  const markup = renderToStaticMarkup(h.navigator.routes[1]!.build());
  page.configureCellular();
  await h.advance(10);
  expect(sentData()).toEqual([expect.objectContaining({ password: secret })]);
  expect(markup).toContain('value="Sprint"');
  expect(markup).toContain('type="password"');
  expect([markup, ...recentLogLines(), ...h.toasts()].join('\n')).not.toContain(secret);
});

it('the fields stop at their lengths, and each cut is said, the masked field included', () => {
  page.setApnInput('a'.repeat(70));
  page.setUserNameInput('u'.repeat(40));
  page.setPasswordInput('p'.repeat(40));
  expect([page.apnInput.length, page.userNameInput.length, page.passwordInput.length]).toEqual([63, 32, 32]);
  expect(h.toasts()).toEqual([
    'The APN has at most 63 characters: the rest was left out',
    'The username has at most 32 characters: the rest was left out',
    'The password has at most 32 characters: the rest was left out',
  ]);
});
