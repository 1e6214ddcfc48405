import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { Size } from '../../src/platform/barcodecamera';
import { coverSourceRect } from '../../src/platform/coverwindow';
import { GatewayModel, createDefaultState } from '../../src/sim/gatewaymodel';
import { WEB_BLUETOOTH_FLAGS, launchBrowser, openApp, screenshot, type AppPage } from './support/browser';
import { writeFakeCamera } from './support/fakecamera';
import { STEP_MS, statusValue, waitUntilLoaded } from './support/journeys';
import { BluetoothEmulation, Chooser, type EmulatedPeripheral } from './support/webbluetooth';

const GATEWAY = { address: 'C8:2E:47:1A:03:5F', name: 'LGW-8X-035F' };
const LOOK_ALIKE = { address: 'F4:12:FA:6C:90:21', name: 'Tracker T21' };
const OTHER_GATEWAY = { address: 'C8:2E:47:1A:B2:14', name: 'LGW-1X-B214' };
const NOTICE_TEXT = 'The device Bluetooth has been disconnected, please log in again';

interface Journey extends AppPage {
  emulation: BluetoothEmulation;
  chooser: Chooser;
}

let browser: Browser | undefined;

afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** A browser of its own per journey: the emulated adapter is the browser's, and starts empty. */
async function openWithWebBluetooth(args: string[] = []): Promise<Journey> {
  browser = await launchBrowser({ args: [...WEB_BLUETOOTH_FLAGS, ...args] });
  const emulation = await BluetoothEmulation.start(browser);
  const app = await openApp(browser, '?ble=web');
  const chooser = await Chooser.attach(app.page);
  return { ...app, emulation, chooser };
}

async function addGateway(journey: Journey): Promise<EmulatedPeripheral> {
  const gateway = await journey.emulation.add({ ...GATEWAY, model: new GatewayModel(createDefaultState('twoChains', { bleMac: GATEWAY.address })) });
  gateway.page = journey.page;
  return gateway;
}

const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const row = (page: Page, name: string) => page.getByRole('radio', { name: new RegExp(`^${name} `) });

/** From the start screen to the device list. */
async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  await page.getByRole('heading', { name: 'BLE list' }).waitFor();
}

/** "Find a gateway…", and the browser's chooser answered with this device. */
async function choose(journey: Journey, address: string): Promise<void> {
  journey.chooser.next = { select: address };
  await journey.page.getByRole('button', { name: 'Find a gateway…' }).click();
}

/** Confirm on the list, through the connect screen to the status screen with its whole chain in. */
async function confirmAndWaitForStatus(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  const connectTitle = page.getByRole('heading', { name: 'Waiting for connection' });
  await connectTitle.waitFor();
  await connectTitle.waitFor({ state: 'detached', timeout: STEP_MS });
  await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
  await waitUntilLoaded(page);
}

function expectClean(journey: Journey): void {
  expect(journey.errors).toEqual([]);
  expect(journey.emulation.failures).toEqual([]);
}

it('finds a gateway in the chooser, logs in, changes a setting, answers a lost link and logs in again', { timeout: 120_000 }, async () => {
  const journey = await openWithWebBluetooth();
  const { page } = journey;
  const gateway = await addGateway(journey);
  await page.getByText('Web Bluetooth', { exact: true }).waitFor({ timeout: STEP_MS });
  await screenshot(page, 'webbluetooth-01-start');

  await openList(page);
  await page.getByText('The gateways you choose in the browser are listed here.').waitFor();
  await choose(journey, gateway.address);
  const gatewayRow = row(page, gateway.name);
  await expect.poll(() => gatewayRow.getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'webbluetooth-02-chosen');
  expect(journey.chooser.answers).toEqual([`selected ${gateway.address}`]);

  await confirmAndWaitForStatus(page);
  const state = gateway.model!.state;
  await expect.poll(() => statusValue(page, 'Basic Info', 'BLE Mac').innerText()).toBe(state.bleMac);
  await expect.poll(() => statusValue(page, 'Network', 'SSID').innerText()).toBe(state.wifi.ssid);
  await expect.poll(() => statusValue(page, 'GPS', 'Latitude').innerText()).toBe(state.gps.lat);
  await expect.poll(() => statusValue(page, 'NS Server', 'Server Address').innerText()).toBe(state.ns.url);
  await expect.poll(() => statusValue(page, 'LoRa', 'Receiving Frequency').innerText()).toBe(String(state.lora[0]?.fre_hz));
  await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
  await screenshot(page, 'webbluetooth-03-status');

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  await page.getByRole('button', { name: 'Configure NS Server' }).click();
  await page.getByRole('textbox', { name: 'Server Address' }).fill('lns.example.org');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'Successfully configured').waitFor({ timeout: STEP_MS });
  await page.getByRole('heading', { name: 'Setting' }).waitFor();
  await waitUntilLoaded(page);
  expect(state.ns.url).toBe('lns.example.org');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await waitUntilLoaded(page);
  await expect.poll(() => statusValue(page, 'NS Server', 'Server Address').innerText()).toBe('lns.example.org');

  await gateway.quiet();
  await gateway.dropLink();
  const notice = page.getByRole('alertdialog', { name: 'Notice' }).filter({ hasText: NOTICE_TEXT });
  await notice.waitFor({ timeout: STEP_MS });
  await screenshot(page, 'webbluetooth-04-disconnected');
  await notice.getByRole('button', { name: 'OK' }).click();

  // The browser remembers the permission: the gateway is listed without the chooser.
  await openList(page);
  await gatewayRow.click({ timeout: STEP_MS });
  await confirmAndWaitForStatus(page);
  await expect.poll(() => statusValue(page, 'NS Server', 'Server Address').innerText()).toBe('lns.example.org');
  expect(journey.chooser.answers).toHaveLength(1);
  expectClean(journey);
});

it('says so when the chooser is closed without a device, and the list stays as it was; a gateway heard advertising is marked', async () => {
  const journey = await openWithWebBluetooth();
  const { page } = journey;
  const gateway = await addGateway(journey);
  await openList(page);
  await choose(journey, gateway.address);
  const gatewayRow = row(page, gateway.name);
  await expect.poll(() => gatewayRow.getAttribute('aria-checked')).toBe('true');

  journey.chooser.next = 'cancel';
  await page.getByRole('button', { name: 'Find a gateway…' }).click();
  await toast(page, 'No gateway was chosen').waitFor({ timeout: STEP_MS });
  await screenshot(page, 'webbluetooth-05-chooser-cancelled');
  expect(await page.getByRole('radio').count()).toBe(1);
  expect(await gatewayRow.getAttribute('aria-checked')).toBe('true');

  // Listed again from the browser's permissions, watched, and heard.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await gatewayRow.waitFor();
  const inRange = page.locator('.ble-list-page__known').filter({ has: gatewayRow }).getByText('In range', { exact: true });
  expect(await inRange.count()).toBe(0);
  await expect
    .poll(async () => {
      await gateway.advertise();
      return inRange.count();
    })
    .toBe(1);
  await screenshot(page, 'webbluetooth-06-in-range');
  expect(journey.chooser.answers).toEqual([`selected ${gateway.address}`, 'cancelled']);
  expectClean(journey);
});

it('says that a device without the notify characteristic is not a gateway', async () => {
  const journey = await openWithWebBluetooth();
  const { page } = journey;
  const lookAlike = await journey.emulation.add(LOOK_ALIKE);
  await openList(page);
  await choose(journey, lookAlike.address);
  await expect.poll(() => row(page, lookAlike.name).getAttribute('aria-checked')).toBe('true');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await toast(page, 'The current device is not a Corvel gateway').waitFor({ timeout: STEP_MS });
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor();
  expectClean(journey);
});

it('without Web Bluetooth in the browser, says so and leads back to the virtual gateway, which is then kept', async () => {
  browser = await launchBrowser();
  const { page, errors } = await openApp(browser, '?ble=web', async (context) => {
    await context.addInitScript(() => {
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    });
  });
  await page.getByRole('heading', { name: 'This browser has no Web Bluetooth' }).waitFor({ timeout: STEP_MS });
  await screenshot(page, 'webbluetooth-07-missing');
  await page.getByRole('link', { name: 'Use the virtual gateway instead' }).click();
  await page.getByText('Virtual gateway', { exact: true }).waitFor({ timeout: STEP_MS });
  await page.goto(new URL('.', page.url()).href);
  await page.getByRole('link', { name: 'Switch to Web Bluetooth' }).waitFor({ timeout: STEP_MS });
  expect(errors).toEqual([]);
});

it('reads a gateway\'s label, asks for it in the chooser with the label shown, and logs in to it', { timeout: 90_000 }, async () => {
  // Where the scan window lies depends on the camera view's size, measured without a camera first.
  let journey = await openWithWebBluetooth();
  await journey.page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  const box = await journey.page.locator('.scan-camera').boundingBox();
  if (!box) throw new Error('the scan screen shows no camera view');
  await browser?.close();

  const video: Size = { width: 720, height: 1280 };
  const side = 150;
  const rect = coverSourceRect(box, video, { left: box.width / 2 - side / 2, top: 260 - side / 2, width: side, height: side });
  if (!rect) throw new Error('the code would lie outside the picture');
  const fixtures = mkdtempSync(join(tmpdir(), 'web-label-'));
  try {
    const file = join(fixtures, 'label.y4m');
    await writeFakeCamera(file, video, [{ seconds: 1, codes: [{ text: GATEWAY.address, format: 'QRCode', rect }] }]);
    journey = await openWithWebBluetooth(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`]);
    const { page } = journey;
    const gateway = await addGateway(journey);
    await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
    const ask = page.getByRole('region', { name: 'Choose the gateway' });
    await ask.getByText(GATEWAY.address, { exact: true }).waitFor({ timeout: STEP_MS });
    await screenshot(page, 'webbluetooth-08-label-read');
    await choose(journey, gateway.address);
    await page.getByRole('heading', { name: 'Waiting for connection' }).waitFor();
    await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
    await waitUntilLoaded(page);
    await expect.poll(() => statusValue(page, 'Basic Info', 'BLE Mac').innerText()).toBe(GATEWAY.address);
    expectClean(journey);
  } finally {
    rmSync(fixtures, { recursive: true, force: true });
  }
});

it('a gateway picked for a label that reports another address gets a notice naming both, and the app leaves it', { timeout: 90_000 }, async () => {
  const journey = await openWithWebBluetooth();
  const { page } = journey;
  await addGateway(journey);
  const other = await journey.emulation.add({ ...OTHER_GATEWAY, model: new GatewayModel(createDefaultState('oneChain', { bleMac: OTHER_GATEWAY.address })) });
  other.page = page;
  await page.getByRole('button', { name: 'Scan QR code' }).click({ timeout: STEP_MS });
  // No camera here: the label is typed.
  await page.getByRole('textbox', { name: 'Enter the identifier' }).fill(GATEWAY.address);
  await page.getByRole('button', { name: 'Connect' }).click();
  await page.getByRole('region', { name: 'Choose the gateway' }).getByText(GATEWAY.address, { exact: true }).waitFor();
  await choose(journey, other.address);

  const notice = page.getByRole('dialog', { name: 'Notice' }).filter({ hasText: 'This is not the gateway on the label' });
  await notice.waitFor({ timeout: STEP_MS });
  expect(await notice.innerText()).toContain(`The label says ${GATEWAY.address}, the gateway you picked is ${OTHER_GATEWAY.address}.`);
  await screenshot(page, 'webbluetooth-09-wrong-gateway');
  await notice.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor();
  expect(await page.getByRole('region', { name: 'Basic Info' }).count()).toBe(0);
  await expect.poll(() => page.evaluate(async () => (await navigator.bluetooth.getDevices()).some((device) => device.gatt?.connected))).toBe(false);
  expectClean(journey);
});
