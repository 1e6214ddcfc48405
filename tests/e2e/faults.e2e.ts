import type { Locator, Page } from 'playwright-core';
import { afterAll, it, vi, type ExpectStatic } from 'vitest';
import {
  ANSWER_WAIT_MS,
  DISCONNECT_NOTICE,
  frames,
  gatewayFaults,
  lostChangeNotice,
  setBluetooth,
  watchMessages,
  type GatewayFaults,
  type MessageWatch,
} from './support/faults';
import { STEP_MS, findGateway, logIn, setUpApp, statusValue, waitForLink, waitUntilLoaded, type Gateway } from './support/journeys';

/**
 * The fault matrix: each row is one screen, one fault at the worst moment of that screen, and what
 * the user must be left with. Rows have a browser context each and run side by side, since many
 * wait out the 15 s answer time-out in real time.
 */
const JOURNEY = { timeout: 90_000, concurrent: true };
/** Past the time-out, a late answer comes this long after its request. */
const LATE_MS = ANSWER_WAIT_MS + 2_500;
/** Long enough for a time-out toast to have come. */
const TIME_OUT_WITHIN = ANSWER_WAIT_MS + 6_000;
/** After a lost link, how long a row listens for a time-out toast that a wait left alive would bring. */
const PAST_TIME_OUT_MS = ANSWER_WAIT_MS + 2_000;

const FAILED = 'Setting failed. Please try again later';
const CONFIGURED = 'Successfully configured';
const APPLIED_LATE = 'The gateway applied the change after the time-out';

const app = setUpApp();

interface Journey {
  page: Page;
  gateway: Gateway;
  gw: GatewayFaults;
  watch: MessageWatch;
  expect: ExpectStatic;
}

interface Row {
  screen: 'connect' | 'status chain' | 'settings buzzer' | 'change network' | 'cellular' | 'WiFi list' | 'WiFi password' | 'LoRa' | 'NS server';
  fault: string;
  /** What the user is left with. */
  sees: string;
  /** The gateway with this many RF chains; two unless set. */
  rfChains?: 1 | 2;
  /** The app fault this row shows, while it stands: the row still asserts the right end state. */
  appFault?: string;
  run(journey: Journey): Promise<void>;
}

// ---- steps ----

const heading = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor({ timeout: STEP_MS });
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm' });
const buzzer = (page: Page) => page.getByRole('switch', { name: 'Buzzer' });
const wifiRows = (page: Page) => page.getByRole('list', { name: 'WiFi networks' }).getByRole('button');
const passwordDialog = (page: Page) => page.getByRole('dialog', { name: 'Input password' });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The device list, the gateway chosen, and its Confirm (tapped twice if asked). */
async function chooseAndConfirm(page: Page, gateway: Gateway, twice = false): Promise<void> {
  await page.getByRole('button', { name: 'Show BLE list' }).click({ timeout: STEP_MS });
  const row = page.getByRole('radio', { name: `${gateway.name} ${gateway.id}` });
  await row.click({ timeout: STEP_MS });
  await waitUntilLoaded(page);
  if (twice) await confirmButton(page).dblclick();
  else await confirmButton(page).click();
  await heading(page, 'Waiting for connection');
}

/**
 * Logs in and opens the settings. Their buzzer answer also reaches the status screen below, which
 * goes on with its last queries: the gateway is left to go quiet before the row arms its fault.
 */
async function openSettings(page: Page, gateway: Gateway, gw: GatewayFaults): Promise<void> {
  await logIn(page, gateway);
  await page.getByRole('button', { name: 'Settings' }).click();
  await heading(page, 'Setting');
  await waitUntilLoaded(page);
  await gw.waitForQuiet();
}

async function openRow(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('button', { name: row }).click();
  await heading(page, title);
}

async function choose(page: Page, opener: Locator, entry: string): Promise<void> {
  await opener.click();
  await page.getByRole('dialog', { name: 'Select' }).getByRole('button', { name: entry, exact: true }).click();
}

const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' }).click();

/** Exactly these messages, in this order, and nothing more for `quietMs` after. */
async function expectMessages(
  { page, watch, expect }: Journey,
  expected: readonly string[],
  { within = 5_000, quietMs = 1_000 }: { within?: number; quietMs?: number } = {},
): Promise<void> {
  await expect.poll(() => watch.messages(), { timeout: within, interval: 200 }).toEqual(expected);
  if (quietMs <= 0) return;
  await page.waitForTimeout(quietMs);
  expect(await watch.messages()).toEqual(expected);
}

/** Waits until `at` (a `Date.now()` value), then checks that nothing more was said. */
async function quietUntil(j: Journey, at: number, expected: readonly string[]): Promise<void> {
  await j.page.waitForTimeout(Math.max(0, at - Date.now()));
  j.expect(await j.watch.messages()).toEqual(expected);
}

/** The disconnect notice's OK leads back to the start screen, link down and every notice closed. */
async function acknowledgeNotice({ page, gateway, expect }: Journey): Promise<void> {
  await page.getByRole('alertdialog', { name: 'Notice' }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor();
  await waitForLink(page, gateway.id, false);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
}

/** At the login after a lost change: its notice's Reopen. */
async function reopenLostChange(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Reopen' }).click({ timeout: STEP_MS });
}

const CONNECT_FAILED = 'Bluetooth connection failed. Please try again later';

/**
 * A login that loses its link says so once, by the connect failure toast or by the disconnect
 * notice, and ends on the start screen with the link down.
 */
async function expectOneLoginFailure(j: Journey): Promise<void> {
  const { page, watch, expect } = j;
  await expect.poll(async () => (await watch.messages()).length, { timeout: STEP_MS }).toBeGreaterThan(0);
  // The connect screen's settling moment and the status screen's first query have passed by then.
  await page.waitForTimeout(3_000);
  const said = await watch.messages();
  expect(said.length, `said: ${JSON.stringify(said)}`).toBe(1);
  expect([CONNECT_FAILED, DISCONNECT_NOTICE]).toContain(said[0]);
  if (said[0] === DISCONNECT_NOTICE) await acknowledgeNotice(j);
  await page.getByRole('button', { name: 'Show BLE list' }).waitFor();
  await waitForLink(page, j.gateway.id, false);
}

/** A password stays in its field: not in the page's markup, a message or a diagnostic line. */
async function expectSecretKept({ page, watch, expect }: Journey, secret: string): Promise<void> {
  expect(await page.content()).not.toContain(secret);
  expect((await watch.messages()).filter((text) => text.includes(secret))).toEqual([]);
  expect(watch.consoleLines.filter((line) => line.includes(secret))).toEqual([]);
}

const count = (types: readonly number[], type: number) => types.filter((t) => t === type).length;

/** The gateway's WiFi scan as its pages, the way the gateway frames them. */
async function wifiPages(gw: GatewayFaults): Promise<object[]> {
  const { visibleWifi, wifiPageSize } = await gw.state();
  const pages = Math.ceil(visibleWifi.length / wifiPageSize);
  return Array.from({ length: pages }, (_, i) => ({
    messageType: 108,
    ssid_array: visibleWifi.slice(i * wifiPageSize, (i + 1) * wifiPageSize).map((ssid) => ({ ssid })),
    i_f: i,
    a_f: pages,
  }));
}

async function fillCellular(page: Page, secret: string): Promise<void> {
  await field(page, 'APN').fill('iot.example.net');
  await choose(page, page.getByRole('button', { name: /^Network Format/ }), 'LTE_M');
  await field(page, 'Username').fill('field-user');
  await page.getByLabel('Password').fill(secret);
}

async function fillNs(page: Page): Promise<void> {
  await field(page, 'Server Address').fill('lns.example.org');
  await field(page, 'Uplink Port').fill('1700');
  await field(page, 'Downlink Port').fill('1701');
}

const NEW_NS = { url: 'lns.example.org', up_p: 1700, down_p: 1701 };

// ---- the matrix ----

const ROWS: Row[] = [
  {
    screen: 'connect',
    fault: 'Bluetooth off once the link is up, before its subscription is confirmed',
    sees: 'one message for the lost connection, then the start screen',
    async run(j) {
      const { page, gateway, gw } = j;
      // A slow confirmation, so that Bluetooth goes off while the connect screen waits for it.
      await gw.subscribeAfter(3_000);
      await chooseAndConfirm(page, gateway);
      await waitForLink(page, gateway.id, true);
      await page.waitForTimeout(700);
      await setBluetooth(page, false);
      await expectOneLoginFailure(j);
    },
  },
  {
    screen: 'connect',
    fault: 'link drop while the new link is being set up',
    sees: 'one message for the lost connection, then the start screen',
    async run(j) {
      const { page, gateway, gw } = j;
      // Slow steps, so that the drop comes while the services are still being discovered.
      await gw.setLatency(400);
      await chooseAndConfirm(page, gateway);
      await waitForLink(page, gateway.id, true);
      await gw.dropLink();
      await expectOneLoginFailure(j);
    },
  },
  {
    screen: 'connect',
    fault: 'double tap on Confirm',
    sees: 'one login: the status screen, its queries asked once, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await chooseAndConfirm(page, gateway, true);
      await page.getByRole('region', { name: 'Basic Info' }).waitFor({ timeout: STEP_MS });
      await waitUntilLoaded(page);
      await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
      expect(count(await gw.requestTypes(), 22)).toBe(1);
      expect(await gw.connected()).toBe(true);
      await expectMessages(j, []);
    },
  },
  {
    screen: 'status chain',
    fault: 'link drop while the LoRa query waits',
    sees: 'one disconnect notice, no time-out toast after it',
    async run(j) {
      const { page, gateway, gw } = j;
      await logIn(page, gateway);
      await gw.answerAfter(104, 2_000);
      await gw.clearRequests();
      await refresh(page);
      await gw.waitForRequest(104);
      const dropped = Date.now();
      await gw.dropLink();
      await expectMessages(j, [DISCONNECT_NOTICE]);
      await waitUntilLoaded(page);
      await quietUntil(j, dropped + PAST_TIME_OUT_MS, [DISCONNECT_NOTICE]);
      await acknowledgeNotice(j);
    },
  },
  {
    screen: 'status chain',
    fault: 'LoRa answer silenced',
    sees: 'the LoRa failure toast at 15 s; what came before shown, the rest not asked',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      await gw.silence(104);
      await gw.clearRequests();
      await refresh(page);
      await expectMessages(j, ['Failed to obtain information for lora. Please try again later'], { within: TIME_OUT_WITHIN });
      const s = await gw.state();
      expect(await statusValue(page, 'NS Server', 'Server Address').innerText()).toBe(s.ns.url);
      // A refresh starts from a fresh record: no value of the previous round is left standing.
      expect(await statusValue(page, 'LoRa', 'Receiving Frequency').innerText()).toBe('--');
      expect(await gw.requestTypes()).toEqual([22, 102, 104]);
    },
  },
  {
    screen: 'status chain',
    fault: 'basic info answered after the time-out',
    sees: 'one query failure toast; the late answers then fill the screen',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      await page.evaluate((id) => {
        window.virtualBle!.gateway(id)!.state.hardwareVersion = 'GW-H2.9';
      }, gateway.id);
      await gw.answerAfter(22, LATE_MS);
      await refresh(page);
      await expectMessages(j, ['Failed to query information. Please try again later'], { within: TIME_OUT_WITHIN, quietMs: 0 });
      await waitUntilLoaded(page);
      await expect.poll(() => statusValue(page, 'Basic Info', 'Hardware Version').innerText(), { timeout: 10_000 }).toBe('GW-H2.9');
      await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
      await expectMessages(j, ['Failed to query information. Please try again later']);
    },
  },
  {
    screen: 'status chain',
    fault: 'first answer with a corrupt CRC',
    sees: 'the whole status, that answer used, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      await page.evaluate((id) => {
        window.virtualBle!.gateway(id)!.state.softwareVersion = '3.3.0';
      }, gateway.id);
      await gw.corruptNextCrc();
      await refresh(page);
      await waitUntilLoaded(page);
      // The software version comes in the first answer frame, the one with the wrong check bytes.
      await expect.poll(() => statusValue(page, 'Basic Info', 'Software Version').innerText()).toBe('3.3.0');
      await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
      await expectMessages(j, []);
    },
  },
  {
    screen: 'status chain',
    fault: 'both halves of the network state in one notification',
    sees: 'the network section filled, GPS asked next, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      await page.evaluate((id) => {
        window.virtualBle!.gateway(id)!.state.ipAddress = '10.9.8.7';
      }, gateway.id);
      await gw.silence(24);
      await gw.clearRequests();
      await refresh(page);
      await gw.waitForRequest(24);
      const s = await gw.state();
      await gw.sendRaw(
        frames(
          { messageType: 24, i_f: 0, apn: s.cellular.apn },
          { messageType: 24, i_f: 1, c_s: s.connectionState, s_d: s.wifi.ssid, ip: s.ipAddress },
        ),
      );
      await waitUntilLoaded(page);
      await expect.poll(() => statusValue(page, 'Network', 'IP').innerText()).toBe('10.9.8.7');
      expect(await statusValue(page, 'Network', 'SSID').innerText()).toBe(s.wifi.ssid);
      await expect.poll(() => statusValue(page, 'GPS', 'Latitude').innerText()).toBe(s.gps.lat);
      await expectMessages(j, []);
    },
  },
  {
    screen: 'status chain',
    fault: 'double tap on Refresh',
    sees: 'one round of queries, the whole status, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      await gw.clearRequests();
      await page.getByRole('button', { name: 'Refresh' }).dblclick();
      await waitUntilLoaded(page);
      await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
      expect(count(await gw.requestTypes(), 22)).toBe(1);
      await expectMessages(j, []);
    },
  },
  {
    screen: 'settings buzzer',
    fault: 'buzzer query silenced as the settings open',
    sees: 'the query failure toast at 15 s, the switch not claiming a state the gateway does not hold',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await logIn(page, gateway);
      expect((await gw.state()).buzzer).toBe(1);
      await gw.silence(107);
      await page.getByRole('button', { name: 'Settings' }).click();
      await heading(page, 'Setting');
      await expectMessages(j, ['Failed to obtain information. Please try again later'], { within: TIME_OUT_WITHIN });
      // The status screen below has read the buzzer as on; the switch may not say off.
      expect(await buzzer(page).getAttribute('aria-checked')).not.toBe('false');
    },
  },
  {
    screen: 'settings buzzer',
    fault: 'link drop at the switch',
    sees: 'one disconnect notice naming the buzzer change, the switch back at the gateway\'s state, no time-out toast',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('true');
      await gw.dropLinkAtNextRequest();
      const tapped = Date.now();
      await buzzer(page).click();
      const lost = lostChangeNotice('the buzzer change');
      await expectMessages(j, [lost]);
      await waitUntilLoaded(page);
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('true');
      expect((await gw.state()).buzzer).toBe(1);
      await quietUntil(j, tapped + PAST_TIME_OUT_MS, [lost]);
      await acknowledgeNotice(j);
    },
  },
  {
    screen: 'settings buzzer',
    fault: '"ok" after the time-out',
    sees: 'the failure toast with the switch back, then the late notice with the switch at the new state',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.answerAfter(106, LATE_MS);
      await buzzer(page).click();
      await expectMessages(j, ['Failed to set the buzzer. Please try again later'], { within: TIME_OUT_WITHIN, quietMs: 0 });
      await waitUntilLoaded(page);
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('true');
      await expectMessages(j, ['Failed to set the buzzer. Please try again later', APPLIED_LATE], { within: 10_000 });
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('false');
      expect((await gw.state()).buzzer).toBe(0);
    },
  },
  {
    screen: 'settings buzzer',
    fault: 'unrelated answers while the switch waits',
    sees: 'the wait goes on; then one success toast, switch and gateway off',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.answerAfter(106, 2_500);
      await gw.clearRequests();
      await buzzer(page).click();
      await gw.waitForRequest(106);
      // Another setting's "ok", then a message of a type nobody asked for.
      await gw.sendRaw(frames({ messageType: 103, result: 'ok' }));
      await gw.sendRaw(frames({ messageType: 100 }));
      await page.waitForTimeout(500);
      expect(await page.getByRole('progressbar').count()).toBe(1);
      await expectMessages(j, [CONFIGURED], { within: 5_000 });
      await waitUntilLoaded(page);
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('false');
      expect((await gw.state()).buzzer).toBe(0);
    },
  },
  {
    screen: 'settings buzzer',
    fault: 'double tap on the switch',
    sees: 'one change and one success toast, switch and gateway off',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.clearRequests();
      await buzzer(page).dblclick();
      await expectMessages(j, [CONFIGURED]);
      await waitUntilLoaded(page);
      expect(count(await gw.requestTypes(), 106)).toBe(1);
      expect(await buzzer(page).getAttribute('aria-checked')).toBe('false');
      expect((await gw.state()).buzzer).toBe(0);
    },
  },
  {
    screen: 'change network',
    fault: 'switch answer silenced',
    sees: 'the not-delivered toast at 15 s, the choice kept, the gateway still on WiFi',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Change Network', 'Change Network');
      const ethernet = page.getByRole('radio', { name: 'Ethernet' });
      await ethernet.check();
      await gw.silence(2);
      await confirmButton(page).click();
      await expectMessages(j, ['Switching network failed. Please log in again and try again'], { within: TIME_OUT_WITHIN });
      await heading(page, 'Change Network');
      expect(await ethernet.isChecked()).toBe(true);
      expect((await gw.state()).networkType).toBe(3);
    },
  },
  {
    screen: 'change network',
    fault: 'switch "ok" after the time-out',
    sees: 'the not-delivered toast, then the late notice; the gateway on Ethernet',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Change Network', 'Change Network');
      await page.getByRole('radio', { name: 'Ethernet' }).check();
      await gw.answerAfter(2, LATE_MS);
      await confirmButton(page).click();
      const notDelivered = 'Switching network failed. Please log in again and try again';
      await expectMessages(j, [notDelivered], { within: TIME_OUT_WITHIN, quietMs: 0 });
      await expectMessages(j, [notDelivered, APPLIED_LATE], { within: 10_000 });
      expect((await gw.state()).networkType).toBe(2);
    },
  },
  {
    screen: 'change network',
    fault: 'switch answer with a corrupt CRC',
    sees: 'the switched toast, back on the settings, the gateway on Ethernet',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Change Network', 'Change Network');
      await page.getByRole('radio', { name: 'Ethernet' }).check();
      await gw.corruptNextCrc();
      await confirmButton(page).click();
      await expectMessages(j, ['Successfully switched network']);
      await heading(page, 'Setting');
      expect((await gw.state()).networkType).toBe(2);
    },
  },
  {
    screen: 'cellular',
    fault: 'link drop at Confirm',
    sees: 'one notice naming the change, nothing stored; logging in again reopens the form without the password',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      const secret = 'Cell-Drop-Secret-7';
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure Cellular', 'Cellular');
      await fillCellular(page, secret);
      await gw.dropLinkAtNextRequest();
      const confirmed = Date.now();
      await confirmButton(page).click();
      const lost = lostChangeNotice('the cellular change');
      await expectMessages(j, [lost]);
      await waitUntilLoaded(page);
      expect((await gw.state()).cellular).toMatchObject({ configured: false, apn: '', password: '' });
      await expectSecretKept(j, secret);
      await quietUntil(j, confirmed + PAST_TIME_OUT_MS, [lost]);
      await acknowledgeNotice(j);
      await expectSecretKept(j, secret);
      await logIn(page, gateway);
      await reopenLostChange(page);
      await heading(page, 'Cellular');
      expect(await field(page, 'APN').inputValue()).toBe('iot.example.net');
      expect(await field(page, 'Username').inputValue()).toBe('field-user');
      expect(await page.getByLabel('Password').inputValue()).toBe('');
      await expectSecretKept(j, secret);
    },
  },
  {
    screen: 'cellular',
    fault: 'answer silenced',
    sees: 'the not-delivered toast at 15 s, the form kept, nothing stored, the password nowhere else',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      const secret = 'Cell-Quiet-Secret-8';
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure Cellular', 'Cellular');
      await fillCellular(page, secret);
      await gw.silence(5);
      await confirmButton(page).click();
      await expectMessages(j, ['Configuration failed, please try again later'], { within: TIME_OUT_WITHIN });
      await heading(page, 'Cellular');
      expect(await field(page, 'APN').inputValue()).toBe('iot.example.net');
      expect(await page.getByLabel('Password').inputValue()).toBe(secret);
      expect((await gw.state()).cellular.configured).toBe(false);
      await expectSecretKept(j, secret);
    },
  },
  {
    screen: 'WiFi list',
    fault: 'every answer in 20-byte pieces (MTU 23), list and join',
    sees: 'all ten networks in order; joining one succeeds',
    rfChains: 1,
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.setMtu(23);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await waitUntilLoaded(page);
      const { visibleWifi } = await gw.state();
      expect(await wifiRows(page).allInnerTexts()).toEqual(visibleWifi);
      await wifiRows(page).nth(2).click();
      await passwordDialog(page).getByLabel('Password').fill('cafe-Secret-2');
      await passwordDialog(page).getByRole('button', { name: 'Confirm' }).click();
      // The one-chain gateway is on Ethernet: the WiFi is kept for a switch.
      await expectMessages(j, ['WiFi saved; the gateway stays on Ethernet until you switch']);
      await heading(page, 'Setting');
      expect((await gw.state()).wifi).toEqual({ configured: true, ssid: visibleWifi[2], password: 'cafe-Secret-2' });
      await expectSecretKept(j, 'cafe-Secret-2');
    },
  },
  {
    screen: 'WiFi list',
    fault: 'two list pages in one notification',
    sees: 'all ten networks in order, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.silence(108);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await gw.waitForRequest(108);
      const [first, second, ...rest] = await wifiPages(gw);
      await gw.sendRaw(frames(first!, second!));
      await gw.sendRaw(frames(...rest));
      await waitUntilLoaded(page);
      expect(await wifiRows(page).allInnerTexts()).toEqual((await gw.state()).visibleWifi);
      await expectMessages(j, []);
    },
  },
  {
    screen: 'WiFi list',
    fault: 'back while the list loads',
    sees: 'the wait ends and the settings show at once; the list that comes later changes nothing',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.answerAfter(108, 3_000);
      await gw.clearRequests();
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await page.getByRole('progressbar').waitFor();
      await page.goBack();
      await heading(page, 'Setting');
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await page.waitForTimeout(3_500);
      expect(await page.getByRole('heading', { name: 'Setting' }).isVisible()).toBe(true);
      expect(count(await gw.requestTypes(), 108)).toBe(1);
      await expectMessages(j, []);
    },
  },
  {
    screen: 'WiFi list',
    fault: 'the back arrow while the list loads',
    sees: 'the arrow stays within reach under the indicator: the settings at once',
    async run(j) {
      const { page, gateway, gw } = j;
      await openSettings(page, gateway, gw);
      await gw.answerAfter(108, 3_000);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await page.getByRole('progressbar').waitFor();
      // A tap where the arrow is, as a finger would.
      const arrow = await page.getByRole('main').getByRole('button', { name: 'Back' }).boundingBox();
      if (!arrow) throw new Error('no back arrow');
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await heading(page, 'Setting');
      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      await expectMessages(j, []);
    },
  },
  {
    screen: 'WiFi list',
    fault: 'Bluetooth off between list pages',
    sees: 'one disconnect notice, no half list, no time-out toast',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.silence(108);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await gw.waitForRequest(108);
      const [first] = await wifiPages(gw);
      await gw.sendRaw(frames(first!));
      await page.waitForTimeout(300);
      const off = Date.now();
      await setBluetooth(page, false);
      await expectMessages(j, [DISCONNECT_NOTICE]);
      await waitUntilLoaded(page);
      expect(await wifiRows(page).count()).toBe(0);
      await quietUntil(j, off + PAST_TIME_OUT_MS, [DISCONNECT_NOTICE]);
      await acknowledgeNotice(j);
      // Nothing of the lost link is left over: with Bluetooth back, a new login reads the whole status.
      await setBluetooth(page, true);
      await gw.unsilence(108);
      await logIn(page, gateway);
      await expect.poll(() => statusValue(page, 'Others', 'Buzzer Alarm').innerText()).toBe('ON');
      await expectMessages(j, [DISCONNECT_NOTICE]);
    },
  },
  {
    screen: 'WiFi password',
    fault: 'double tap on Confirm',
    sees: 'one join request, one success toast, the settings',
    rfChains: 1,
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await waitUntilLoaded(page);
      const { visibleWifi } = await gw.state();
      await gw.clearRequests();
      await wifiRows(page).nth(1).click();
      await passwordDialog(page).getByLabel('Password').fill('guest-Secret-3');
      await passwordDialog(page).getByRole('button', { name: 'Confirm' }).dblclick();
      // The one-chain gateway is on Ethernet: the WiFi is kept for a switch.
      await expectMessages(j, ['WiFi saved; the gateway stays on Ethernet until you switch']);
      await heading(page, 'Setting');
      expect(count(await gw.requestTypes(), 0)).toBe(1);
      expect((await gw.state()).wifi).toEqual({ configured: true, ssid: visibleWifi[1], password: 'guest-Secret-3' });
      await expectSecretKept(j, 'guest-Secret-3');
    },
  },
  {
    screen: 'WiFi password',
    fault: 'link drop at Confirm',
    sees: 'one notice naming the WiFi change, the gateway\'s WiFi unchanged, the password nowhere',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      const secret = 'wifi-Drop-Secret-4';
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure WiFi', 'Configure WiFi');
      await waitUntilLoaded(page);
      const before = (await gw.state()).wifi;
      await wifiRows(page).nth(1).click();
      await passwordDialog(page).getByLabel('Password').fill(secret);
      await gw.dropLinkAtNextRequest();
      const confirmed = Date.now();
      await passwordDialog(page).getByRole('button', { name: 'Confirm' }).click();
      const lost = lostChangeNotice('the WiFi change');
      await expectMessages(j, [lost]);
      await waitUntilLoaded(page);
      expect((await gw.state()).wifi).toEqual(before);
      await expectSecretKept(j, secret);
      await quietUntil(j, confirmed + PAST_TIME_OUT_MS, [lost]);
      await acknowledgeNotice(j);
    },
  },
  {
    screen: 'LoRa',
    fault: 'query answer silenced',
    sees: 'the LoRa query failure toast at 15 s, the form left empty',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.silence(104);
      await openRow(page, 'Configure LoRa', 'Lora Configure');
      await expectMessages(j, ['Failed to query Lora information. Please try again later'], { within: TIME_OUT_WITHIN });
      expect(await field(page, 'Receiving Frequency').inputValue()).toBe('');
      expect(await field(page, 'Preamble').inputValue()).toBe('');
    },
  },
  {
    screen: 'LoRa',
    fault: 'chain 1 chosen, its answer silenced',
    sees: 'the LoRa query failure toast at 15 s; Confirm then writes no chain another chain\'s values',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure LoRa', 'Lora Configure');
      await waitUntilLoaded(page);
      const before = (await gw.state()).lora;
      await gw.silence(104);
      await choose(page, page.getByRole('button', { name: /^Channel/ }), 'Channel 1');
      await expectMessages(j, ['Failed to query Lora information. Please try again later'], { within: TIME_OUT_WITHIN });
      await gw.unsilence(104);
      await confirmButton(page).click();
      await page.waitForTimeout(1_000);
      await waitUntilLoaded(page);
      expect((await gw.state()).lora).toEqual(before);
    },
  },
  {
    screen: 'LoRa',
    fault: 'the other chain\'s answer and an unsolicited message while the query waits',
    sees: 'chain 0\'s values once its answer comes, no message',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.answerAfter(104, 2_500);
      await gw.clearRequests();
      await openRow(page, 'Configure LoRa', 'Lora Configure');
      await gw.waitForRequest(104);
      const { lora } = await gw.state();
      await gw.sendRaw(frames({ messageType: 104, ...lora[1], rf_chain: 1 }));
      await gw.sendRaw(frames({ messageType: 100 }));
      await page.waitForTimeout(500);
      expect(await page.getByRole('progressbar').count()).toBe(1);
      expect(await field(page, 'Receiving Frequency').inputValue()).toBe('');
      await waitUntilLoaded(page);
      expect(await field(page, 'Receiving Frequency').inputValue()).toBe(String(lora[0]!.fre_hz));
      await expectMessages(j, []);
    },
  },
  {
    screen: 'LoRa',
    fault: 'query and set answers in 20-byte pieces (MTU 23)',
    sees: 'the form filled, one success toast, the gateway holding the new preamble',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await gw.setMtu(23);
      await openRow(page, 'Configure LoRa', 'Lora Configure');
      await waitUntilLoaded(page);
      const chain0 = (await gw.state()).lora[0]!;
      expect(await field(page, 'Receiving Frequency').inputValue()).toBe(String(chain0.fre_hz));
      await field(page, 'Preamble').fill('12');
      await confirmButton(page).click();
      await expectMessages(j, [CONFIGURED]);
      await heading(page, 'Setting');
      expect((await gw.state()).lora[0]).toEqual({ ...chain0, preamble: 12 });
    },
  },
  {
    screen: 'NS server',
    fault: 'link drop at Confirm',
    sees: 'a notice naming the NS change; logging in again offers the form with the address typed',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure NS Server', 'NS server');
      await fillNs(page);
      await gw.dropLinkAtNextRequest();
      await confirmButton(page).click();
      await expectMessages(j, [lostChangeNotice('the NS server change')], { quietMs: 0 });
      await acknowledgeNotice(j);
      await logIn(page, gateway);
      await reopenLostChange(page);
      await heading(page, 'NS server');
      expect(await field(page, 'Server Address').inputValue()).toBe(NEW_NS.url);
      expect(await field(page, 'Uplink Port').inputValue()).toBe('1700');
      expect(await field(page, 'Downlink Port').inputValue()).toBe('1701');
      await confirmButton(page).click();
      await heading(page, 'Setting');
      expect((await gw.state()).ns).toEqual(NEW_NS);
    },
  },
  {
    screen: 'NS server',
    fault: '"ok" after the time-out',
    sees: 'the failure toast, then the late notice; the form kept, the gateway holding it',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure NS Server', 'NS server');
      await fillNs(page);
      await gw.answerAfter(103, LATE_MS);
      await confirmButton(page).click();
      await expectMessages(j, [FAILED], { within: TIME_OUT_WITHIN, quietMs: 0 });
      await expectMessages(j, [FAILED, APPLIED_LATE], { within: 10_000 });
      await heading(page, 'NS server');
      expect(await field(page, 'Server Address').inputValue()).toBe(NEW_NS.url);
      expect((await gw.state()).ns).toEqual(NEW_NS);
    },
  },
  {
    screen: 'NS server',
    fault: 'double tap on Confirm',
    sees: 'one request, one success toast, only the NS screen closed',
    async run(j) {
      const { page, gateway, gw, expect } = j;
      await openSettings(page, gateway, gw);
      await openRow(page, 'Configure NS Server', 'NS server');
      await fillNs(page);
      await gw.clearRequests();
      await confirmButton(page).dblclick();
      await expectMessages(j, [CONFIGURED]);
      await heading(page, 'Setting');
      expect(count(await gw.requestTypes(), 103)).toBe(1);
      expect((await gw.state()).ns).toEqual(NEW_NS);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('region', { name: 'Basic Info' }).waitFor();
    },
  },
];

// Most rows wait out a 15 s time-out in real time: many at once keep the file short, and a cap
// keeps the browser responsive enough for the rows that arm a fault within a short moment.
vi.setConfig({ maxConcurrency: 16 });

let passed = 0;

for (const row of ROWS) {
  const name = `${row.screen} × ${row.fault}: ${row.sees}`;
  it(name, { ...JOURNEY, fails: row.appFault !== undefined }, async ({ expect }) => {
    const { page, errors, context } = await app.open();
    try {
      const watch = await watchMessages(page);
      const gateway = await findGateway(page, row.rfChains ?? 2);
      await row.run({ page, gateway, gw: gatewayFaults(page, gateway.id), watch, expect });
      await waitUntilLoaded(page);
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(errors).toEqual([]);
      passed++;
    } finally {
      await context.close();
    }
  });
}

afterAll(() => {
  console.log(`fault matrix: ${passed}/${ROWS.length} cases`);
});
