import { beforeEach, describe, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { notifyFromGateway, openScreen, pickFromPopup } from '../../testsupport/screens';
import { ConfigureNSPage, type ConfigureLoraPageState as ConfigureNSPageState } from './configurenspage';
import { NsFormMessage } from './nsformcheck';

let h: Harness;

beforeEach(async () => {
  h = await startConnected();
});

function open(): ConfigureNSPageState {
  return openScreen<ConfigureNSPageState>(h, new ConfigureNSPage().createRoute());
}

function fill(page: ConfigureNSPageState, address: string, up: string, down: string): void {
  page.setAddressInput(address);
  page.setUplinkPortInput(up);
  page.setDownlinkPortInput(down);
}

const sent = () => h.gateway().requests.filter((r) => r.messageType === 103);

it('sends the exact JSON, the gateway keeps it and the screen closes', async () => {
  const page = open();
  expect(h.gateway().requests).toEqual([]); // nothing is read when it opens
  fill(page, 'lns.example.org', '0', '65535');
  page.configureNsServer();
  expect(h.loading()).toBe(true);
  await h.advance(10);
  expect(JSON.stringify(sent())).toBe('[{"messageType":103,"url":"lns.example.org","up_p":0,"down_p":65535}]');
  expect(h.gateway().state.ns).toEqual({ url: 'lns.example.org', up_p: 0, down_p: 65535 });
  expect(h.toasts()).toEqual(['Successfully configured']);
  expect(h.loading()).toBe(false);
  expect(h.stack()).toEqual(['OpenerStandIn']);
});

it.each([
  ['12a', NsFormMessage.uplinkDigits],
  ['-1', NsFormMessage.uplinkRange],
  ['', NsFormMessage.noUplinkPort],
])('uplink %j is refused with its message and nothing is sent', async (up, message) => {
  const page = open();
  fill(page, 'lns.example.org', up, '1700');
  page.configureNsServer();
  await h.advance(10);
  expect(h.toasts()).toEqual([message]);
  expect(sent()).toEqual([]);
  expect(h.loading()).toBe(false);
});

it('a refusal keeps the screen open with what was typed', async () => {
  h.gateway().silence(103);
  const page = open();
  fill(page, 'lns.example.org', '1700', '1700');
  page.configureNsServer();
  await h.advance(10);
  notifyFromGateway(h, { messageType: 103, result: 'busy' });
  await h.advance(0);
  expect(h.toasts()).toEqual(['Setting failed. Please try again later']);
  expect(h.loading()).toBe(false);
  expect([page.addressInput, page.uplinkPortInput, page.downlinkPortInput]).toEqual(['lns.example.org', '1700', '1700']);
  expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureLoraPageState (NS server)']);
});

it('an answer after the time-out never contradicts the failure; an "ok" is said once as applied late', async () => {
  const page = open();
  fill(page, 'lns.example.org', '1700', '1700');
  h.gateway().answerAfter(103, 16_000);
  page.configureNsServer();
  await h.advance(15_100);
  expect([h.toasts(), h.loading()]).toEqual([['Setting failed. Please try again later'], false]);
  await h.advance(1_000);
  expect(h.toasts()).toEqual(['Setting failed. Please try again later', 'The gateway applied the change after the time-out']);
  expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureLoraPageState (NS server)']);
});

it('a request that cannot be written closes the indicator and says so', async () => {
  const page = open();
  fill(page, 'lns.example.org', '1700', '1700');
  h.gateway().failWrite = true;
  page.configureNsServer();
  await h.advance(10);
  expect(h.toasts()).toEqual(['Setting failed. Please try again later']);
  expect(h.loading()).toBe(false);
});

it('a screen closed earlier does not answer for the next one', async () => {
  open().backPressed();
  const page = open();
  fill(page, 'lns.example.org', '1700', '1700');
  page.configureNsServer();
  await h.advance(10);
  expect(h.toasts()).toEqual(['Successfully configured']);
});

it('an address pasted beyond 127 characters is cut, and the cut is said', () => {
  const page = open();
  page.setAddressInput('x'.repeat(130));
  expect(page.addressInput).toBe('x'.repeat(127));
  expect(h.toasts()).toEqual(['The address has at most 127 characters: the rest was left out']);
});

describe('network server presets', () => {
  const choose = (page: ConfigureNSPageState, name: string) => {
    page.showServerChoice();
    pickFromPopup(h, name);
  };

  it.each([
    ['The Things Network eu1 (Europe)', 'eu1.cloud.thethings.network'],
    ['The Things Network nam1 (North America)', 'nam1.cloud.thethings.network'],
    ['The Things Network au1 (Australia)', 'au1.cloud.thethings.network'],
  ])('%s fills the address and both ports, and is sent as filled', async (name, address) => {
    const page = open();
    fill(page, 'old.example.org', '1', '2');
    choose(page, name);
    expect([page.addressInput, page.uplinkPortInput, page.downlinkPortInput]).toEqual([address, '1700', '1700']);
    page.configureNsServer();
    await h.advance(10);
    expect(h.gateway().state.ns).toEqual({ url: address, up_p: 1700, down_p: 1700 });
  });

  it('a self-hosted server empties a preset\'s address for typing and keeps the ports typed', () => {
    const page = open();
    choose(page, 'The Things Network au1 (Australia)');
    page.setDownlinkPortInput('1701');
    choose(page, 'Self-hosted server');
    expect([page.addressInput, page.uplinkPortInput, page.downlinkPortInput]).toEqual(['', '1700', '1701']);
    page.setAddressInput('lns.example.org');
    choose(page, 'Self-hosted server');
    expect(page.addressInput).toBe('lns.example.org');
  });
});
