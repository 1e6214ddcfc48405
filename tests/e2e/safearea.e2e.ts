import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, setUpApp } from './support/journeys';
import { safeAreaFaults, type Insets } from './support/layout';
import { Walk, walkEveryScreen } from './support/walk';

/** Each journey has a browser context of its own, so they run side by side. */
const JOURNEY = { timeout: 120_000, concurrent: true };

/** A phone drawn edge to edge: the status bar above, the gesture bar below; in landscape a notch at one side. */
const PHONES = [
  { name: 'portrait, light', scheme: 'light', viewport: { width: 360, height: 800 }, insets: { top: 48, right: 0, bottom: 24, left: 0 } },
  { name: 'portrait, dark', scheme: 'dark', viewport: { width: 360, height: 800 }, insets: { top: 48, right: 0, bottom: 24, left: 0 } },
  { name: 'landscape', scheme: 'light', viewport: { width: 800, height: 360 }, insets: { top: 24, right: 0, bottom: 24, left: 48 } },
] as const;

/** Has the browser report these insets for `env(safe-area-inset-*)`, as an edge-to-edge web view does. */
async function emulateSafeArea(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** A screenshot with the insets shaded, as the phone's bars would cover them; the shading goes again after. */
async function shotWithInsets(page: Page, name: string, insets: Insets): Promise<void> {
  await page.evaluate((inset) => {
    const shade = document.createElement('div');
    shade.id = 'inset-shade';
    shade.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:2000;border:0 solid rgb(255 0 0 / 35%);border-width:${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`;
    document.body.append(shade);
  }, insets);
  await screenshot(page, name);
  await page.evaluate(() => document.getElementById('inset-shade')?.remove());
}

const app = setUpApp();

describe('safe area', () => {
  it.for(PHONES)('$name: the title bar, the bottom bars, dialog buttons and toasts keep clear of the insets on every screen', JOURNEY, async ({ name, scheme, viewport, insets }, { expect }) => {
    const { page, errors, context } = await app.open();
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme: scheme });
    await emulateSafeArea(page, insets);
    const gateway = await findGateway(page, 2);
    const faults: string[] = [];
    const walk = new Walk(page, async (screen) => {
      await shotWithInsets(page, `safe-area-${name.replace(/\W+/g, '-')}-${screen.replace(/\W+/g, '-')}`, insets);
      const { faults: found, checked } = await safeAreaFaults(page, insets);
      // The toasts' place is always measured: a screen needs a control of its own as well.
      if (checked.length < 2 && screen !== 'launch') found.push('no control measured');
      faults.push(...found.map((fault) => `${screen}: ${fault}`));
    });
    await walkEveryScreen(walk, gateway);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
