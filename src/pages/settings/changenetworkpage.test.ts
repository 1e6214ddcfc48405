import { beforeEach, expect, it } from 'vitest';
import { ONE_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { startHarness, type Harness } from '../../testsupport/harness';
import { notifyFromGateway, openScreen } from '../../testsupport/screens';
import { NormalTwoBtnCustomDialogState } from '../../utils/widgets/normaltwobtncustomdialog';
import { ChangeNetworkPage, ChangeNetworkText, NETWORK_CHOICES, type ChangeNetworkPageState } from './changenetworkpage';
import { ConfigureWiFiPageState } from './configurewifipage';

let h: Harness;

beforeEach(() => {
  h = startHarness();
});

async function open(gatewayId?: string): Promise<ChangeNetworkPageState> {
  await h.connect(gatewayId);
  return openScreen<ChangeNetworkPageState>(h, new ChangeNetworkPage().createRoute());
}

const choose = (page: ChangeNetworkPageState, label: string) => {
  const choice = NETWORK_CHOICES.find(([name]) => name === label);
  if (!choice) throw new Error(`no choice ${label}`);
  page.select(choice[1]);
};
const switches = (gatewayId?: string) => h.gateway(gatewayId).requests.filter((r) => r.messageType === 2);

it('with nothing chosen says so and sends nothing', async () => {
  const page = await open();
  expect(page.selectedNetworkType).toBe(-1);
  page.startSwitchNet();
  await h.advance(10);
  expect(h.toasts()).toEqual([ChangeNetworkText.noChoice]);
  expect(switches()).toEqual([]);
});

it.each([
  ['WiFi', 3],
  ['Cellular', 1],
  ['Ethernet', 2],
  ['Auto', 0],
])('%s sends networkType %i', async (label, code) => {
  const page = await open();
  choose(page, label);
  page.startSwitchNet();
  await h.advance(10);
  expect(JSON.stringify(switches())).toBe(`[{"messageType":2,"networkType":${code}}]`);
});

it('result 0: the gateway switches, the screen says so and closes', async () => {
  const page = await open();
  choose(page, 'Ethernet');
  page.startSwitchNet();
  await h.advance(10);
  expect(h.gateway().state.networkType).toBe(2);
  expect(h.toasts()).toEqual([ChangeNetworkText.switched]);
  expect(h.loading()).toBe(false);
  expect(h.stack()).toEqual(['OpenerStandIn']);
});

it('result 1 and "Confirm": the WiFi screen takes this screen\'s place; its back arrow leads to the opener', async () => {
  const page = await open(ONE_CHAIN_GATEWAY_ID);
  choose(page, 'WiFi');
  page.startSwitchNet();
  await h.advance(10);
  const dialog = h.find(NormalTwoBtnCustomDialogState);
  expect(dialog.message).toBe(ChangeNetworkText.wifiMissing);
  expect(h.loading()).toBe(false);
  dialog.confirm();
  expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureWiFiPageState']);
  await h.advance(10);
  expect(h.gateway(ONE_CHAIN_GATEWAY_ID).requests.at(-1)).toEqual({ messageType: 108 });
  h.find(ConfigureWiFiPageState).backPressed();
  expect(h.stack()).toEqual(['OpenerStandIn']);
});

it('result 2 and "Cancel": the screen stays with the same choice', async () => {
  const page = await open();
  choose(page, 'Cellular');
  page.startSwitchNet();
  await h.advance(10);
  const dialog = h.find(NormalTwoBtnCustomDialogState);
  expect(dialog.message).toBe(ChangeNetworkText.cellularMissing);
  dialog.cancel();
  expect(h.stack()).toEqual(['OpenerStandIn', 'ChangeNetworkPageState']);
  expect(page.selectedNetworkType).toBe(1);
});

it('result 2 and "Confirm" opens the cellular screen in its place', async () => {
  const page = await open();
  choose(page, 'Cellular');
  page.startSwitchNet();
  await h.advance(10);
  h.find(NormalTwoBtnCustomDialogState).confirm();
  expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureCellularPageState']);
});

it.each([
  ['result 3 fails', 3, [ChangeNetworkText.failed]],
  // The indicator never closes without a word: an answer that cannot be read is a failure.
  ['a result that is no integer changes nothing but says so', '0', ['Setting failed. Please try again later']],
])('%s', async (_, result, toasts) => {
  const page = await open();
  h.gateway().silence(2);
  choose(page, 'Auto');
  page.startSwitchNet();
  await h.advance(10);
  expect(h.loading()).toBe(true);
  notifyFromGateway(h, { messageType: 2, result });
  await h.advance(0);
  expect(h.toasts()).toEqual(toasts);
  expect(h.loading()).toBe(false);
  expect(h.stack()).toEqual(['OpenerStandIn', 'ChangeNetworkPageState']);
});

it('a request that cannot be written says so', async () => {
  const page = await open();
  choose(page, 'Auto');
  h.gateway().failWrite = true;
  page.startSwitchNet();
  await h.advance(10);
  expect(h.toasts()).toEqual([ChangeNetworkText.notDelivered]);
  expect(h.loading()).toBe(false);
});
