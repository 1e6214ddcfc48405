import type { Locator, Page } from 'playwright-core';
import { it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, gatewayState, logIn, setUpApp, statusValue, waitUntilLoaded, type Gateway } from './support/journeys';

/** Each journey has a browser context of its own, so they run side by side. */
const JOURNEY = { timeout: 90_000, concurrent: true };

const app = setUpApp();

/** From the start screen through login to the settings screen. */
async function openSettings(page: Page, rfChains: number): Promise<Gateway> {
  const gateway = await findGateway(page, rfChains);
  await logIn(page, gateway);
  await page.getByRole('button', { name: 'Settings' }).click();
  await settingsShown(page);
  return gateway;
}

async function settingsShown(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
}

async function openRow(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** Opens a choice row's list and taps one entry. */
async function choose(page: Page, opener: Locator, entry: string): Promise<void> {
  await opener.click();
  await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: entry, exact: true }).click();
}

/** Back from the settings screen to the status screen, then a refresh. */
async function refreshStatus(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('region', { name: 'Basic Info' }).waitFor();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await waitUntilLoaded(page);
}

const confirm = (page: Page) => page.getByRole('button', { name: 'Confirm' }).click();
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor();

it('changes the LoRa parameters of chain 0 and the status screen reads them back', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 2);
  await openRow(page, 'Configure LoRa', 'Lora Configure');
  await waitUntilLoaded(page);
  const chain0 = (await gatewayState(page, gateway.id)).lora[0]!;
  const frequency = page.getByRole('textbox', { name: 'Receiving Frequency' });
  expect(await frequency.inputValue()).toBe(String(chain0.fre_hz));
  await screenshot(page, 'configure-01-lora');

  await frequency.fill('');
  await confirm(page);
  await toast(page, 'Please enter the receiving frequency');
  // A letter is kept and named under the field, never dropped.
  await frequency.pressSequentially('86a8300000');
  expect(await frequency.inputValue()).toBe('86a8300000');
  await confirm(page);
  const digitsOnly = 'The frequency takes only digits: Hz as 868100000, or MHz with a decimal point as 868.1';
  await page.getByRole('alert').getByText(digitsOnly).waitFor();
  // MHz with a decimal point: the Hz show beside it, and the line goes with the change.
  await frequency.fill('868.3');
  await page.getByText('= 868300000 Hz').waitFor();
  expect(await page.getByRole('alert').count()).toBe(0);
  await frequency.fill('868300000');
  // A double tap opens the list and keeps it: the second tap lands on the new dialog's barrier.
  await page.getByRole('button', { name: /^Band Width/ }).dblclick();
  await page.getByRole('dialog').getByRole('button', { name: '500KHz', exact: true }).click();
  await choose(page, page.getByRole('button', { name: /^Coding Rate/ }), 'CR4/8');
  await page.getByRole('textbox', { name: 'Preamble' }).fill('12');
  await page.getByRole('switch', { name: 'CRC Enable' }).click();
  await screenshot(page, 'configure-02-lora-edited');
  await confirm(page);
  await toast(page, 'Successfully configured');
  await settingsShown(page);

  const s = await gatewayState(page, gateway.id);
  expect(s.lora[0]).toMatchObject({ fre_hz: 868_300_000, band_w: 6, c_rate: 4, preamble: 12, crc_e: chain0.crc_e === 0 ? 1 : 0 });
  await refreshStatus(page);
  for (const [label, text] of [
    ['Receiving Frequency', '868300000'],
    ['Band Width', '500KHz'],
    ['Coding Rate', 'CR4/8'],
    ['Preamble', '12'],
  ]) {
    await expect.poll(() => statusValue(page, 'LoRa', label!).innerText(), { message: label }).toBe(text);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('sets the NS server and the status screen reads it back', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 2);
  await openRow(page, 'Configure NS Server', 'NS server');
  await page.getByRole('textbox', { name: 'Server Address' }).fill('lns.example.org');
  const uplink = page.getByRole('textbox', { name: 'Uplink Port' });
  await uplink.fill('12a');
  await page.getByRole('textbox', { name: 'Downlink Port' }).fill('1701');
  await confirm(page);
  await toast(page, 'The uplink port takes only digits');
  await uplink.fill('1700');
  await screenshot(page, 'configure-03-ns');
  await confirm(page);
  await toast(page, 'Successfully configured');
  await settingsShown(page);

  expect((await gatewayState(page, gateway.id)).ns).toEqual({ url: 'lns.example.org', up_p: 1700, down_p: 1701 });
  await refreshStatus(page);
  await expect.poll(() => statusValue(page, 'NS Server', 'Server Address').innerText()).toBe('lns.example.org');
  await expect.poll(() => statusValue(page, 'NS Server', 'DownLink Port').innerText()).toBe('1701');
  expect(errors).toEqual([]);
  await context.close();
});

it('a frequency plan sets both chains, each read back, and the notice says so', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 2);
  await openRow(page, 'Configure LoRa', 'Lora Configure');
  await waitUntilLoaded(page);
  await choose(page, page.getByRole('button', { name: /^Frequency plan/ }), 'US915 sub-band 2');
  expect(await page.getByRole('textbox', { name: 'Receiving Frequency' }).inputValue()).toBe('904200000');
  await page.getByText('Confirm sets Channel 0 to 904.2 MHz and Channel 1 to 905 MHz').waitFor();
  await confirm(page);
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await notice.getByText('Channel 1: 905 MHz, set and read back').waitFor();
  await screenshot(page, 'configure-02b-lora-plan');
  await notice.getByRole('button', { name: 'OK' }).click();
  await settingsShown(page);
  expect((await gatewayState(page, gateway.id)).lora.map((chain) => chain.fre_hz)).toEqual([904_200_000, 905_000_000]);
  expect(errors).toEqual([]);
  await context.close();
});

it('sets the NS server from a preset', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 1);
  await openRow(page, 'Configure NS Server', 'NS server');
  await page.getByRole('textbox', { name: 'Server Address' }).fill('udp://lns.example.org');
  await confirm(page);
  await page.getByRole('alert').getByText('Enter the address without "udp://": the ports go in Uplink Port and Downlink Port').waitFor();
  await choose(page, page.getByRole('button', { name: 'Choose network server' }), 'The Things Network nam1 (North America)');
  expect(await page.getByRole('textbox', { name: 'Server Address' }).inputValue()).toBe('nam1.cloud.thethings.network');
  await confirm(page);
  await toast(page, 'Successfully configured');
  await settingsShown(page);
  expect((await gatewayState(page, gateway.id)).ns).toEqual({ url: 'nam1.cloud.thethings.network', up_p: 1700, down_p: 1700 });
  expect(errors).toEqual([]);
  await context.close();
});

it('sets the cellular APN from a preset, without the password ever reaching the page', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 2);
  await openRow(page, 'Configure Cellular', 'Cellular');
  await choose(page, page.getByRole('button', { name: 'Choose APN' }), 'AT&T');
  const apn = page.getByRole('textbox', { name: 'APN' });
  expect(await apn.inputValue()).toBe('AT&T');
  await choose(page, page.getByRole('button', { name: /^Network Format/ }), 'LTE_M');
  await page.getByRole('textbox', { name: 'Username' }).fill('field-user');
  const secret = 'Cell-Secret-51';
  await page.getByLabel('Password').fill(secret);
  await screenshot(page, 'configure-04-cellular');
  expect(await page.content()).not.toContain(secret);
  await confirm(page);
  // The two-chain gateway is on WiFi: the cellular settings wait for a switch.
  await toast(page, 'Cellular saved; the gateway stays on WiFi until you switch');
  await settingsShown(page);

  expect((await gatewayState(page, gateway.id)).cellular).toMatchObject({
    configured: true,
    apn: 'NXTGENPHONE',
    a_t: 2,
    username: 'field-user',
    password: secret,
  });
  expect(errors).toEqual([]);
  await context.close();
});

it('switching to WiFi on a gateway without it leads through WiFi set-up, then the switch is sent and the join followed', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const gateway = await openSettings(page, 1);
  expect((await gatewayState(page, gateway.id)).wifi.configured).toBe(false);

  await openRow(page, 'Change Network', 'Change Network');
  await page.getByRole('radio', { name: 'WiFi' }).check();
  await screenshot(page, 'configure-05-change-network');
  await confirm(page);
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await notice.getByText('The device has not been configured with WiFi yet. Would you like to configure WiFi now?').waitFor();
  await screenshot(page, 'configure-06-wifi-missing');
  await notice.getByRole('button', { name: 'Confirm' }).click();

  await page.getByRole('heading', { name: 'Configure WiFi' }).waitFor();
  await waitUntilLoaded(page);
  const visible = (await gatewayState(page, gateway.id)).visibleWifi;
  const rows = page.getByRole('list', { name: 'WiFi networks' }).getByRole('button');
  expect(await rows.allInnerTexts()).toEqual(visible);
  await screenshot(page, 'configure-07-wifi-list');

  // A network the scan does not show: "Confirm" at the foot asks for its name.
  await confirm(page);
  const hidden = page.getByRole('dialog', { name: 'Network not in the list' });
  await hidden.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Please enter the network name');
  await hidden.getByRole('textbox', { name: 'Network name' }).fill('Depot-Hidden');
  await hidden.getByLabel('Password').fill('depot-Secret-9');
  await screenshot(page, 'configure-08-hidden-network');
  await hidden.getByRole('button', { name: 'Cancel' }).click();

  await rows.nth(0).click();
  const password = page.getByRole('dialog', { name: 'Input password' });
  await password.getByLabel('Password').fill('forklift-42');
  await screenshot(page, 'configure-09-wifi-password');
  expect(await page.content()).not.toContain('forklift-42');
  await password.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Successfully configured WiFi');
  // The switch the user chose is sent after the set-up, and the join followed to its address.
  const follow = page.getByRole('dialog', { name: 'Notice' });
  await follow.getByText('Connected: Warehouse-Main, 172.16.4.21').waitFor({ timeout: 15_000 });
  expect(await follow.locator('.notice-dialog__message').innerText()).toBe('WiFi set\nSwitched to WiFi\nConnected: Warehouse-Main, 172.16.4.21');
  await screenshot(page, 'configure-10-wifi-joined');
  await follow.getByRole('button', { name: 'OK' }).click();
  await settingsShown(page);
  const s = await gatewayState(page, gateway.id);
  expect(s.wifi).toEqual({ configured: true, ssid: visible[0], password: 'forklift-42' });
  expect(s.networkType).toBe(3);
  expect(errors).toEqual([]);
  await context.close();
});
