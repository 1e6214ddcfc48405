import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Platform, configurePlatform } from '../platform/platform';
import { BrowserAppExit } from '../platform/appexit';
import { NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { androidPhone, permissionNotice, permissionsRefusing, type PromptChoice } from '../testsupport/permissions';
import { showScreen } from '../testsupport/screens';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { EventCode } from '../utils/eventbus/eventcodes';
import { recentLogLines } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { NoticeToScanPage } from './noticetoscanpage';
import { WaitConnectPage, WaitConnectPageState } from './waitconnectpage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
  h.navigator.push(new NoticeToScanPage().createRoute());
});

const openConnect = (deviceId = TWO_CHAIN_GATEWAY_ID) => showScreen<WaitConnectPageState>(h, new WaitConnectPage(deviceId).createRoute());

const pages = () => h.stack().filter((name) => name !== 'dialog');
const linkedDevices = () => h.central.devices.filter((device) => device.connected).map((device) => device.id);

/** Once the status screen has taken over, the connect screen is gone and the link stands. */
function expectLoggedIn(deviceId = TWO_CHAIN_GATEWAY_ID): void {
  const stack = pages();
  expect(stack[0]).toBe('NoticeToScanPageState');
  expect(stack).toHaveLength(2);
  expect(stack).not.toContain('WaitConnectPageState');
  expect(linkedDevices()).toEqual([deviceId]);
  expect(BLEUtilService.instance.isConnected).toBe(true);
}

it('logs in: a scan that ends when the gateway is seen, connect, the subscription confirmed, then at once the status screen', async () => {
  const gateway = h.gateway();
  gateway.subscribeAfterMs = 500;
  // The indicator's line as each request reaches the gateway, and each time it opens or closes.
  const lines: string[] = [];
  const received = gateway.received.bind(gateway);
  vi.spyOn(gateway, 'received').mockImplementation((bytes) => {
    lines.push(NoticeUtil.loadingText);
    received(bytes);
  });
  const shown = [h.loading()];
  h.navigator.subscribe(() => shown.at(-1) !== h.loading() && shown.push(h.loading()));
  openConnect();
  await h.advance(0);
  expect(h.loading()).toBe(true);
  // The gateway advertises 300 ms into the scan; the scan's 5 s are not waited out.
  await h.advance(700);
  expect(linkedDevices()).toEqual([TWO_CHAIN_GATEWAY_ID]);
  expect(recentLogLines().filter((line) => line === 'scan finished')).toHaveLength(1);
  expect(pages()).toEqual(['NoticeToScanPageState', 'WaitConnectPageState']);
  await h.advance(200);
  expectLoggedIn();
  // The first query went out once the gateway could answer it, under "Reading status…", and the
  // indicator stayed up from the scan to the last answer.
  expect([gateway.requestsBeforeSubscribed, gateway.requests[0]?.messageType, lines[0]]).toEqual([0, 22, 'Reading status…']);
  expect(shown).toEqual([false, true, false]);
  expect(h.events.filter((event) => event.eventCode === EventCode.linkLost)).toEqual([]);
  expect(h.toasts()).toEqual([]);
});

describe('every failure closes the indicator and the screen with its message, and leaves no link', () => {
  it.each<[string, string, (h: Harness) => void, string]>([
    ['Bluetooth off', TWO_CHAIN_GATEWAY_ID, (h) => h.central.setBluetoothEnabled(false), "Please turn on your phone's Bluetooth"],
    ['nothing in range', TWO_CHAIN_GATEWAY_ID, (h) => h.central.devices.forEach((device) => (device.inRange = false)),
      "Please check if your phone's Bluetooth is turned on?"],
    ['identifier differing only in letter case', TWO_CHAIN_GATEWAY_ID.toLowerCase(), () => {},
      'The device was not found, please confirm that it is nearby'],
    ['connection refused', TWO_CHAIN_GATEWAY_ID, (h) => (h.gateway().refuseConnect = true),
      'Bluetooth connection failed. Please try again later'],
    ['connection hanging past 20 s and the platform limit', TWO_CHAIN_GATEWAY_ID, (h) => (h.gateway().hangConnect = true),
      'Bluetooth connection failed. Please try again later'],
    ['the gateway out of range', TWO_CHAIN_GATEWAY_ID, (h) => (h.gateway().inRange = false),
      'The device was not found, please confirm that it is nearby'],
    ['device without the notify characteristic', NOT_A_GATEWAY_ID, () => {}, 'The current device is not a Corvel gateway'],
  ])('%s', async (_, deviceId, arrange, message) => {
    arrange(h);
    openConnect(deviceId);
    await h.advance(40_000);
    expect(h.toasts()).toEqual([message]);
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    expect(h.loading()).toBe(false);
    expect(linkedDevices()).toEqual([]);
    expect(BLEUtilService.instance.isConnected).toBe(false);
  });
});

describe('leaving early cancels the run: no toast, no navigation, no link left behind', () => {
  it.each<[string, number, (h: Harness) => void]>([
    ['while scanning', 100, () => {}],
    ['while connecting, the link completing later', 6_000, (h) => (h.gateway().latencyMs = 3_000)],
    ['while the subscription is being confirmed', 1_500, (h) => (h.gateway().subscribeAfterMs = 3_000)],
  ])('%s', async (_, leaveAt, arrange) => {
    arrange(h);
    const connect = openConnect();
    await h.advance(leaveAt);
    connect.backPressed();
    await h.advance(40_000);
    expect(h.toasts()).toEqual([]);
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    expect(linkedDevices()).toEqual([]);
  });
});

describe('a link that already stands', () => {
  it('to this gateway goes straight on, without a scan', async () => {
    await h.connect();
    openConnect();
    await h.advance(100);
    expectLoggedIn();
  });

  it('to another device is ended first, so the status shown is this gateway\'s', async () => {
    await h.connect(ONE_CHAIN_GATEWAY_ID);
    openConnect(TWO_CHAIN_GATEWAY_ID);
    await h.advance(1_000);
    expectLoggedIn(TWO_CHAIN_GATEWAY_ID);
  });
});

describe('permissions', () => {
  it('asks again after a refusal is confirmed, then logs in', async () => {
    const permissions = permissionsRefusing(1);
    configurePlatform({ permissions });
    openConnect();
    await h.advance(0);
    // Nothing else may cover the notice, nor be left behind it once a tap beside it closes it.
    expect(h.loading()).toBe(false);
    permissionNotice(h).confirm();
    expect(h.loading()).toBe(true);
    await h.advance(7_200);
    expect(permissions.asked).toBe(2);
    expectLoggedIn();
  });

  it('once the system no longer asks, Confirm opens the app settings, and the step runs again on return', async () => {
    const phone = androidPhone(33, { choices: ['deny', 'deny'] });
    configurePlatform({ permissions: phone.permissions });
    openConnect();
    await h.advance(0);
    // Refused once: asked again, and the system still shows its prompt.
    permissionNotice(h).confirm();
    await h.advance(0);
    expect([phone.requests, phone.prompts]).toEqual([2, 2]);
    // Refused twice: asking again would show nothing.
    permissionNotice(h).confirm();
    await h.advance(1_000);
    expect(phone.opened).toEqual(['app']);
    expect(phone.requests).toBe(2);
    expect(h.stack()).not.toContain('NormalTwoBtnDialogState');

    // Back without granting: the notice again, and again the settings.
    phone.resume();
    await h.advance(0);
    permissionNotice(h).confirm();
    await h.advance(0);
    expect(phone.opened).toEqual(['app', 'app']);

    phone.grantInSettings();
    phone.resume();
    await h.advance(7_200);
    expect([phone.requests, phone.prompts]).toEqual([4, 2]);
    expectLoggedIn();
  });

  // Each notice is confirmed, until the app is logged in or has sent the user to its settings.
  it.each<[string, PromptChoice[], number, boolean]>([
    ['dismissed once: asked again', ['dismiss'], 2, false],
    ['refused once: asked again', ['deny'], 2, false],
    ['refused, then dismissed: asked again, as the system still would', ['deny', 'dismiss'], 3, false],
    ['refused after its rationale: the settings', ['deny', 'deny'], 2, true],
    ['dismissed twice: the settings, as a request the system no longer shows answers alike', ['dismiss', 'dismiss'], 2, true],
  ])('a prompt %s', async (_, choices, prompts, toSettings) => {
    const phone = androidPhone(33, { choices });
    configurePlatform({ permissions: phone.permissions });
    openConnect();
    await h.advance(0);
    for (let notices = 0; notices < 5 && phone.opened.length === 0 && h.stack().includes('NormalTwoBtnDialogState'); notices++) {
      permissionNotice(h).confirm();
      await h.advance(0);
    }
    expect([phone.prompts, phone.opened]).toEqual([prompts, toSettings ? ['app'] : []]);
    await h.advance(7_200);
    expect(BLEUtilService.instance.isConnected).toBe(!toSettings);
  });

  it('quits the app when the refusal notice is cancelled', async () => {
    const appExit = new BrowserAppExit();
    configurePlatform({ permissions: permissionsRefusing(Infinity), appExit });
    openConnect();
    await h.advance(0);
    permissionNotice(h).cancel();
    expect(appExit.ended.get()).toBe(true);
    expect(Platform.appExit).toBe(appExit);
  });
});
