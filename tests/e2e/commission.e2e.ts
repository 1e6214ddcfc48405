import type { Download, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, gatewayState, logIn, setUpApp, STEP_MS, waitUntilLoaded } from './support/journeys';

const app = setUpApp();
const PASSWORD = 'forklift-42';

async function downloaded(page: Page, click: () => Promise<void>): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  return readFile(await (download as Download).path(), 'utf8');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

it('commissions a new gateway from the status screen to "Connected" and shares the report', { timeout: 120_000 }, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  // The one-chain gateway leaves the installer on Ethernet, with neither WiFi nor cellular set up.
  const gateway = await findGateway(page, 1);
  await logIn(page, gateway);
  await button(page, 'Commission this gateway').click();
  await page.getByRole('heading', { name: 'Commission' }).waitFor();

  await page.getByText('Step 1 of 3: Frequency plan').waitFor();
  await page.getByRole('radio', { name: 'EU868 (863–870 MHz)' }).check();
  await screenshot(page, 'commission-01-plan');
  await button(page, 'Next').click();

  await page.getByText('Step 2 of 3: Backhaul').waitFor();
  expect(await page.getByRole('radio', { name: 'Ethernet (now)' }).isChecked()).toBe(true);
  await page.getByRole('radio', { name: 'WiFi', exact: true }).check();
  await button(page, 'Choose WiFi network').click();
  await waitUntilLoaded(page);
  await page.getByRole('dialog', { name: 'Select a network' }).getByRole('button', { name: 'Warehouse-Main', exact: true }).click();
  expect(await page.getByRole('textbox', { name: 'Network name' }).inputValue()).toBe('Warehouse-Main');
  await page.getByRole('textbox', { name: 'WiFi password' }).fill(PASSWORD);
  await screenshot(page, 'commission-02-backhaul');
  await button(page, 'Next').click();

  await page.getByText('Step 3 of 3: Network server').waitFor();
  await button(page, 'Choose network server').click();
  await page.getByRole('dialog', { name: 'Select a network server' }).getByRole('button', { name: 'The Things Network eu1 (Europe)' }).click();
  await button(page, 'Review').click();

  await page.getByRole('heading', { name: 'Commission: review' }).waitFor();
  await waitUntilLoaded(page);
  const chain1 = page.getByRole('region', { name: 'LoRa channel 1' });
  await chain1.getByText('Not sent: this gateway has one RF chain').waitFor();
  await screenshot(page, 'commission-03-review');
  await button(page, 'Apply').click();

  const notice = page.getByRole('dialog', { name: 'Notice' });
  await notice.getByText('Connected: Warehouse-Main, 172.16.4.21').waitFor({ timeout: STEP_MS });
  await screenshot(page, 'commission-04-connected');
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByText('4 of 4 applied; left out: LoRa channel 1 (this gateway has one RF chain)').waitFor();
  await page.getByText('Backhaul: WiFi Warehouse-Main, connected, 172.16.4.21').waitFor();

  const s = await gatewayState(page, gateway.id);
  expect([s.lora[0]?.fre_hz, s.ns.url, s.wifi.ssid, s.networkType]).toEqual([867_500_000, 'eu1.cloud.thethings.network', 'Warehouse-Main', 3]);

  const report = await downloaded(page, () => button(page, 'Share report').click());
  for (const line of [
    `Commissioning report: ${gateway.name}`,
    'Result: 4 of 4 applied; left out: LoRa channel 1 (this gateway has one RF chain)',
    'Backhaul: WiFi Warehouse-Main, connected, 172.16.4.21',
    '  Receiving Frequency: 868100000 → 867500000',
    '  Server Address: 192.168.10.5 → eu1.cloud.thethings.network',
    '  Network name: not reported → Warehouse-Main',
    '  Network: Ethernet → WiFi',
  ]) {
    expect(report).toContain(line);
  }
  expect(report).toContain('"kind": "gateway-commissioning-report"');
  expect(report).not.toContain(PASSWORD);
  // Nor anywhere on the page outside its field, which has gone with its screen.
  expect(await page.content()).not.toContain(PASSWORD);
  expect(errors).toEqual([]);
  await context.close();
});
