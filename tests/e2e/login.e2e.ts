import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { VirtualBleControl } from '../../src/sim/controlapi';
import { launchBrowser, openApp, screenshot } from './support/browser';

const NOTICE_TEXT = 'The device Bluetooth has been disconnected, please log in again';
/** The launch screen's 3 s, a 5 s scan and the 2 s settle fit well inside this. */
const STEP_MS = 15_000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Device {
  id: string;
  name: string;
}

/** The first device of the virtual fleet that speaks the gateway protocol. */
async function firstGateway(page: Page): Promise<Device> {
  const gateway = await page.evaluate(() => {
    const ble: VirtualBleControl | undefined = window.virtualBle;
    return ble?.devices.find((device) => ble.gateway(device.id) !== undefined);
  });
  if (!gateway) throw new Error('the virtual fleet has no gateway');
  return gateway;
}

async function isConnected(page: Page, id: string): Promise<boolean> {
  return page.evaluate((gatewayId) => window.virtualBle?.gateway(gatewayId)?.connected ?? false, id);
}

/** From the start screen to the screen after login; `shots` names the screenshots, if any. */
async function logIn(page: Page, gateway: Device, shots?: string): Promise<void> {
  await page.getByRole('button', { name: 'Show BLE list' }).click();
  const row = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
  await row.waitFor({ timeout: STEP_MS });
  if (shots) await screenshot(page, `${shots}-03-device-list`);
  await row.click();
  expect(await row.getAttribute('aria-checked')).toBe('true');
  if (shots) await screenshot(page, `${shots}-04-device-chosen`);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const connectTitle = page.getByRole('heading', { name: 'Waiting for connection' });
  await connectTitle.waitFor();
  if (shots) await screenshot(page, `${shots}-05-connecting`);
  await connectTitle.waitFor({ state: 'detached', timeout: STEP_MS });
  expect(await isConnected(page, gateway.id)).toBe(true);
  if (shots) await screenshot(page, `${shots}-06-logged-in`);
}

it('logs in to a virtual gateway, answers a lost link, and logs in again', { timeout: 120_000 }, async () => {
  const { page, errors, context } = await openApp(browser);
  await page.getByRole('img', { name: 'Gateway Config' }).waitFor();
  await screenshot(page, 'login-01-launch');

  const showList = page.getByRole('button', { name: 'Show BLE list' });
  await showList.waitFor({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Scan QR code' }).waitFor();
  await screenshot(page, 'login-02-start');

  const gateway = await firstGateway(page);
  await logIn(page, gateway, 'login');

  await page.evaluate((id) => window.virtualBle?.gateway(id)?.dropLink(), gateway.id);
  const notice = page.getByRole('alertdialog', { name: 'Notice' }).filter({ hasText: NOTICE_TEXT });
  await notice.first().waitFor();
  await screenshot(page, 'login-07-disconnect-notice');
  await page.getByRole('button', { name: 'OK' }).first().click();
  await showList.waitFor();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await screenshot(page, 'login-08-back-at-start');

  await logIn(page, gateway);
  expect(errors).toEqual([]);
  await context.close();
});

it('takes the browser back button as the back action and stays in the app on the start screen', async () => {
  const { page, errors, context } = await openApp(browser);
  const showList = page.getByRole('button', { name: 'Show BLE list' });
  await showList.click({ timeout: STEP_MS });
  const listTitle = page.getByRole('heading', { name: 'BLE list' });
  await listTitle.waitFor();
  // The scan's indicator cannot be closed by going back; once it has gone, the list can.
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
  await page.goBack();
  await listTitle.waitFor({ state: 'detached' });
  await page.goBack();
  await showList.click();
  await listTitle.waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
