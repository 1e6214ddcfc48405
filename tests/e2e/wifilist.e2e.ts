import { expect, it } from 'vitest';
import { findGateway, logIn, setUpApp, waitUntilLoaded } from './support/journeys';

const app = setUpApp();

const NETWORKS = 500;

it('draws a long WiFi scan a screenful at a time as it is scrolled, down to its last network', { timeout: 90_000 }, async () => {
  const { page, errors, context } = await app.open();
  const gateway = await findGateway(page);
  const names = Array.from({ length: NETWORKS }, (_, index) => `Site-${String(index + 1).padStart(3, '0')}`);
  await page.evaluate(([id, visible]) => {
    const state = window.virtualBle!.gateway(id)!.state;
    state.visibleWifi = visible;
    state.wifiPageSize = 50;
  }, [gateway.id, names] as const);
  await logIn(page, gateway);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Configure WiFi' }).click();
  await page.getByRole('heading', { name: 'Configure WiFi' }).waitFor();
  await waitUntilLoaded(page);
  const rows = page.getByRole('list', { name: 'WiFi networks' }).getByRole('button');
  await rows.first().waitFor();
  const first = await rows.count();
  expect(first).toBeGreaterThan(10);
  expect(first).toBeLessThan(NETWORKS);
  expect(await rows.allInnerTexts()).toEqual(names.slice(0, first));

  const last = rows.getByText(names[NETWORKS - 1]!, { exact: true });
  for (let turn = 0; turn < 60 && (await last.count()) === 0; turn++) {
    await page.locator('.config-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await page.waitForTimeout(50);
  }
  expect(await rows.allInnerTexts()).toEqual(names);
  await last.click();
  await page.getByRole('dialog', { name: 'Input password' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
