import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { AuditTable, axeViolations } from './support/axe';
import { screenshot } from './support/browser';
import { gatewayFaults } from './support/faults';
import { findGateway, logIn, setUpApp, STEP_MS, waitUntilLoaded, type Gateway } from './support/journeys';

/** Each journey has a browser context of its own, so they run side by side. */
const JOURNEY = { timeout: 120_000, concurrent: true };

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];


const app = setUpApp();
const audits = new AuditTable(SCHEMES);

afterAll(() => {
  console.log(`Accessibility violations per screen (axe-core, every impact):\n${audits.format()}`);
});

/** What has the focus, for a message: tag, role and name or text. */
function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing (the page)';
    const role = active.getAttribute('role');
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? '';
    return `${active.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${name}"`;
  });
}

/** Lets a screen's first step run (its indicator shows a moment after the screen), then waits for the indicator to go. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await waitUntilLoaded(page);
}

const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A menu row: its label, then whatever current value it shows. */
const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
const cancel = (dialog: Locator) => dialog.getByRole('button', { name: 'Cancel' });
const closeCross = (dialog: Locator) => dialog.getByRole('button', { name: 'Close' });

/**
 * One walk through the app in one colour scheme: each screen and dialog is audited where it
 * stands, and every screen change and dialog checks where the focus went. The faults are
 * collected ("screen: what"), so that one run names them all.
 */
class Walk {
  readonly focusFaults: string[] = [];

  constructor(
    readonly page: Page,
    readonly scheme: Scheme,
  ) {}

  async audit(screen: string): Promise<void> {
    audits.record(screen, this.scheme, await axeViolations(this.page));
  }

  private async focusFault(screen: string, wanted: string, held: boolean): Promise<void> {
    if (!held) this.focusFaults.push(`${screen}: focus ${wanted}, found on ${await focusedElement(this.page)}`);
  }

  /** The focus is on the title (h1) of the screen on top: this one, or any when `text` is undefined. */
  async expectFocusOnTitle(screen: string, text?: string): Promise<void> {
    const held = await this.page.evaluate((wanted) => {
      const active = document.activeElement;
      if (!(active instanceof HTMLHeadingElement) || active.tagName !== 'H1' || active.closest('[hidden]')) return false;
      return wanted === null || active.textContent === wanted;
    }, text ?? null);
    await this.focusFault(screen, `on the title${text === undefined ? '' : ` "${text}"`}`, held);
  }

  async expectFocusIn(screen: string, container: Locator): Promise<void> {
    await this.focusFault(screen, 'inside the dialog', await container.evaluate((element) => element.contains(document.activeElement)));
  }

  async expectFocusOn(screen: string, what: string, control: Locator): Promise<void> {
    await this.focusFault(screen, `back on ${what}`, await control.evaluate((element) => element === document.activeElement));
  }

  /**
   * Taps `opener`, waits for the screen titled `text` and its first answers, checks the focus and
   * audits it as `screen` (null: seen already, not audited again).
   */
  async screen(opener: Locator, text: string, screen: string | null = text): Promise<void> {
    await opener.click();
    await title(this.page, text).waitFor({ timeout: STEP_MS });
    await settle(this.page);
    await this.expectFocusOnTitle(screen ?? text, text);
    if (screen !== null) await this.audit(screen);
  }

  /** Back to the screen titled `text`. */
  async back(text: string): Promise<void> {
    await button(this.page, 'Back').click();
    await title(this.page, text).waitFor();
    await settle(this.page);
    await this.expectFocusOnTitle(`back to ${text}`, text);
  }

  /** Taps `opener`, audits the dialog it opens, and closes it with `close`: the focus goes back to `opener`. */
  async dialog(opener: Locator, dialog: Locator, screen: string, close: (dialog: Locator) => Locator): Promise<void> {
    await opener.click();
    await dialog.waitFor();
    await this.expectFocusIn(screen, dialog);
    await this.audit(screen);
    await close(dialog).click();
    await dialog.waitFor({ state: 'detached' });
    await this.expectFocusOn(screen, 'the control that opened it', opener);
  }
}

async function walkToStatus(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await walk.audit('launch');
  await button(page, 'Show BLE list').waitFor({ timeout: STEP_MS });
  await walk.expectFocusOnTitle('start');
  await walk.audit('start');

  await walk.screen(button(page, 'Show BLE list'), 'BLE list', 'device list');
  await page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` }).click();

  // Slower answers keep the connect screen up long enough to audit it under its indicator.
  const faults = gatewayFaults(page, gateway.id);
  await faults.setLatency(600);
  await button(page, 'Confirm').click();
  await title(page, 'Waiting for connection').waitFor();
  await page.getByRole('progressbar').waitFor();
  await walk.audit('connecting');
  await faults.setLatency(undefined);

  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await settle(page);
  await walk.expectFocusOnTitle('status', gateway.name);
  await walk.audit('status');
}

async function walkSettings(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await walk.screen(button(page, 'Settings'), 'Setting', 'settings');

  await walk.screen(row(page, 'Configure WiFi'), 'Configure WiFi', 'WiFi');
  const network = page.getByRole('list', { name: 'WiFi networks' }).getByRole('button').first();
  await walk.dialog(network, page.getByRole('dialog', { name: 'Input password' }), 'WiFi password', cancel);
  await walk.dialog(button(page, 'Confirm'), page.getByRole('dialog', { name: 'Network not in the list' }), 'hidden network', cancel);
  await walk.back('Setting');

  await walk.screen(row(page, 'Configure Cellular'), 'Cellular', 'cellular');
  await walk.dialog(button(page, 'Choose APN'), page.getByRole('dialog', { name: 'Select APN' }), 'APN popup', closeCross);
  await walk.back('Setting');

  await walk.screen(row(page, 'Configure LoRa'), 'Lora Configure', 'LoRa');
  await walk.dialog(row(page, 'Band Width'), page.getByRole('dialog', { name: /^Select/ }), 'band width popup', closeCross);
  await walk.back('Setting');

  await walk.screen(row(page, 'Configure NS Server'), 'NS server');
  await walk.back('Setting');

  // This gateway has no cellular settings: switching to cellular offers to set them up.
  await walk.screen(row(page, 'Change Network'), 'Change Network', 'change network');
  await page.getByRole('radio', { name: 'Cellular' }).check();
  await walk.dialog(button(page, 'Confirm'), page.getByRole('dialog', { name: 'Notice' }), 'set-up notice', cancel);
  await walk.back('Setting');

  await walk.screen(row(page, 'Diagnostics'), 'Diagnostics', 'diagnostics');
  await walk.back('Setting');

  await walk.screen(row(page, 'Apply profile'), 'Apply profile', 'profiles (none yet)');
  await walk.back('Setting');
  await walk.back(gateway.name);
}

async function walkProfiles(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await walk.screen(button(page, 'Save as profile'), 'Save as profile', 'save as profile');
  await page.getByRole('textbox', { name: 'Profile name' }).fill('Depot');
  await page.getByRole('switch', { name: 'NS server' }).click();
  await button(page, 'Confirm').click();
  await title(page, gateway.name).waitFor();
  await settle(page);

  await walk.screen(button(page, 'Settings'), 'Setting', null);
  await walk.screen(row(page, 'Apply profile'), 'Apply profile', 'profiles');
  await walk.screen(row(page, 'Depot'), 'Apply "Depot"', 'apply profile');
  await walk.back('Apply profile');
  await walk.back('Setting');
  await walk.back(gateway.name);
}

async function walkDisconnectAndScan(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await gatewayFaults(page, gateway.id).dropLink();
  const notice = page.getByRole('alertdialog', { name: 'Notice' });
  await notice.waitFor();
  await walk.expectFocusIn('disconnect notice', notice);
  await walk.audit('disconnect notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await button(page, 'Scan QR code').waitFor();
  await walk.expectFocusOnTitle('start after a login');
  await walk.audit('start after a login');

  // No camera in this browser: the scan screen says so.
  await button(page, 'Scan QR code').click();
  await page.getByRole('alert').waitFor({ timeout: STEP_MS });
  await walk.expectFocusOnTitle('QR code');
  await walk.audit('QR code (no camera)');
}

/** A 360 px phone at 200 % zoom (the context draws at two device pixels per CSS pixel already). */
const ZOOMED = { width: 180, height: 400 };

/** Rows, screens and scrolling boxes of the layers on show that are wider than their box. */
function overflows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const check = (element: Element, what: string) => {
      if (element.scrollWidth > element.clientWidth) found.push(`${what} is ${element.scrollWidth} px wide in ${element.clientWidth}`);
    };
    const text = (element: Element) => (element.textContent ?? '').trim().slice(0, 30);
    if (document.scrollingElement) check(document.scrollingElement, 'the page');
    for (const element of Array.from(document.querySelectorAll('.nav-layer:not([hidden]) *'))) {
      if (element.matches('.row, .ble-list-item')) check(element, `the row "${text(element)}"`);
      else if (element.matches('main')) check(element, `the screen "${element.className}"`);
      else if (!element.matches('input, textarea') && ['auto', 'scroll'].includes(getComputedStyle(element).overflowX)) {
        check(element, `the scrolling "${element.className}"`);
      }
    }
    return found;
  });
}

/** Whether the whole of the element lies inside the viewport, as it stands (nothing is scrolled to it). */
async function insideViewport(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  const slack = 0.5;
  return box.x >= -slack && box.y >= -slack && box.x + box.width <= viewport.width + slack && box.y + box.height <= viewport.height + slack;
}

describe('accessibility', () => {
  it.for(SCHEMES)('every screen and dialog in the %s scheme: no serious violation, and the focus follows', JOURNEY, async (scheme, { expect }) => {
    const { page, errors, context } = await app.open();
    await page.emulateMedia({ colorScheme: scheme });
    const gateway = await findGateway(page, 2);
    expect((await gatewayFaults(page, gateway.id).state()).cellular.configured).toBe(false);
    const walk = new Walk(page, scheme);
    await walkToStatus(walk, gateway);
    await walkSettings(walk, gateway);
    await walkProfiles(walk, gateway);
    await walkDisconnectAndScan(walk, gateway);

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
