import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, gatewayState, logIn, setUpApp, statusValue, waitUntilLoaded } from './support/journeys';

const JOURNEY = { timeout: 90_000, concurrent: true };
const app = setUpApp();

async function openSettings(page: Page): Promise<string> {
  const gateway = await findGateway(page, 2);
  await logIn(page, gateway);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  return gateway.id;
}

it('a WiFi change is followed until the gateway has joined, with its address', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  await openSettings(page);
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await waitUntilLoaded(page);
  await page.getByRole('button', { name: 'ops-iot' }).click();
  await page.getByRole('textbox', { name: 'Password' }).fill('iot-Secret-9');
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await notice.getByText('Connecting to ops-iot…').waitFor();
  await screenshot(page, 'readback-01-wifi-joining');
  await notice.getByText('Connected: ops-iot, 192.168.1.57, 10.20.0.8').waitFor({ timeout: 15_000 });
  await screenshot(page, 'readback-02-wifi-joined');
  expect(await page.content()).not.toContain('iot-Secret-9');
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('a value the gateway keeps otherwise is named, and the status screen shows what it holds', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const id = await openSettings(page);
  // A firmware that clamps the uplink port.
  await page.evaluate((gatewayId) => {
    window.virtualBle!.gateway(gatewayId)!.afterApplied = (type, state) => {
      if (type === 103) state.ns.up_p = 1701;
    };
  }, id);
  await page.getByRole('button', { name: 'Configure NS Server' }).click();
  const uplink = page.getByRole('textbox', { name: 'Uplink Port' });
  expect(await uplink.inputValue()).toBe(String((await gatewayState(page, id)).ns.up_p));
  await page.getByRole('textbox', { name: 'Server Address' }).fill('lns.example.org');
  await uplink.fill('1700');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('dialog', { name: 'Notice' }).getByText('Uplink Port: sent 1700, the gateway reports 1701').waitFor();
  await screenshot(page, 'readback-03-reported-otherwise');
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('heading', { name: 'NS server' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  // No refresh: the read-back's answer reached the status screen too.
  await expect.poll(() => statusValue(page, 'NS Server', 'UpLink Port').innerText()).toBe('1701');
  expect(errors).toEqual([]);
  await context.close();
});
