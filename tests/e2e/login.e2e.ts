import { expect, it } from 'vitest';
import { screenshot } from './support/browser';
import { STEP_MS, findGateway, logIn, setUpApp, statusValue, waitUntilLoaded } from './support/journeys';

const NOTICE_TEXT = 'The device Bluetooth has been disconnected, please log in again';

const app = setUpApp();

it('logs in to a virtual gateway, answers a lost link, and logs in again', { timeout: 120_000 }, async () => {
  const { page, errors, context } = await app.open();
  await page.getByRole('img', { name: 'Gateway Config' }).waitFor();
  await screenshot(page, 'login-01-launch');
  // The whole journey runs under the built page's policy; a refusal would be one of its errors.
  expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");

  const showList = page.getByRole('button', { name: 'Show BLE list' });
  await showList.waitFor({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Scan QR code' }).waitFor();
  await screenshot(page, 'login-02-start');

  const gateway = await findGateway(page);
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
  const { page, errors, context } = await app.open();
  const showList = page.getByRole('button', { name: 'Show BLE list' });
  await showList.click({ timeout: STEP_MS });
  const listTitle = page.getByRole('heading', { name: 'BLE list' });
  await listTitle.waitFor();
  // The scan covers nothing: going back leaves the list while it runs.
  await page.getByText('Scanning…').waitFor();
  await page.goBack();
  await listTitle.waitFor({ state: 'detached' });
  await page.goBack();
  await showList.click();
  await listTitle.waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('says so when the chosen gateway, or every device, has gone out of range before Confirm', { timeout: 90_000 }, async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page);
  const showList = page.getByRole('button', { name: 'Show BLE list' });
  const chooseAndConfirm = async () => {
    await showList.click({ timeout: STEP_MS });
    const row = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
    await row.click({ timeout: STEP_MS });
    return async () => page.getByRole('button', { name: 'Confirm' }).click();
  };
  const toast = (text: string) => page.getByRole('status').getByText(text, { exact: true });

  let confirm = await chooseAndConfirm();
  await page.evaluate((id) => window.virtualBle?.setInRange(id, false), gateway.id);
  await confirm();
  await toast('The device was not found, please confirm that it is nearby').waitFor({ timeout: STEP_MS });
  await showList.waitFor();
  await screenshot(page, 'login-09-gateway-not-found');

  await page.evaluate((id) => window.virtualBle?.setInRange(id, true), gateway.id);
  confirm = await chooseAndConfirm();
  await page.evaluate(() => {
    for (const device of window.virtualBle?.devices ?? []) window.virtualBle?.setInRange(device.id, false);
  });
  await confirm();
  await toast("Please check if your phone's Bluetooth is turned on?").waitFor({ timeout: STEP_MS });
  await showList.waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('logs in within seconds: the scan ends when the gateway is seen, and it connects once', { timeout: 60_000 }, async () => {
  const { page, errors, context } = await app.open();
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  const gateway = await findGateway(page, 2);
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  await page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` }).click({ timeout: STEP_MS });
  lines.length = 0;
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The indicator names the stage and the gateway.
  await page.getByRole('progressbar').getByText(`Looking for ${gateway.name}…`).or(page.getByRole('progressbar').getByText('Connecting…')).first().waitFor();
  await page.getByRole('heading', { name: gateway.name }).waitFor({ timeout: STEP_MS });
  await waitUntilLoaded(page);
  const drawn = Date.now() - tapped;
  console.log(`login: tap on Confirm to the status drawn in ${drawn} ms`);
  // A scan waited out would have counted down to its last second.
  expect(lines.filter((line) => line.startsWith('scan: ') && line.endsWith(' s left'))).toEqual([]);
  expect(lines.filter((line) => line.startsWith('connected to '))).toEqual([`connected to ${gateway.id}`]);
  await screenshot(page, 'login-05-status-titled');
  expect(errors).toEqual([]);
  await context.close();
});

it('sends the first query once the subscription is confirmed, and asks it again when the gateway let it pass', { timeout: 60_000 }, async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page, 2);
  // Slow to confirm the subscription, and deaf to the first query it then gets.
  await page.evaluate((id) => {
    const gw = window.virtualBle!.gateway(id)!;
    gw.subscribeAfterMs = 1_000;
    gw.ignoreNext(22);
    gw.clearRequests();
  }, gateway.id);
  await logIn(page, gateway);
  await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
  const heard = await page.evaluate((id) => {
    const gw = window.virtualBle!.gateway(id)!;
    return { early: gw.requestsBeforeSubscribed, types: gw.requests.map((request) => request.messageType), hardware: gw.state.hardwareVersion };
  }, gateway.id);
  expect(heard.early).toBe(0);
  expect(heard.types.slice(0, 3)).toEqual([22, 22, 102]);
  expect(await statusValue(page, 'Basic Info', 'Hardware Version').innerText()).toBe(heard.hardware);
  expect(errors).toEqual([]);
  await context.close();
});
