import type { Locator, Page } from 'playwright-core';
import { gatewayFaults } from './faults';
import { STEP_MS, waitUntilLoaded, type Gateway } from './journeys';

/*
 * A walk through every screen and dialog of the app, from the start screen through the status,
 * settings, forms, profiles and commissioning to the disconnect notice and the QR screen. The
 * journeys that check each screen as it stands (the accessibility audit, the safe area, the
 * layout) share it.
 */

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
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await waitUntilLoaded(page);
}

export const title = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A menu row: its label, then whatever current value it shows. */
export const row = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
export const cancel = (dialog: Locator) => dialog.getByRole('button', { name: 'Cancel' });
export const closeCross = (dialog: Locator) => dialog.getByRole('button', { name: 'Close' });

/**
 * One walk through the app: each screen and dialog is checked where it stands (`check`: audited,
 * measured), and every screen change and dialog checks where the focus went. The faults are
 * collected ("screen: what"), so that one run names them all.
 */
export class Walk {
  readonly focusFaults: string[] = [];

  constructor(
    readonly page: Page,
    /** What is checked on each screen and dialog where it stands (an audit, a measurement). */
    private readonly checkScreen: (screen: string) => Promise<void>,
  ) {}

  async check(screen: string): Promise<void> {
    await this.checkScreen(screen);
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
   * checks it as `screen` (null: seen already, not checked again).
   */
  async screen(opener: Locator, text: string, screen: string | null = text): Promise<void> {
    await opener.click();
    await title(this.page, text).waitFor({ timeout: STEP_MS });
    await settle(this.page);
    await this.expectFocusOnTitle(screen ?? text, text);
    if (screen !== null) await this.check(screen);
  }

  /** Back to the screen titled `text`. */
  async back(text: string): Promise<void> {
    await button(this.page, 'Back').click();
    await title(this.page, text).waitFor();
    await settle(this.page);
    await this.expectFocusOnTitle(`back to ${text}`, text);
  }

  /** Taps `opener`, checks the dialog it opens, and closes it with `close`: the focus goes back to `opener`. */
  async dialog(opener: Locator, dialog: Locator, screen: string, close: (dialog: Locator) => Locator): Promise<void> {
    await opener.click();
    await dialog.waitFor();
    await this.expectFocusIn(screen, dialog);
    await this.check(screen);
    await close(dialog).click();
    await dialog.waitFor({ state: 'detached' });
    await this.expectFocusOn(screen, 'the control that opened it', opener);
  }
}

async function walkToStatus(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await walk.check('launch');
  await button(page, 'Show BLE list').waitFor({ timeout: STEP_MS });
  await walk.expectFocusOnTitle('start');
  await walk.check('start');

  await walk.screen(button(page, 'Show BLE list'), 'BLE list', 'device list');
  await page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` }).click();

  // Slower answers keep the connect screen up long enough to audit it under its indicator.
  const faults = gatewayFaults(page, gateway.id);
  await faults.setLatency(600);
  await button(page, 'Confirm').click();
  await title(page, 'Waiting for connection').waitFor();
  await page.getByRole('progressbar').waitFor();
  await walk.check('connecting');
  await faults.setLatency(undefined);

  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await settle(page);
  await walk.expectFocusOnTitle('status', gateway.name);
  await walk.check('status');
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

/** The commissioning steps and their review; nothing is applied. */
async function walkCommission(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await walk.screen(button(page, 'Commission this gateway'), 'Commission', 'commission: frequency plan');
  await button(page, 'Next').click();
  // The two-chain gateway is on WiFi: cellular shows the other fields.
  await page.getByRole('radio', { name: 'Cellular', exact: true }).check();
  await walk.check('commission: backhaul');
  await button(page, 'Skip backhaul').click();
  await walk.check('commission: network server');
  await walk.screen(button(page, 'Review'), 'Commission: review', 'commission: review');
  await walk.back('Commission');
  await walk.back(gateway.name);
}

async function walkDisconnectAndScan(walk: Walk, gateway: Gateway): Promise<void> {
  const { page } = walk;
  await gatewayFaults(page, gateway.id).dropLink();
  const notice = page.getByRole('alertdialog', { name: 'Notice' });
  await notice.waitFor();
  await walk.expectFocusIn('disconnect notice', notice);
  await walk.check('disconnect notice');
  await notice.getByRole('button', { name: 'OK' }).click();
  await button(page, 'Scan QR code').waitFor();
  await walk.expectFocusOnTitle('start after a login');
  await walk.check('start after a login');

  // No camera in this browser: the scan screen says so.
  await button(page, 'Scan QR code').click();
  await page.getByRole('alert').waitFor({ timeout: STEP_MS });
  await walk.expectFocusOnTitle('QR code');
  await walk.check('QR code (no camera)');
}

/** The whole walk: to the status screen, the settings and their forms, the profiles, then a lost link and the QR screen. */
export async function walkEveryScreen(walk: Walk, gateway: Gateway): Promise<void> {
  await walkToStatus(walk, gateway);
  await walkSettings(walk, gateway);
  await walkProfiles(walk, gateway);
  await walkCommission(walk, gateway);
  await walkDisconnectAndScan(walk, gateway);
}
