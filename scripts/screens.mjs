// Pictures of the app for the README, in the light and the dark scheme: 360 x 800 at one device
// pixel per CSS pixel, so that they stay small. Run by hand against a fresh build:
//   npm run build && node scripts/screens.mjs
// They land in docs/screens/ as <screen>-<scheme>.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { ensureChromium, isRoot } from './chromium.mjs';

const OUT = 'docs/screens';
const SCHEMES = ['light', 'dark'];
const STEP_MS = 15_000;

/** The first gateway of the virtual fleet with two RF chains: the one with the fullest status. */
async function twoChainGateway(page) {
  await page.waitForFunction(() => globalThis.virtualBle !== undefined);
  return page.evaluate(() => {
    const ble = globalThis.virtualBle;
    const found = ble.devices.find(({ id }) => ble.gateway(id)?.state.rfChainCount === 2);
    return { id: found.id, name: found.name };
  });
}

/** Waits for the screen's first step: its indicator shows a moment after the screen, then goes. */
async function settle(page) {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await page.getByRole('progressbar').waitFor({ state: 'detached', timeout: STEP_MS });
}

async function takeScreens(browser, url, scheme) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1, colorScheme: scheme });
  const page = await context.newPage();
  const shot = async (name) => {
    // No focus ring in the picture: the taps below leave the focus on what they tapped.
    await page.evaluate(() => globalThis.document.activeElement?.blur?.());
    const path = join(OUT, `${name}-${scheme}.png`);
    await page.screenshot({ path, animations: 'disabled' });
    console.log(path);
  };
  const button = (name) => page.getByRole('button', { name, exact: true });
  const title = (text) => page.getByRole('heading', { level: 1, name: text, exact: true });

  await page.goto(url);
  const gateway = await twoChainGateway(page);
  await button('Show BLE list').waitFor({ timeout: STEP_MS });
  await shot('start');

  await button('Show BLE list').click();
  const device = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
  await device.waitFor({ timeout: STEP_MS });
  await settle(page);
  await device.click();
  await shot('device-list');

  await button('Confirm').click();
  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await settle(page);
  await shot('status');

  await button('Settings').click();
  await title('Setting').waitFor();
  await settle(page);
  await shot('settings');

  await page.getByRole('button', { name: /^Configure LoRa/ }).click();
  await title('Lora Configure').waitFor();
  await settle(page);
  await shot('lora');
  await button('Back').click();

  // This gateway has no cellular settings: switching to cellular offers to set them up.
  await page.getByRole('button', { name: /^Change Network/ }).click();
  await title('Change Network').waitFor();
  await page.getByRole('radio', { name: 'Cellular' }).check();
  await button('Confirm').click();
  await page.getByRole('dialog', { name: 'Notice' }).waitFor({ timeout: STEP_MS });
  await settle(page);
  await shot('notice');

  await context.close();
}

mkdirSync(OUT, { recursive: true });
const server = await preview({ preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  headless: true,
  chromiumSandbox: !isRoot,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const { port } = server.httpServer.address();
  for (const scheme of SCHEMES) await takeScreens(browser, `http://127.0.0.1:${port}/`, scheme);
} finally {
  await browser.close();
  await server.close();
}
