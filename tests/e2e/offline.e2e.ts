import type { Browser, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { launchBrowser, openAppAt, screenshot } from './support/browser';
import { STEP_MS } from './support/journeys';
import { serveBuild, type BuildServer } from './support/staticserver';

const UPDATE_NOTICE = 'A new version of the app is ready. Reload now? A link to a gateway ends.';

let browser: Browser | undefined;
let server: BuildServer | undefined;

afterEach(async () => {
  await browser?.close();
  await server?.close();
  browser = undefined;
  server = undefined;
});

/** The service worker has stored the whole build and is ready to serve it. */
async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const held = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)));
    return held.flat();
  });
}

it('starts with the network off after one visit, and the QR decoder still loads', { timeout: 60_000 }, async () => {
  server = await serveBuild();
  // A camera, so that the scan screen gets as far as loading the decoder.
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  const { page, context, errors } = await openAppAt(browser, server.url);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.getByRole('button', { name: 'Scan QR code' }).waitFor({ timeout: STEP_MS });
  await waitForOfflineReady(page);

  // Nothing answers any more, whatever the browser's offline switch covers.
  await server.close();
  server = undefined;
  await context.setOffline(true);
  const fromCache: string[] = [];
  page.on('response', (response) => {
    if (response.fromServiceWorker()) fromCache.push(new URL(response.url()).pathname);
  });
  await page.reload();
  await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  await expect.poll(() => lines.includes('barcode camera: scanning'), { timeout: STEP_MS }).toBe(true);
  await screenshot(page, 'offline-01-scanner');
  expect(fromCache).toContain('/');
  expect(fromCache.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(errors).toEqual([]);
});

it("starts offline in the phone's language, whose texts are kept only once fetched", { timeout: 60_000 }, async () => {
  server = await serveBuild();
  browser = await launchBrowser();
  const { page, context, errors } = await openAppAt(browser, server.url, undefined, { locale: 'de-DE' });
  const startScreen = page.getByRole('button', { name: 'BLE-Liste anzeigen' });
  await startScreen.waitFor({ timeout: STEP_MS });
  await waitForOfflineReady(page);
  // The first visit fetched its texts before the worker was there: the worker keeps them once it has the page.
  await expect.poll(async () => (await cachedUrls(page)).some((url) => /\/texts-de-[^/]*\.js$/.test(url)), { timeout: STEP_MS }).toBe(true);

  await server.close();
  server = undefined;
  await context.setOffline(true);
  await page.reload();
  await startScreen.waitFor({ timeout: STEP_MS });
  expect(errors).toEqual([]);
});

it('asks before it reloads into a new version, and runs that version after the yes', { timeout: 60_000 }, async () => {
  server = await serveBuild();
  browser = await launchBrowser();
  const { page, errors } = await openAppAt(browser, server.url);
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
  await waitForOfflineReady(page);

  // A new build: a service worker script that differs by a byte is a new version.
  server.changes.set('sw.js', (text) => `${text}\n// next build\n`);
  await page.reload();
  const notice = page.getByRole('dialog', { name: 'Notice' }).filter({ hasText: UPDATE_NOTICE });
  await notice.waitFor({ timeout: STEP_MS });
  await screenshot(page, 'offline-02-update-prompt');
  // The page reloads once the new version has taken over, and nothing waits any more.
  const reloaded = page.waitForEvent('load', { timeout: STEP_MS });
  await notice.getByRole('button', { name: 'Confirm' }).click();
  await reloaded;
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor({ timeout: STEP_MS });
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { waiting: registration.waiting !== null, controlled: navigator.serviceWorker.controller !== null };
  });
  expect(after).toEqual({ waiting: false, controlled: true });
  expect(errors).toEqual([]);
});
