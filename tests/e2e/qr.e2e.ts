import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Rect, Size } from '../../src/platform/barcodecamera';
import { coverSourceRect } from '../../src/platform/coverwindow';
import { launchBrowser, openApp, screenshot, type AppPage } from './support/browser';
import { writeFakeCamera, type FakeCameraPhase, type FakeCode, type FakeCodeFormat } from './support/fakecamera';
import { fleetGateways, waitForLink } from './support/journeys';

/** A portrait phone camera; the fake camera delivers the file at its own size. */
const VIDEO: Size = { width: 720, height: 1280 };

/** Measured once on the running app: the camera view's size, and two gateways in range. */
let cameraView: Size;
let gatewayIds: [string, string];
let fixtures: string;
const browsers: Browser[] = [];

interface ScanSession extends AppPage {
  /** The app's diagnostic lines since the page opened. */
  lines: string[];
}

/** The centre of the scan window: mid-width, 260 px below the top of the camera view. */
function windowCentre(): { x: number; y: number } {
  return { x: cameraView.width / 2, y: 260 };
}

/** A code of `side` view pixels centred on (x, y) of the camera view, placed in video pixels. */
function codeAt(text: string, format: FakeCodeFormat, x: number, y: number, side: number): FakeCode {
  const viewRect: Rect = { left: x - side / 2, top: y - side / 2, width: side, height: side };
  const rect = coverSourceRect(cameraView, VIDEO, viewRect);
  if (!rect) throw new Error('the code would lie outside the picture');
  return { text, format, rect };
}

/** The app on the start screen, in a browser whose camera shows the given phases in a loop; `query` as for `openApp`. */
async function openWithCamera(name: string, phases: FakeCameraPhase[], query = ''): Promise<ScanSession> {
  const file = join(fixtures, `${name}.y4m`);
  await writeFakeCamera(file, VIDEO, phases);
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
  return openIn(await launchBrowser({ args }), query);
}

async function openIn(browser: Browser, query = ''): Promise<ScanSession> {
  browsers.push(browser);
  const app = await openApp(browser, query);
  const lines: string[] = [];
  app.page.on('console', (message) => lines.push(message.text()));
  await app.page.getByRole('button', { name: 'Scan QR code' }).waitFor();
  // A slow subscription keeps the connect screen up long enough to be seen (and counted).
  await app.page.evaluate(() => {
    for (const { id } of window.virtualBle?.devices ?? []) {
      const gateway = window.virtualBle?.gateway(id);
      if (gateway) gateway.subscribeAfterMs = 1_500;
    }
  });
  // Keeps every camera stream the app opens, to check afterwards that it was stopped.
  await app.page.evaluate(() => {
    const media = navigator.mediaDevices;
    const streams: MediaStream[] = [];
    (window as { cameraStreams?: MediaStream[] }).cameraStreams = streams;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  return { ...app, lines };
}

async function openScanner(session: ScanSession): Promise<void> {
  await session.page.getByRole('button', { name: 'Scan QR code' }).click();
}

/** The codes that the scan screen took, as its diagnostic lines tell: "format text". */
function codesTaken(session: ScanSession): string[] {
  return session.lines.flatMap((line) => {
    const match = /^scan screen: code read \((\w+)\): (.*)$/.exec(line);
    return match ? [`${match[1]} ${match[2]}`] : [];
  });
}

async function waitForConnectScreen(session: ScanSession): Promise<void> {
  await session.page.getByRole('heading', { name: 'Waiting for connection' }).waitFor();
}

/** The status screen is up for this gateway, and the link to it stands. */
async function waitForStatusOf(session: ScanSession, gatewayId: string): Promise<void> {
  await session.page.getByRole('region', { name: 'Basic Info' }).getByText(gatewayId, { exact: true }).waitFor();
  await waitForLink(session.page, gatewayId, true);
}

async function backToStartScreen(session: ScanSession): Promise<void> {
  await session.page.getByRole('button', { name: 'Back' }).click();
  await session.page.getByRole('button', { name: 'Scan QR code' }).waitFor();
}

/** Every camera track the app opened has been stopped. */
async function waitForCameraStopped(session: ScanSession): Promise<void> {
  await session.page.waitForFunction(() => {
    const streams = (window as { cameraStreams?: MediaStream[] }).cameraStreams ?? [];
    return streams.length > 0 && streams.every((stream) => stream.getTracks().every((track) => track.readyState === 'ended'));
  });
}

/** Nothing but the app's own server (and in-page data) was asked for anything. */
function expectOnlyLocalRequests(session: ScanSession): void {
  const foreign = session.requests.filter((url) => {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return false;
    return hostname !== '127.0.0.1' && hostname !== 'localhost';
  });
  expect(foreign).toEqual([]);
}

beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  const probe = await openIn(await launchBrowser());
  const [first, second] = await fleetGateways(probe.page);
  if (!first || !second) throw new Error('the virtual fleet has fewer than two gateways');
  gatewayIds = [first.id, second.id];
  await openScanner(probe);
  const box = await probe.page.locator('.scan-camera').boundingBox();
  if (!box) throw new Error('the scan screen shows no camera view');
  cameraView = { width: box.width, height: box.height };
  for (const browser of browsers.splice(0)) await browser.close();
});

afterEach(async () => {
  for (const browser of browsers.splice(0)) await browser.close();
});

afterAll(() => {
  if (fixtures) rmSync(fixtures, { recursive: true, force: true });
});

describe('QR code scan screen', () => {
  it('reads the code in the window and logs in to that gateway; back from the status screen leads to the start screen', async () => {
    const [gateway] = gatewayIds;
    const { x, y } = windowCentre();
    const session = await openWithCamera('inside', [{ seconds: 1, codes: [codeAt(gateway, 'QRCode', x, y, 150)] }]);
    await openScanner(session);

    await waitForConnectScreen(session);
    expect(codesTaken(session)).toEqual([`QRCode ${gateway}`]);
    await waitForCameraStopped(session);

    await waitForStatusOf(session, gateway);
    await backToStartScreen(session);
    await waitForLink(session.page, gateway, false);
    expectOnlyLocalRequests(session);
    expect(session.errors).toEqual([]);
  });

  it('does not read a code outside the window', async () => {
    const [outside, inside] = gatewayIds;
    const { x, y } = windowCentre();
    // Long enough with only the outer code for many decodes; then only the inner one.
    const session = await openWithCamera('outside', [
      { seconds: 4, codes: [codeAt(outside, 'QRCode', x, y + 300, 150)] },
      { seconds: 1, codes: [codeAt(inside, 'QRCode', x, y, 150)] },
    ]);
    await openScanner(session);
    // The codes were placed for this picture size: a camera scaled by the browser would void the test.
    const video = await session.page.locator('video').evaluate(async (element: HTMLVideoElement) => {
      if (element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
        await new Promise((loaded) => element.addEventListener('loadeddata', loaded, { once: true }));
      }
      return { width: element.videoWidth, height: element.videoHeight };
    });
    expect(video).toEqual(VIDEO);
    await screenshot(session.page, 'qr-code-outside-window');

    await waitForConnectScreen(session);
    expect(codesTaken(session)).toEqual([`QRCode ${inside}`]);
  });

  it('reads other formats than QR: a Data Matrix code', async () => {
    const [gateway] = gatewayIds;
    const { x, y } = windowCentre();
    const session = await openWithCamera('datamatrix', [{ seconds: 1, codes: [codeAt(gateway, 'DataMatrix', x, y, 150)] }]);
    await openScanner(session);
    await waitForConnectScreen(session);
    expect(codesTaken(session)).toEqual([`DataMatrix ${gateway}`]);
  });

  it('opens one connect screen for two codes in the window, and back leads to the start screen', async () => {
    const { x, y } = windowCentre();
    const session = await openWithCamera('two-codes', [
      { seconds: 1, codes: [codeAt(gatewayIds[0], 'QRCode', x - 48, y, 94), codeAt(gatewayIds[1], 'QRCode', x + 48, y, 94)] },
    ]);
    await openScanner(session);
    await waitForConnectScreen(session);
    await waitForCameraStopped(session);

    const taken = codesTaken(session);
    expect(taken).toHaveLength(1);
    const gateway = gatewayIds.find((id) => taken[0] === `QRCode ${id}`);
    expect(gateway).toBeDefined();
    // Covered screens stay in the page: a second connect screen would be counted here.
    await expect(session.page.getByText('Waiting for connection').count()).resolves.toBe(1);

    await waitForStatusOf(session, gateway ?? '');
    await backToStartScreen(session);
  });

  it('refuses a code that is not a gateway label at once, on the scan screen, then reads the label that follows', async () => {
    const [gateway] = gatewayIds;
    const { x, y } = windowCentre();
    const wifi = 'WIFI:S:Site;T:WPA;P:s3cret-Pass;;';
    const session = await openWithCamera('not-a-label', [
      { seconds: 4, codes: [codeAt(wifi, 'QRCode', x, y, 150)] },
      { seconds: 1, codes: [codeAt(gateway, 'QRCode', x, y, 150)] },
    ]);
    await openScanner(session);
    const refused = session.page.getByRole('alert').filter({ hasText: "This code is not a gateway's label" });
    // Well inside the 4 s of the wrong code: no scan for a device, no "not found" after 5.5 s.
    await refused.waitFor({ timeout: 3_000 });
    await expect(session.page.getByRole('heading', { name: 'Scan QR code' }).isVisible()).resolves.toBe(true);
    await screenshot(session.page, 'qr-not-a-label');

    await waitForConnectScreen(session);
    expect(codesTaken(session)).toEqual([`QRCode ${gateway}`]);
    expect(session.lines.join('\n')).not.toContain('s3cret-Pass');
  });

  it('keeps one decoder thread over ten visits to the scan screen', async () => {
    const session = await openWithCamera('no-code', [{ seconds: 1, codes: [] }]);
    const scanning = () => session.lines.filter((line) => line === 'barcode camera: scanning').length;
    for (let visit = 1; visit <= 10; visit++) {
      await openScanner(session);
      await expect.poll(scanning, { timeout: 15_000 }).toBe(visit);
      await backToStartScreen(session);
    }
    // The browser's own list of the page's workers, as Chromium reports them to the automation client.
    await session.page.waitForTimeout(500);
    expect(session.page.workers().length).toBeLessThanOrEqual(1);
    expect(session.errors).toEqual([]);
  });

  it('says that the camera is unavailable when there is none, and the back arrow still closes the screen', async () => {
    const session = await openIn(await launchBrowser());
    await openScanner(session);
    await expect(session.page.getByRole('alert').textContent()).resolves.toMatch(/^Camera unavailable/);
    await screenshot(session.page, 'qr-no-camera');
    await backToStartScreen(session);
  });
});

describe('on an iPhone, whose scans name devices by identifiers of the phone\'s own (?ios=1)', () => {
  /** The label's gateway is the fleet's second, weaker than the first, which the app must leave alone. */
  const labelled = () => gatewayIds[1];
  const nearer = () => gatewayIds[0];

  /** The fleet plays an iPhone: no device is seen by its address. */
  async function expectIphoneIds(session: ScanSession): Promise<void> {
    const devices = await session.page.evaluate(() => window.virtualBle?.devices ?? []);
    expect(devices.length).toBeGreaterThan(0);
    for (const device of devices) expect(device.platformId).toMatch(/^[0-9A-F]{8}(-[0-9A-F]{4}){3}-[0-9A-F]{12}$/);
  }

  async function expectOnlyLinkTo(session: ScanSession, gatewayId: string): Promise<void> {
    await waitForStatusOf(session, gatewayId);
    await expect(session.page.evaluate((id) => window.virtualBle?.gateway(id)?.connected, nearer())).resolves.toBe(false);
  }

  it('the QR code leads to the label\'s gateway\'s status screen', { timeout: 60_000 }, async () => {
    const { x, y } = windowCentre();
    const session = await openWithCamera('iphone', [{ seconds: 1, codes: [codeAt(labelled(), 'QRCode', x, y, 150)] }], '?ios=1');
    await expectIphoneIds(session);
    await openScanner(session);
    await waitForConnectScreen(session);
    await expectOnlyLinkTo(session, labelled());
    await screenshot(session.page, 'qr-iphone-status');
    await backToStartScreen(session);
    await waitForLink(session.page, labelled(), false);
    expect(session.errors).toEqual([]);
  });

  it('a typed identifier leads there too, and then the recent gateway', { timeout: 90_000 }, async () => {
    const session = await openIn(await launchBrowser(), '?ios=1');
    await expectIphoneIds(session);
    await openScanner(session);
    await session.page.getByRole('textbox', { name: 'Enter the identifier' }).fill(labelled().replace(/:/g, '').toLowerCase());
    await session.page.getByRole('button', { name: 'Connect' }).click();
    await expectOnlyLinkTo(session, labelled());
    await backToStartScreen(session);
    await waitForLink(session.page, labelled(), false);

    // Kept under the address, as the label says it.
    const recent = session.page.getByRole('region', { name: 'Recent gateways' });
    await recent.getByRole('button', { name: new RegExp(` ${labelled()} today `) }).click();
    await expectOnlyLinkTo(session, labelled());
    expect(session.errors).toEqual([]);
  });
});
