import { CONSOLE_SWITCH } from '../../../src/utils/log';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

const isRoot = process.getuid?.() === 0;

/** Flags that keep Chromium off the network it cannot reach here and quiet at start. */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Web Bluetooth on Linux, with `getDevices()` and permissions kept per site: what the journeys
 * over the DevTools Bluetooth emulation need. One `--enable-features` only: Chromium reads the last.
 */
export const WEB_BLUETOOTH_FLAGS = ['--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend'];

export interface LaunchOptions {
  /** Extra Chromium flags (a fake camera, for instance). */
  args?: string[];
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through `npm test` or `npm run test:e2e`');
  return chromium.launch({
    executablePath,
    headless: true,
    // The sandbox cannot start as root; every other user keeps it.
    chromiumSandbox: !isRoot,
    args: [...QUIET_FLAGS, ...(options.args ?? [])],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw or logged; a journey ends by checking that there are none. */
  errors: string[];
  /** Every URL the page requested. */
  requests: string[];
}

/**
 * Opens the app in a phone-sized window. `query` is appended to the app's address as it is;
 * `prepare` runs on the fresh context before the page loads (an init script, for instance).
 */
export interface AppOptions {
  /** The app's diagnostic lines to the console, where journeys read them; on unless a benchmark measures the app as built. */
  consoleDiagnostics?: boolean;
  /** The browser's language (`navigator.languages`); English unless a journey walks another. */
  locale?: string;
}

export async function openApp(browser: Browser, query = '', prepare?: (context: BrowserContext) => Promise<void>, options: AppOptions = {}): Promise<AppPage> {
  return openAppAt(browser, inject('baseUrl') + query, prepare, options);
}

/** As `openApp`, from a server of the journey's own (one it can stop, for instance). */
export async function openAppAt(
  browser: Browser,
  url: string,
  prepare?: (context: BrowserContext) => Promise<void>,
  { consoleDiagnostics = true, locale = 'en-US' }: AppOptions = {},
): Promise<AppPage> {
  // English, whatever the machine's own language: the journeys read the English texts.
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale });
  // The built page runs under its content security policy: anything it refuses is an error of the journey.
  await context.addInitScript(({ consoleSwitch, consoleDiagnostics }) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`content security policy refused ${event.blockedURI || 'inline content'} (${event.effectiveDirective})`);
    });
    // Journeys read the app's diagnostic lines, which the built app prints only when switched on.
    if (!consoleDiagnostics) return;
    try {
      localStorage.setItem(consoleSwitch, 'on');
    } catch {
      // A page without storage (about:blank) has no app to switch.
    }
  }, { consoleSwitch: CONSOLE_SWITCH, consoleDiagnostics });
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(url);
  return { context, page, errors, requests };
}

const SCREENS_DIR = join('test-results', 'screens');

/** Saves a screenshot for a person to look at; the folder is not committed. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
}
