import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { GatewayState } from '../../../src/sim/gatewaystate';
// Also declares `window.virtualBle` for the page functions below.
import type {} from '../../../src/sim/controlapi';
import { launchBrowser, openApp, screenshot, type AppPage } from './browser';

/** The launch screen's 3 s and a 5 s scan fit well inside this. */
export const STEP_MS = 15_000;

export interface Gateway {
  id: string;
  name: string;
}

export interface FleetGateway extends Gateway {
  rfChains: number;
}

/**
 * One browser for the journeys of a file: launched before the first, closed after the last. Each
 * `open()` starts the app in a context of its own, so journeys may run side by side.
 */
export function setUpApp(): { open(): Promise<AppPage> } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    open() {
      if (!browser) throw new Error('no browser yet: call setUpApp() at the top of the file');
      return openApp(browser);
    },
  };
}

/** The devices of the virtual fleet that speak the gateway protocol, in the order it lists them. */
export async function fleetGateways(page: Page): Promise<FleetGateway[]> {
  await page.waitForFunction(() => window.virtualBle !== undefined);
  return page.evaluate(() => {
    const ble = window.virtualBle;
    return (ble?.devices ?? []).flatMap(({ id, name }) => {
      const rfChains = ble?.gateway(id)?.state.rfChainCount;
      return rfChains === undefined ? [] : [{ id, name, rfChains }];
    });
  });
}

/** The first gateway of the virtual fleet, or the first with this many RF chains. */
export async function findGateway(page: Page, rfChains?: number): Promise<Gateway> {
  const gateway = (await fleetGateways(page)).find((found) => rfChains === undefined || found.rfChains === rfChains);
  if (!gateway) throw new Error(`the virtual fleet has no gateway${rfChains === undefined ? '' : ` with ${rfChains} RF chains`}`);
  return { id: gateway.id, name: gateway.name };
}

/** The gateway's live state, read fresh each time. */
export function gatewayState(page: Page, id: string): Promise<GatewayState> {
  return page.evaluate((gatewayId) => {
    const state = window.virtualBle?.gateway(gatewayId)?.state;
    if (!state) throw new Error(`no virtual gateway ${gatewayId}`);
    return state;
  }, id);
}

export async function waitForLink(page: Page, gatewayId: string, connected: boolean): Promise<void> {
  await page.waitForFunction(([id, wanted]) => window.virtualBle?.gateway(id)?.connected === wanted, [gatewayId, connected] as const);
}

/** The indicator that covers a screen while its requests run. */
export async function waitUntilLoaded(page: Page): Promise<void> {
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
}

/**
 * From the start screen through the device list and the connect screen to the status screen, its
 * first answers in. `shots` names the screenshots along the way, if any.
 */
export async function logIn(page: Page, gateway: Gateway, shots?: string): Promise<void> {
  const shot = async (step: string) => {
    if (shots) await screenshot(page, `${shots}-${step}`);
  };
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  const row = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
  await row.waitFor({ timeout: STEP_MS });
  await shot('03-device-list');
  await row.click();
  expect(await row.getAttribute('aria-checked')).toBe('true');
  await shot('04-device-chosen');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const connectTitle = page.getByRole('heading', { name: 'Waiting for connection' });
  // Up for less than half a second: the status screen may have taken its place already.
  await connectTitle.or(page.getByRole('region', { name: 'Basic Info' })).first().waitFor();
  await shot('05-connecting');
  await connectTitle.waitFor({ state: 'detached', timeout: STEP_MS });
  expect(await page.evaluate((id) => window.virtualBle?.gateway(id)?.connected ?? false, gateway.id)).toBe(true);
  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await waitUntilLoaded(page);
  await shot('06-logged-in');
}

/** The value shown beside a label in one section of the status screen. */
export function statusValue(page: Page, section: string, label: string): Locator {
  return page
    .getByRole('region', { name: section })
    .locator('.row')
    .filter({ has: page.locator('.row__label').getByText(label, { exact: true }) })
    .locator('.row__content');
}
