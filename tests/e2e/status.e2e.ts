import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, gatewayState, logIn, setUpApp, statusValue, waitForLink, waitUntilLoaded } from './support/journeys';

const app = setUpApp();

async function expectValues(page: Page, section: string, expected: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(expected)) {
    await expect.poll(() => statusValue(page, section, label).innerText(), { message: `${section} / ${label}` }).toBe(text);
  }
}

/** The gateway's clock as the phone shows it, in the browser's own time zone. */
function localTime(page: Page, seconds: number): Promise<string> {
  return page.evaluate((s) => {
    const d = new Date(s * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }, seconds);
}

const BAND_WIDTHS: Record<number, string> = { 4: '125KHz', 5: '250KHz', 6: '500KHz' };

it('shows a gateway\'s whole status, follows its changes and switches its buzzer', async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page, 2);
  await logIn(page, gateway);

  let s = await gatewayState(page, gateway.id);
  const chain0 = s.lora[0]!;
  await expectValues(page, 'Basic Info', {
    'Hardware Version': s.hardwareVersion,
    'Software Version': s.softwareVersion,
    'BLE Hardware Version': s.bleHardwareVersion,
    'BLE Software Version': s.bleSoftwareVersion,
    'BLE Mac': s.bleMac,
    'Start Time': await localTime(page, s.startTime),
    'LoRa Version': s.loraVersion,
    'LoRa Device Type': `${s.rfChainCount} Channel`,
  });
  expect(s.networkType).toBe(3);
  await expectValues(page, 'Network', {
    Type: 'WiFi',
    State: 'Connected',
    SSID: s.wifi.ssid,
    IP: (s.ipAddress ?? '').split(',').join('\n'),
  });
  expect(await page.getByRole('region', { name: 'Network' }).getByText('APN', { exact: true }).count()).toBe(0);
  await expectValues(page, 'GPS', {
    Latitude: s.gps.lat,
    Longitude: s.gps.lon,
    Altitude: s.gps.a_d,
    'Satellite Number': s.gps.s_n,
    'Signal To Noise Ratio': s.gps.snr,
  });
  await expectValues(page, 'NS Server', {
    'Server Address': s.ns.url,
    'UpLink Port': String(s.ns.up_p),
    'DownLink Port': String(s.ns.down_p),
  });
  await expectValues(page, 'LoRa', {
    'Receiving Frequency': String(chain0.fre_hz),
    Channel: '0',
    'Band Width': BAND_WIDTHS[chain0.band_w] ?? '--KHz',
    'Data Rate': `sf${chain0.d_rate}`,
    'Coding Rate': `CR4/${chain0.c_rate + 4}`,
    Preamble: String(chain0.preamble),
    'CRC Enable': chain0.crc_e === 0 ? 'Disable' : 'Enable',
  });
  await expectValues(page, 'Others', { 'Buzzer Alarm': s.buzzer === 1 ? 'ON' : 'OFF' });
  await screenshot(page, 'status-01-logged-in');
  await page.getByRole('region', { name: 'GPS' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'status-02-network-gps');

  await page.getByRole('button', { name: 'Channel-0' }).click();
  await page.getByRole('button', { name: 'Channel 1', exact: true }).click();
  await waitUntilLoaded(page);
  const chain1 = s.lora[1]!;
  await expectValues(page, 'LoRa', { 'Receiving Frequency': String(chain1.fre_hz), Channel: '1' });
  await page.getByRole('button', { name: 'Channel-1' }).waitFor();
  await page.getByRole('region', { name: 'Others' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'status-03-channel-1');

  await page.evaluate((id) => {
    const state = window.virtualBle?.gateway(id)?.state;
    if (!state) return;
    state.hardwareVersion = 'GW-H2.2';
    state.ns.url = 'eu2.cloud.example.net';
    state.ns.up_p = 1710;
    state.ipAddress = '192.168.1.99';
    state.buzzer = 0;
    state.gps.enabled = false;
    const first = state.lora[0];
    if (first) first.band_w = 6;
  }, gateway.id);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await waitUntilLoaded(page);
  s = await gatewayState(page, gateway.id);
  await expectValues(page, 'Basic Info', { 'Hardware Version': s.hardwareVersion });
  await expectValues(page, 'Network', { IP: s.ipAddress ?? '' });
  await expectValues(page, 'NS Server', { 'Server Address': s.ns.url, 'UpLink Port': String(s.ns.up_p) });
  await expectValues(page, 'LoRa', { 'Band Width': BAND_WIDTHS[s.lora[0]!.band_w] ?? '--KHz', Channel: '0' });
  await expectValues(page, 'Others', { 'Buzzer Alarm': 'OFF' });
  await page.getByRole('button', { name: 'Channel-0' }).waitFor();
  expect(await page.getByRole('region', { name: 'GPS' }).count()).toBe(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  const buzzer = page.getByRole('switch', { name: 'Buzzer' });
  expect(await buzzer.getAttribute('aria-checked')).toBe('false');
  await buzzer.click();
  await page.getByText('Successfully configured').waitFor();
  await waitUntilLoaded(page);
  expect(await buzzer.getAttribute('aria-checked')).toBe('true');
  expect((await gatewayState(page, gateway.id)).buzzer).toBe(1);
  await screenshot(page, 'status-04-settings');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('region', { name: 'Basic Info' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor();
  await waitForLink(page, gateway.id, false);
  // The disconnect notice, if the app wrongly raised one, opens with the link's end.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
