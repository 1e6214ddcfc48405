import { beforeEach, expect, it } from 'vitest';
import { ConfigureNSPage, type ConfigureLoraPageState as ConfigureNSPageState } from '../pages/settings/configurenspage';
import { NsFormMessage } from '../pages/settings/nsformcheck';
import { startConnected, type Harness } from '../testsupport/harness';
import { notifyFromGateway, openScreen } from '../testsupport/screens';
import { SUCCESS_TOAST_DURATION_MS, Toast, TOAST_DURATION_MS } from './toast';

let h: Harness;

beforeEach(async () => {
  h = await startConnected();
});

const visible = () => Toast.visible.get().map((toast) => toast.text);

it.each<[string, string, (() => void) | undefined, string, number]>([
  ['a check message', '70000', undefined, NsFormMessage.uplinkRange, TOAST_DURATION_MS],
  ['a refusal', '1700', () => notifyFromGateway(h, { messageType: 103, result: 'busy' }), 'Setting failed. Please try again later', TOAST_DURATION_MS],
  ['a success', '1700', undefined, 'Successfully configured', SUCCESS_TOAST_DURATION_MS],
])('%s stays for its time: at least 4 s for what must be read, 2 s for a success', async (_, port, gatewayAnswer, text, durationMs) => {
  expect(TOAST_DURATION_MS).toBeGreaterThanOrEqual(4_000);
  if (gatewayAnswer) h.gateway().silence(103);
  const page = openScreen<ConfigureNSPageState>(h, new ConfigureNSPage().createRoute());
  page.setAddressInput('lns.example.org');
  page.setUplinkPortInput(port);
  page.setDownlinkPortInput('1700');
  page.configureNsServer();
  await h.advance(0);
  gatewayAnswer?.();
  // A success comes after the read-back: the toast's time starts when it shows.
  for (let ms = 0; ms < 100; ms++) {
    await h.advance(0);
    if (visible().length > 0) break;
    await h.advance(1);
  }
  expect(visible()).toEqual([text]);
  await h.advance(durationMs - 1);
  expect(visible()).toEqual([text]);
  await h.advance(1);
  expect(visible()).toEqual([]);
});
