import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { IDENTIFIER_MESSAGE } from '../../src/pages/identifier';
import { screenshot } from './support/browser';
import { STEP_MS, findGateway, logIn, setUpApp, waitForLink, waitUntilLoaded } from './support/journeys';

const app = setUpApp();

const startScreen = (page: Page) => page.getByRole('button', { name: 'Show BLE list' });

/** The status screen is up for this gateway, its first answers in, and the link stands. */
async function waitForStatusOf(page: Page, gatewayId: string): Promise<void> {
  await page.getByRole('heading', { name: 'Waiting for connection' }).waitFor({ state: 'detached', timeout: STEP_MS });
  await page.getByRole('region', { name: 'Basic Info' }).getByText(gatewayId, { exact: true }).waitFor({ timeout: STEP_MS });
  await waitUntilLoaded(page);
  await waitForLink(page, gatewayId, true);
}

/** Back from the status screen: the start screen, and the link ended. */
async function backToStart(page: Page, gatewayId: string): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await startScreen(page).waitFor();
  await waitForLink(page, gatewayId, false);
}

it('offers the gateway logged into on the start screen, after a reload too; a tap logs in to it, and Forget removes it', { timeout: 90_000 }, async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page);
  await logIn(page, gateway);
  await backToStart(page, gateway.id);

  const recent = page.getByRole('region', { name: 'Recent gateways' });
  const entry = recent.getByRole('button', { name: new RegExp(`^${gateway.name} ${gateway.id} today \\d\\d:\\d\\d$`) });
  await entry.waitFor();
  await page.reload();
  await entry.waitFor({ timeout: STEP_MS });
  await screenshot(page, 'fielduse-01-recent');

  await entry.click();
  await waitForStatusOf(page, gateway.id);
  await backToStart(page, gateway.id);
  expect(await recent.getByRole('button', { name: 'Forget' }).count()).toBe(1);

  await recent.getByRole('button', { name: `Forget ${gateway.name}` }).click();
  await recent.waitFor({ state: 'detached' });
  await page.reload();
  await startScreen(page).waitFor({ timeout: STEP_MS });
  expect(await recent.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('connects to a typed identifier, however it is spelt', { timeout: 120_000 }, async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page);
  const digits = gateway.id.replace(/:/g, '');
  const spellings = [
    digits.toLowerCase(),
    gateway.id.replace(/:/g, '-'),
    `${digits.slice(0, 4)}.${digits.slice(4, 8)}.${digits.slice(8)}`.toLowerCase(),
  ];
  for (const [index, spelling] of spellings.entries()) {
    await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
    // No camera here: the field is offered with the camera's problem.
    await page.getByRole('alert').filter({ hasText: /^Camera unavailable/ }).waitFor();
    await page.getByRole('textbox', { name: 'Enter the identifier' }).fill(spelling);
    await page.getByText(`Reads as ${gateway.id}`, { exact: true }).waitFor();
    if (index === 0) await screenshot(page, 'fielduse-02-typed-identifier');
    await page.getByRole('button', { name: 'Connect' }).click();
    await waitForStatusOf(page, gateway.id);
    await backToStart(page, gateway.id);
  }
  expect(errors).toEqual([]);
  await context.close();
});

it('refuses a typed identifier that is not a Bluetooth address, and stays on the scan screen', async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page);
  await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  const field = page.getByRole('textbox', { name: 'Enter the identifier' });
  await field.fill(gateway.id.slice(0, -3));
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByRole('alert').filter({ hasText: IDENTIFIER_MESSAGE() }).waitFor();
  expect(await field.getAttribute('aria-invalid')).toBe('true');
  await screenshot(page, 'fielduse-03-identifier-refused');
  expect(await page.getByRole('heading', { name: 'Waiting for connection' }).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('says to turn Bluetooth on instead of scanning; then lists each device with its signal, and arrow keys move the choice', { timeout: 60_000 }, async () => {
  const { page, errors, context } = await app.open();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await findGateway(page);
  await page.evaluate(() => window.virtualBle?.setBluetoothEnabled(false));
  await startScreen(page).click({ timeout: STEP_MS });
  await page.getByText("Please turn on your phone's Bluetooth", { exact: true }).waitFor();
  await screenshot(page, 'fielduse-04-bluetooth-off');
  expect(lines.filter((line) => line.startsWith('scan started'))).toEqual([]);
  expect(await page.getByRole('radio').count()).toBe(0);

  await page.evaluate(() => window.virtualBle?.setBluetoothEnabled(true));
  await page.getByRole('button', { name: 'Scan again' }).click();
  const rows = page.getByRole('radio');
  await rows.first().waitFor({ timeout: STEP_MS });
  // Rows come as the devices are heard: all of them are in once the scan has ended.
  await page.getByText('Scanning…').waitFor({ state: 'detached', timeout: STEP_MS });
  const names = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  expect(names.length).toBeGreaterThan(1);
  for (const name of names) expect(name).toMatch(/, \u2212\d+ dBm$/);
  await screenshot(page, 'fielduse-05-signal');

  const checked = () => rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-checked') === 'true'));
  const tabStops = () => rows.evaluateAll((elements) => elements.map((element) => element.tabIndex === 0));
  const focused = () => rows.evaluateAll((elements) => elements.findIndex((element) => element === document.activeElement));
  expect(await tabStops()).toEqual(names.map((_, index) => index === 0));
  await rows.first().focus();
  await page.keyboard.press('ArrowDown');
  expect([await checked(), await focused()]).toEqual([names.map((_, index) => index === 1), 1]);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  // Round from the first to the last.
  const last = names.length - 1;
  expect([await checked(), await focused(), await tabStops()]).toEqual([names.map((_, index) => index === last), last, names.map((_, index) => index === last)]);
  expect(errors).toEqual([]);
  await context.close();
});
