import { describe, it } from 'vitest';
import { screenshot } from './support/browser';
import { findGateway, setUpApp } from './support/journeys';
import { labelTapFaults, layoutFaults, overflows } from './support/layout';
import { Walk, walkEveryScreen } from './support/walk';

/** Each journey has a browser context of its own, so they run side by side. */
const JOURNEY = { timeout: 180_000, concurrent: true };

/**
 * A common phone, the narrowest in use, and the common one at 200 % zoom (the context draws at
 * two device pixels per CSS pixel already).
 */
const SIZES = [
  { name: '360 px', viewport: { width: 360, height: 800 } },
  { name: '320 px', viewport: { width: 320, height: 800 } },
  { name: '200 %', viewport: { width: 180, height: 400 } },
] as const;

const app = setUpApp();

describe('layout', () => {
  it.for(SIZES)('at $name every screen and dialog: no text over another, none cut off or off the screen, every control a fingertip wide, each field tied to its label', JOURNEY, async ({ name, viewport }, { expect }) => {
    const { page, errors, context } = await app.open();
    await page.setViewportSize(viewport);
    const gateway = await findGateway(page, 2);
    const faults: string[] = [];
    const walk = new Walk(page, async (screen) => {
      await screenshot(page, `layout-${name.replace(/\W+/g, '')}-${screen.replace(/\W+/g, '-')}`);
      const found = [...(await layoutFaults(page)), ...(await overflows(page)), ...(await labelTapFaults(page))];
      faults.push(...found.map((fault) => `${screen}: ${fault}`));
    });
    await walkEveryScreen(walk, gateway);

    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
