import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { de } from '../../src/i18n/de';
import { en } from '../../src/i18n/en';
import { es } from '../../src/i18n/es';
import { fr } from '../../src/i18n/fr';
import type { Catalogue, Message, MessageKey } from '../../src/i18n/i18n';
import { LANGUAGES as APP_LANGUAGES } from '../../src/i18n/languages';
import { ptBR } from '../../src/i18n/pt-BR';
import { zhCN } from '../../src/i18n/zh-CN';
// Also declares `window.virtualBle` for the page functions below.
import type {} from '../../src/sim/controlapi';
import { PSEUDO_TAG, pseudoCatalogue } from '../../src/testsupport/pseudolanguage';
import { isBlocking, axeViolations } from './support/axe';
import { launchBrowser, openApp, screenshot } from './support/browser';
import { fleetGateways, gatewayState, STEP_MS, waitUntilLoaded, type FleetGateway } from './support/journeys';

/**
 * The walk of a field engineer in each language, on the narrowest phone (320 px, which is also a
 * 640 px screen at 200 % zoom): start, device list, connect, status, settings, the LoRa form with
 * a toast, and the disconnect notice. On every screen no text leaves its box or the screen, none
 * is cut, no English is left outside the gateway's own values, and axe finds nothing serious.
 * The pseudo-language walks too: a text without its brackets was never translatable.
 */
const JOURNEY = { timeout: 120_000, concurrent: true };
const WIDTH = 320;

interface Walked {
  /** As the browser reports its language; the pseudo-language is put in place by the test instead. */
  locale: string;
  tag: string;
  catalogue: Catalogue;
}

const LANGUAGES: readonly Walked[] = [
  { locale: 'zh-CN', tag: 'zh-CN', catalogue: zhCN },
  { locale: 'es-ES', tag: 'es', catalogue: es },
  { locale: 'pt-BR', tag: 'pt-BR', catalogue: ptBR },
  { locale: 'fr-FR', tag: 'fr', catalogue: fr },
  { locale: 'de-DE', tag: 'de', catalogue: de },
  { locale: 'en-US', tag: PSEUDO_TAG, catalogue: pseudoCatalogue() },
];

let browser: Browser | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A text of the catalogue with its placeholders filled in; a key it lacks reads in English, as in the app. */
function textOf(catalogue: Catalogue, key: MessageKey, params: Readonly<Record<string, string | number>> = {}): string {
  const message: Message = catalogue[key] ?? en[key];
  const text = typeof message === 'string' ? message : message.other;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => String(params[name] ?? whole));
}

/** One text the screen shows or names: its words, where it stands, and whether it fits. */
interface ShownText {
  text: string;
  /** "text", or the attribute that holds it. */
  kind: string;
  /** Why it does not fit, if it does not. */
  fault: string | undefined;
}

/**
 * Every text of the screen on top, its dialogs and the toasts: text nodes, with whether each stays
 * inside its element and the screen and is not cut off, and the names and placeholders.
 */
function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate((width) => {
    const found: ShownText[] = [];
    const layers = Array.from(document.querySelectorAll<HTMLElement>('.nav-layer')).filter((layer) => !layer.hidden);
    const toasts = document.querySelector<HTMLElement>('.toast-host');
    const roots = [...layers, ...(toasts ? [toasts] : [])];
    const cutBy = (element: Element, root: Element): Element | undefined => {
      for (let at: Element | null = element; at && at !== root.parentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if ((style.overflowX === 'hidden' || style.overflowX === 'clip') && at.scrollWidth > at.clientWidth + 1) return at;
      }
      return undefined;
    };
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text === '' || !element) continue;
        const box = element.getBoundingClientRect();
        // The start screen's title is there for screen readers only.
        if (box.width <= 1 || getComputedStyle(element).visibility === 'hidden') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
        let fault: string | undefined;
        if (lines.some((rect) => rect.left < -0.5 || rect.right > width + 0.5)) fault = 'runs off the screen';
        else if (lines.some((rect) => rect.left < box.left - 1 || rect.right > box.right + 1)) fault = `runs out of its <${element.tagName.toLowerCase()}>`;
        else if (cutBy(element, root)) fault = `is cut off by .${cutBy(element, root)?.className ?? ''}`;
        found.push({ text, kind: 'text', fault });
      }
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('[aria-label], [placeholder], img[alt]'))) {
        for (const kind of ['aria-label', 'placeholder', 'alt']) {
          const text = element.getAttribute(kind)?.trim();
          if (text) found.push({ text, kind, fault: undefined });
        }
      }
      for (const control of Array.from(root.querySelectorAll<HTMLElement>('button, input'))) {
        const rect = control.getBoundingClientRect();
        if (rect.width > 0 && (rect.left < -0.5 || rect.right > width + 0.5)) {
          found.push({ text: control.textContent?.trim() || control.getAttribute('aria-label') || control.tagName, kind: 'control', fault: 'reaches past the screen' });
        }
      }
    }
    return found;
  }, WIDTH);
}

/** English texts of the catalogue as patterns, their placeholders standing for anything; only those the language words otherwise. */
function englishPatterns(catalogue: Catalogue): { key: string; pattern: RegExp }[] {
  return (Object.keys(en) as MessageKey[]).flatMap((key) => {
    const english = en[key] as Message;
    const texts = typeof english === 'string' ? [english] : Object.values(english);
    return texts
      .filter((text) => JSON.stringify(catalogue[key]) !== JSON.stringify(english) && /[A-Za-z]{3,}/.test(text.replace(/\{\w+\}/g, '')))
      .map((text) => ({ key, pattern: new RegExp(`^${text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{\w+\\\}/g, '.+')}$`) }));
  });
}

/**
 * The names, identifiers and settings the gateways report, and the app's technical forms of them,
 * never translated; and the languages' names, each written in itself.
 */
async function gatewayValues(page: Page, gateways: readonly FleetGateway[]): Promise<Set<string>> {
  const values = new Set<string>(APP_LANGUAGES.map((language) => language.name));
  const add = (value: unknown): void => {
    if (typeof value === 'string' || typeof value === 'number') for (const part of String(value).split(',')) values.add(part.trim());
    else if (Array.isArray(value)) value.forEach(add);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(add);
  };
  const devices = await page.evaluate(() => window.virtualBle?.devices ?? []);
  for (const device of devices) add([device.id, device.name]);
  for (const gateway of gateways) add(await gatewayState(page, gateway.id));
  return values;
}
/** The app's technical forms of the gateway's codes: spreading factor, coding rate, band width. */
const TECHNICAL = /^(sf\d+|CR4\/\d|(\d+|--)KHz)$/;

class LanguageWalk {
  readonly faults: string[] = [];
  private values = new Set<string>();
  private readonly english: { key: string; pattern: RegExp }[];

  constructor(
    readonly page: Page,
    readonly language: Walked,
  ) {
    this.english = englishPatterns(language.catalogue);
  }

  say(key: MessageKey, params?: Readonly<Record<string, string | number>>): string {
    return textOf(this.language.catalogue, key, params);
  }

  async learnValues(gateways: readonly FleetGateway[]): Promise<void> {
    this.values = await gatewayValues(this.page, gateways);
  }

  private isGatewayValue(text: string): boolean {
    return this.values.has(text) || TECHNICAL.test(text) || !/\p{L}/u.test(text);
  }

  /** Every check on the screen as it stands; the faults are collected, so one run names them all. */
  async check(screen: string): Promise<void> {
    const pseudo = this.language.tag === PSEUDO_TAG;
    for (const shown of await shownTexts(this.page)) {
      const where = `${screen}: ${shown.kind} "${shown.text}"`;
      if (shown.fault && !this.isGatewayValue(shown.text)) this.faults.push(`${where} ${shown.fault}`);
      if (pseudo) {
        if (!shown.text.includes('[') && !this.isGatewayValue(shown.text)) this.faults.push(`${where} is not translatable`);
      } else {
        const english = this.english.find(({ pattern }) => pattern.test(shown.text));
        if (english) this.faults.push(`${where} is English (${english.key})`);
      }
    }
    for (const violation of (await axeViolations(this.page)).filter(isBlocking)) {
      this.faults.push(`${screen}: axe ${violation.rule} (${violation.impact}) at ${violation.targets.join(', ')}`);
    }
    await screenshot(this.page, `language-${this.language.tag}-${screen.replace(/\W+/g, '-')}`);
  }
}

describe('every language at 320 px', () => {
  it.each(LANGUAGES)('$tag: start, list, connect, status, settings, the LoRa form and a notice', JOURNEY, async (language) => {
    if (!browser) throw new Error('no browser');
    const { page, errors, context } = await openApp(browser, '', undefined, { locale: language.locale });
    try {
      await page.setViewportSize({ width: WIDTH, height: 640 });
      const walk = new LanguageWalk(page, language);
      const gateways = await fleetGateways(page);
      const gateway = gateways.find((found) => found.rfChains === 2) ?? gateways[0];
      if (!gateway) throw new Error('no gateway in the fleet');
      await walk.learnValues(gateways);
      if (language.tag === PSEUDO_TAG) {
        await page.getByRole('button', { name: en['start.showList'] }).waitFor({ timeout: STEP_MS });
        await page.evaluate(([tag, catalogue]) => window.gatewayDebug?.useCatalogue(tag, catalogue), [language.tag, language.catalogue] as const);
      }

      await page.getByRole('button', { name: walk.say('start.showList'), exact: true }).waitFor({ timeout: STEP_MS });
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.tag);
      await walk.check('start');

      await page.getByRole('button', { name: walk.say('start.showList'), exact: true }).click();
      const row = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
      await row.waitFor({ timeout: STEP_MS });
      await waitUntilLoaded(page);
      await walk.check('device list');
      await row.click();
      await page.getByRole('button', { name: walk.say('common.confirm'), exact: true }).click();

      const connecting = page.getByRole('heading', { name: walk.say('connect.title') });
      await connecting.waitFor();
      await walk.check('connect');
      await connecting.waitFor({ state: 'detached', timeout: STEP_MS });

      await page.getByRole('region', { name: walk.say('status.basicInfo') }).waitFor({ timeout: STEP_MS });
      await waitUntilLoaded(page);
      await walk.check('status');

      await page.getByRole('button', { name: walk.say('status.settings'), exact: true }).click();
      await page.getByRole('heading', { level: 1, name: walk.say('settings.title') }).waitFor();
      await waitUntilLoaded(page);
      await walk.check('settings');

      await page.getByRole('button', { name: walk.say('settings.lora') }).click();
      await page.getByRole('heading', { level: 1, name: walk.say('lora.title') }).waitFor();
      await waitUntilLoaded(page);
      await walk.check('LoRa form');
      await page.getByRole('textbox', { name: walk.say('status.frequency'), exact: true }).fill('');
      await page.getByRole('button', { name: walk.say('common.confirm'), exact: true }).click();
      await page.getByRole('status').getByText(walk.say('lora.noFrequency'), { exact: true }).waitFor();
      await walk.check('LoRa form with a toast');

      await page.evaluate((id) => window.virtualBle?.gateway(id)?.dropLink(), gateway.id);
      const notice = page.getByRole('alertdialog', { name: walk.say('notice.title') });
      await notice.getByText(walk.say('notice.disconnected'), { exact: true }).waitFor({ timeout: STEP_MS });
      await walk.check('disconnect notice');
      await notice.getByRole('button', { name: walk.say('common.ok'), exact: true }).click();
      await page.getByRole('button', { name: walk.say('start.showList'), exact: true }).waitFor();

      expect(walk.faults).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

it("the start screen's language row overrides the phone's language, and the choice stays for the next start", JOURNEY, async () => {
  if (!browser) throw new Error('no browser');
  const { page, errors, context } = await openApp(browser, '', undefined, { locale: 'de-AT' });
  try {
    const language = page.getByRole('button', { name: textOf(de, 'language.row', { name: 'Deutsch' }) });
    await language.click({ timeout: STEP_MS });
    const list = page.getByRole('dialog', { name: textOf(de, 'language.choose') });
    await expect(list.getByRole('button', { name: textOf(de, 'language.phone', { name: 'Deutsch' }) }).getAttribute('aria-current')).resolves.toBe('true');
    await list.getByRole('button', { name: 'Français · non relu' }).click();
    await page.getByRole('button', { name: textOf(fr, 'start.showList') }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: textOf(fr, 'language.row', { name: 'Français' }) }).waitFor({ timeout: STEP_MS });
    // Back to the phone's language: German again.
    await page.getByRole('button', { name: textOf(fr, 'language.row', { name: 'Français' }) }).click();
    await page.getByRole('button', { name: textOf(fr, 'language.phone', { name: 'Deutsch' }) }).click();
    await page.getByRole('button', { name: textOf(de, 'start.showList') }).waitFor();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
