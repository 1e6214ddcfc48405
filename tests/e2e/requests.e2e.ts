import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { buildFrame } from '../../src/protocol/frame';
import { screenshot } from './support/browser';
import { findGateway, logIn, setUpApp, waitUntilLoaded } from './support/journeys';

/** A screen waits 15 s for its own answer; each journey waits that out once. */
const JOURNEY = { timeout: 90_000, concurrent: true };
const ANSWER_WAIT_MS = 15_000;

const app = setUpApp();

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true }).waitFor({ timeout: ANSWER_WAIT_MS + 5_000 });

/** Logs in and opens the settings; `before` runs on the status screen, with the gateway's identifier. */
async function openSettings(page: Page, before?: (id: string) => Promise<void>): Promise<string> {
  const gateway = await findGateway(page, 2);
  await logIn(page, gateway);
  await before?.(gateway.id);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  return gateway.id;
}

const requestTypes = (page: Page, id: string) => page.evaluate((gatewayId) => window.virtualBle!.gateway(gatewayId)!.requests.map((r) => r.messageType), id);

it('a WiFi list that never comes ends in its toast at 15 s, though answers of other kinds come meanwhile', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const id = await openSettings(page, (gatewayId) => page.evaluate((gw) => window.virtualBle!.gateway(gw)!.silence(108), gatewayId));
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  const opened = Date.now();
  await page.getByRole('heading', { name: 'Configure WiFi' }).waitFor();
  await page.getByRole('progressbar').waitFor();
  // The gateway reports its network state and GPS of its own accord while the list is awaited.
  for (const message of [{ messageType: 24, i_f: 1, c_s: 1, s_d: 'Yard', ip: '10.1.1.9' }, { messageType: 25, lat: '1.5', lon: '2.5' }]) {
    const frame = Array.from(buildFrame(JSON.stringify(message)) ?? []);
    await page.evaluate(([gw, bytes]) => window.virtualBle!.gateway(gw as string)!.sendRaw(bytes as number[]), [id, frame] as const);
  }
  await toast(page, 'Failed to obtain information. Please try again later');
  expect(Date.now() - opened).toBeGreaterThan(ANSWER_WAIT_MS - 1_000);
  // Nothing but the settings' buzzer query and the list was asked for.
  expect((await requestTypes(page, id)).slice(-2)).toEqual([107, 108]);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  await screenshot(page, 'requests-01-wifi-list-failed');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  // The settings row shows what the gateway reported meanwhile, without a query of its own.
  await page.getByRole('button', { name: /Configure WiFi\s*Yard/ }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

it('an NS change that gets stray answers of other kinds still fails with its toast at 15 s, never a silent close', JOURNEY, async ({ expect }) => {
  const { page, errors, context } = await app.open();
  const id = await openSettings(page);
  await page.getByRole('button', { name: 'Configure NS Server' }).click();
  await page.getByRole('heading', { name: 'NS server' }).waitFor();
  await page.getByRole('textbox', { name: 'Server Address' }).fill('lns.example.org');
  await page.getByRole('textbox', { name: 'Uplink Port' }).fill('1700');
  await page.getByRole('textbox', { name: 'Downlink Port' }).fill('1701');
  await page.evaluate((gatewayId) => window.virtualBle!.gateway(gatewayId)!.silence(103), id);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const confirmed = Date.now();
  await page.getByRole('progressbar').waitFor();
  const strays = ['{"messageType":107,"state":1}', '{"messageType":100}'].map((json) => Array.from(buildFrame(json) ?? []));
  await page.waitForTimeout(1_000);
  await page.evaluate(([gatewayId, frames]) => {
    for (const frame of frames) window.virtualBle!.gateway(gatewayId)!.sendRaw(frame);
  }, [id, strays] as const);
  await page.waitForTimeout(1_000);
  expect(await page.getByRole('progressbar').count()).toBe(1);
  await toast(page, 'Setting failed. Please try again later');
  expect(Date.now() - confirmed).toBeGreaterThan(ANSWER_WAIT_MS - 1_000);
  await page.getByRole('progressbar').waitFor({ state: 'detached' });
  // The screen stays with what was typed, to try again.
  await page.getByRole('heading', { name: 'NS server' }).waitFor();
  expect(await page.getByRole('textbox', { name: 'Server Address' }).inputValue()).toBe('lns.example.org');
  await screenshot(page, 'requests-02-ns-failed');
  expect(errors).toEqual([]);
  await context.close();
});
