import type { Download, Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { it } from 'vitest';
import { findGateway, logIn, setUpApp, waitUntilLoaded } from './support/journeys';

const app = setUpApp();
const SECRETS = ['iot-Secret-9', 'hidden-Secret-3', 'cell-Secret-5'];

async function settings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
}

async function downloaded(page: Page, click: () => Promise<void>): Promise<string> {
  const [download] = await Promise.all([page.waitForEvent('download'), click()]);
  const path = await (download as Download).path();
  return readFile(path, 'utf8');
}

it('shares the log and the status report after every request that carries a password, and none holds one', { timeout: 120_000 }, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const gateway = await findGateway(page, 2);
  await logIn(page, gateway);
  await settings(page);

  // A listed network with its password, then one that hides its name.
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await waitUntilLoaded(page);
  await page.getByRole('button', { name: 'ops-iot' }).click();
  await page.getByRole('textbox', { name: 'Password' }).fill(SECRETS[0]!);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await waitUntilLoaded(page);
  await page.locator('.config-page__footer').getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('textbox', { name: 'Network name' }).fill('Lab 5G');
  await page.getByRole('textbox', { name: 'Password' }).fill(SECRETS[1]!);
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Accepted: the screen closes and the join is followed in a notice, closed here.
  await page.getByRole('dialog', { name: 'Notice' }).getByText('Connecting to Lab 5G…').waitFor();
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();

  // Cellular with a password.
  await page.getByRole('button', { name: 'Configure Cellular' }).click();
  await page.getByRole('textbox', { name: 'APN' }).fill('internet');
  await page.getByRole('button', { name: /^Network Format/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'AUTO', exact: true }).click();
  await page.getByRole('textbox', { name: 'Username' }).fill('field');
  await page.getByRole('textbox', { name: 'Password' }).fill(SECRETS[2]!);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  const sent = await page.evaluate((id) => JSON.stringify(window.virtualBle!.gateway(id)!.requests), gateway.id);
  for (const secret of SECRETS) expect(sent).toContain(secret);

  // Everything the diagnostics screen hands out.
  await page.getByRole('button', { name: 'Diagnostics' }).click();
  await page.getByRole('heading', { name: 'Diagnostics' }).waitFor();
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('request messageType 0');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const shared = await downloaded(page, () => page.getByRole('button', { name: 'Share', exact: true }).click());
  const screen = await page.content();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  const report = await downloaded(page, () => page.getByRole('button', { name: 'Share status report' }).click());

  expect(copied).toContain('request messageType 5');
  expect(report).toContain(gateway.id);
  for (const [what, text] of Object.entries({ copied, shared, screen, report })) {
    for (const secret of SECRETS) expect(text, `${what} holds a password`).not.toContain(secret);
  }
  expect(errors).toEqual([]);
  await context.close();
});
