import type { Locator } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { AuditTable, axeViolations } from './support/axe';
import { screenshot } from './support/browser';
import { gatewayFaults } from './support/faults';
import { findGateway, logIn, setUpApp, STEP_MS, waitUntilLoaded } from './support/journeys';
import { insideViewport, overflows } from './support/layout';
import { button, cancel, closeCross, row, settle, title, Walk, walkEveryScreen } from './support/walk';

/** Each journey has a browser context of its own, so they run side by side. */
const JOURNEY = { timeout: 120_000, concurrent: true };

const SCHEMES = ['light', 'dark'] as const;

const app = setUpApp();
const audits = new AuditTable(SCHEMES);

afterAll(() => {
  console.log(`Accessibility violations per screen (axe-core, every impact):\n${audits.format()}`);
});

/** A 360 px phone at 200 % zoom (the context draws at two device pixels per CSS pixel already). */
const ZOOMED = { width: 180, height: 400 };

describe('accessibility', () => {
  it.for(SCHEMES)('every screen and dialog in the %s scheme: no serious violation, and the focus follows', JOURNEY, async (scheme, { expect }) => {
    const { page, errors, context } = await app.open();
    await page.emulateMedia({ colorScheme: scheme });
    const gateway = await findGateway(page, 2);
    expect((await gatewayFaults(page, gateway.id).state()).cellular.configured).toBe(false);
    const walk = new Walk(page, async (screen) => audits.record(screen, scheme, await axeViolations(page)));
    await walkEveryScreen(walk, gateway);

    const faults = [...audits.blocking(scheme), ...walk.focusFaults];
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wait moves no focus: Refresh keeps it through the status chain, and keys meanwhile do nothing', JOURNEY, async ({ expect }) => {
    const { page, errors, context } = await app.open();
    const gateway = await findGateway(page, 2);
    await logIn(page, gateway);
    const faults = gatewayFaults(page, gateway.id);
    // A slow answer keeps the indicator up long enough to press keys under it.
    await faults.answerAfter(104, 1_500);
    await faults.clearRequests();
    const refresh = button(page, 'Refresh');
    await refresh.focus();
    const moves = await page.evaluate(() => {
      const seen = { count: 0 };
      document.addEventListener('focusin', () => seen.count++);
      document.addEventListener('focusout', () => seen.count++);
      (window as unknown as { focusMoves: typeof seen }).focusMoves = seen;
      return seen.count;
    });
    await page.keyboard.press('Enter');
    await page.getByRole('progressbar').waitFor();
    await faults.waitForRequest(104);
    for (const key of ['Tab', 'Enter', 'Tab', ' ']) await page.keyboard.press(key);
    await waitUntilLoaded(page);
    expect(await refresh.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { focusMoves: { count: number } }).focusMoves.count)).toBe(moves);
    expect(await faults.requestTypes()).toEqual([22, 102, 104, 107, 24, 25]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('at 200 % zoom no row overflows, and the fields and dialog buttons stay in view', JOURNEY, async ({ expect }) => {
    const { page, errors, context } = await app.open();
    await page.setViewportSize(ZOOMED);
    const gateway = await findGateway(page, 2);
    const faults: string[] = [];
    const check = async (screen: string, inView: Record<string, Locator>) => {
      await screenshot(page, `zoom-${screen.replaceAll(' ', '-')}`);
      faults.push(...(await overflows(page)).map((fault) => `${screen}: ${fault}`));
      for (const [what, locator] of Object.entries(inView)) {
        if (!(await insideViewport(page, locator))) faults.push(`${screen}: ${what} is not inside the viewport`);
      }
    };

    await button(page, 'Show BLE list').click({ timeout: STEP_MS });
    const device = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
    await device.waitFor({ timeout: STEP_MS });
    await settle(page);
    await check('device list', { 'the gateway': device, Confirm: button(page, 'Confirm') });
    await device.click();
    await button(page, 'Confirm').click();
    await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
    await settle(page);
    await check('status', { Refresh: button(page, 'Refresh'), Settings: button(page, 'Settings') });

    await page.getByRole('button', { name: 'Channel-0' }).click();
    const chains = page.getByRole('dialog', { name: /^Select/ });
    await check('channel popup', { Close: closeCross(chains), 'Channel 1': chains.getByRole('button', { name: 'Channel 1' }) });
    await closeCross(chains).click();

    await button(page, 'Settings').click();
    await title(page, 'Setting').waitFor();
    await settle(page);
    await check('settings', {});
    await row(page, 'Configure LoRa').click();
    await title(page, 'Lora Configure').waitFor();
    await settle(page);
    const frequency = page.getByRole('textbox', { name: 'Receiving Frequency' });
    await check('LoRa', { 'the frequency field': frequency, Confirm: button(page, 'Confirm') });
    const digits = await frequency.inputValue();
    expect(digits).toMatch(/^[0-9]{9}$/);
    // All nine digits in view: a digit too many or too few must show.
    if (await frequency.evaluate((field) => field.scrollWidth > field.clientWidth)) faults.push(`LoRa: the frequency ${digits} does not fit its field`);

    await button(page, 'Back').click();
    await row(page, 'Configure WiFi').click();
    await title(page, 'Configure WiFi').waitFor();
    await settle(page);
    await page.getByRole('list', { name: 'WiFi networks' }).getByRole('button').first().click();
    const password = page.getByRole('dialog', { name: 'Input password' });
    await check('WiFi password', {
      'the password field': password.getByLabel('Password'),
      Cancel: cancel(password),
      Confirm: password.getByRole('button', { name: 'Confirm' }),
    });

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
