import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChooserOutcome, DeviceChooser, KnownDevice } from '../platform/ble';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { configurePlatform } from '../platform/platform';
import { androidPhone, locationNotice, permissionNotice, permissionsRefusing } from '../testsupport/permissions';
import { showScreen } from '../testsupport/screens';
import { NavigatorView } from '../ui/navigatorview';
import { recentLogLines } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { NoticeToScanPage } from './noticetoscanpage';
import { rssiText, signalBars } from '../utils/widgets/blelistitem';
import { CHOOSER_TEXTS, LIST_TEXTS, ShowBLEListPage, ShowBLEListPageState } from './showblelistpage';
import { WaitConnectPageState } from './waitconnectpage';

let h: Harness;
beforeEach(() => {
  h = startHarness();
  h.navigator.push(new NoticeToScanPage().createRoute());
});

const openList = () => showScreen<ShowBLEListPageState>(h, new ShowBLEListPage().createRoute());

const rows = (list: ShowBLEListPageState) => list.deviceList.map((bean) => [bean.deviceName, bean.mac, bean.isSelected]);

const draw = () => renderToStaticMarkup(createElement(NavigatorView, { navigator: h.navigator }));
const inMarkup = (text: string) => text.replace(/'/g, '&#x27;');

/** Every device walks away: a scan then finds nothing at all. */
const nothingInRange = () => h.central.devices.forEach((device) => (device.inRange = false));

const ALL_NAMED = [
  ['LGW-8X-035F', TWO_CHAIN_GATEWAY_ID, false],
  ['Tracker T21', 'F4:12:FA:6C:90:21', false],
  ['LGW-1X-B214', ONE_CHAIN_GATEWAY_ID, false],
];

it('lists each named device as it is heard, under a line that counts the scan down, and covers nothing', async () => {
  const list = openList();
  await h.advance(0);
  expect(h.loading()).toBe(false);
  expect(draw()).toContain(`${LIST_TEXTS.scanning} <span aria-hidden="true">5 s</span>`);
  // The gateway is heard 300 ms into the scan, the others after it.
  await h.advance(350);
  expect(rows(list)).toEqual(ALL_NAMED.slice(0, 1));
  await h.advance(1_000);
  expect(rows(list)).toEqual(ALL_NAMED);
  expect(draw()).toContain('<span aria-hidden="true">4 s</span>');
  await h.advance(3_800);
  expect([rows(list), list.phase]).toEqual([ALL_NAMED, 'scanned']);
  expect(draw()).not.toContain(LIST_TEXTS.scanning);
  expect([h.loading(), h.toasts()]).toEqual([false, []]);
});

it('connects at once to a row chosen while the scan runs, and ends the scan', async () => {
  const list = openList();
  await h.advance(350);
  list.itemSelected(0);
  list.checkToLogin();
  expect(h.stack().filter((name) => name !== 'dialog')).toEqual(['NoticeToScanPageState', 'WaitConnectPageState']);
  expect(recentLogLines().filter((line) => line === 'scan finished')).toHaveLength(1);
  await h.advance(1_000);
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'BasicInfoPageState']);
  expect(h.gateway().connected).toBe(true);
  await h.advance(5_000);
  expect(h.toasts()).toEqual([]);
});

it('keeps each row where it is when the scan reports its list in another order, and adds new ones below', async () => {
  const [gateway, tracker, other] = [TWO_CHAIN_GATEWAY_ID, 'F4:12:FA:6C:90:21', ONE_CHAIN_GATEWAY_ID];
  // A platform that lists the strongest first: each new device comes in at the top of its list.
  vi.spyOn(h.central, 'startScan').mockImplementation((onResults) => {
    setTimeout(() => onResults([{ deviceId: tracker, name: 'Tracker T21', rssi: -64 }]), 100);
    setTimeout(() => onResults([{ deviceId: gateway, name: 'LGW-8X-035F', rssi: -52 }, { deviceId: tracker, name: 'Tracker T21', rssi: -66 }]), 200);
    setTimeout(() => onResults([
      { deviceId: other, name: 'LGW-1X-B214', rssi: -40 },
      { deviceId: gateway, name: 'LGW-8X-035F', rssi: -52 },
      { deviceId: tracker, name: 'Tracker T21', rssi: -66 },
    ]), 300);
    return Promise.resolve();
  });
  const list = openList();
  await h.advance(150);
  list.itemSelected(0);
  await h.advance(5_000);
  expect(list.deviceList.map((bean) => [bean.mac, bean.isSelected])).toEqual([[tracker, true], [gateway, false], [other, false]]);
  expect(list.signals).toEqual([-66, -52, -40]);
});

it('keeps only the last tapped row chosen, and Confirm opens the connect screen in its place', async () => {
  const list = openList();
  await h.advance(5_100);
  list.itemSelected(2);
  list.itemSelected(0);
  expect(rows(list).map(([, , selected]) => selected)).toEqual([true, false, false]);
  list.checkToLogin();
  expect(h.stack().filter((name) => name !== 'dialog')).toEqual(['NoticeToScanPageState', 'WaitConnectPageState']);
  const connect = h.navigator.routes[1]?.owner as WaitConnectPageState;
  expect(connect.deviceId).toBe(TWO_CHAIN_GATEWAY_ID);
  connect.backPressed();
  expect(h.stack()).toEqual(['NoticeToScanPageState']);
});

it('asks for a choice after a refresh cleared it, and scans again at once', async () => {
  const list = openList();
  await h.advance(5_100);
  list.itemSelected(1);
  list.refreshAllInfo();
  expect([list.deviceList, list.selectedIndex, list.phase]).toEqual([[], -1, 'scanning']);
  await h.advance(5_100);
  expect(rows(list)).toHaveLength(3);
  list.checkToLogin();
  expect(h.toasts()).toEqual(['Please select a device you want to connect to first']);
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'ShowBLEListPageState']);
});

it('says so when the scan found nothing, shows the empty state instead of a blank list, and scans again from it', async () => {
  nothingInRange();
  const list = openList();
  await h.advance(5_100);
  expect(h.toasts()).toEqual(['Device not scanned']);
  expect(list.deviceList).toEqual([]);
  expect(h.loading()).toBe(false);
  expect(draw()).toContain(LIST_TEXTS.empty);
  expect(draw()).toContain(`>${LIST_TEXTS.scanAgain}</button>`);

  h.central.devices.forEach((device) => (device.inRange = true));
  // What the empty state's button runs.
  list.refreshAllInfo();
  expect(draw()).not.toContain(LIST_TEXTS.empty);
  await h.advance(5_100);
  expect(rows(list)).toHaveLength(3);
  expect(draw()).not.toContain(LIST_TEXTS.empty);
});

it('shows the empty state when the scan found only devices without a name', async () => {
  h.central.devices.filter((device) => device.name !== '').forEach((device) => (device.inRange = false));
  const list = openList();
  await h.advance(5_100);
  expect(h.toasts()).toEqual([]);
  expect(list.deviceList).toEqual([]);
  expect(draw()).toContain(LIST_TEXTS.empty);
});

it('shows each row\'s signal strength as the scan reported it, in the scan\'s order', async () => {
  const list = openList();
  await h.advance(5_100);
  expect(list.deviceList.map((bean, index) => [bean.deviceName, list.signals[index]])).toEqual([
    ['LGW-8X-035F', -52],
    ['Tracker T21', -64],
    ['LGW-1X-B214', -71],
  ]);
  const markup = draw();
  expect(markup).toContain('aria-label="LGW-8X-035F C8:2E:47:1A:03:5F, \u221252 dBm"');
  expect(markup).toContain('data-bars="4"');
  expect(markup).toContain('\u221271 dBm</span>');
  expect(markup).toContain('data-bars="2"');
});

it.each<[number, string, number]>([
  [-52, '\u221252 dBm', 4],
  [-60, '\u221260 dBm', 4],
  [-60.4, '\u221260 dBm', 4],
  [-61, '\u221261 dBm', 3],
  [-70, '\u221270 dBm', 3],
  [-71, '\u221271 dBm', 2],
  [-80, '\u221280 dBm', 2],
  [-81, '\u221281 dBm', 1],
  [-104, '\u2212104 dBm', 1],
])('%d dBm reads "%s" with %d bars', (rssi, text, bars) => {
  expect([rssiText(rssi), signalBars(rssi)]).toEqual([text, bars]);
});

it('says to turn Bluetooth on instead of scanning while it is off, and scans once it is on again', async () => {
  h.central.setBluetoothEnabled(false);
  const scans = vi.spyOn(h.central, 'startScan');
  const list = openList();
  await h.advance(10_000);
  expect(scans).not.toHaveBeenCalled();
  expect(h.loading()).toBe(false);
  expect(h.toasts()).toEqual([]);
  expect(list.phase).toBe('bluetoothOff');
  expect(draw()).toContain(inMarkup(LIST_TEXTS.bluetoothOff));

  h.central.setBluetoothEnabled(true);
  list.refreshAllInfo();
  await h.advance(5_100);
  expect(scans).toHaveBeenCalledTimes(1);
  expect(rows(list)).toHaveLength(3);
  expect(draw()).not.toContain(inMarkup(LIST_TEXTS.bluetoothOff));
});

it('shows no device of an earlier scan when a refresh finds nothing', async () => {
  const list = openList();
  await h.advance(5_100);
  nothingInRange();
  list.refreshAllInfo();
  await h.advance(5_100);
  expect(h.toasts()).toEqual(['Device not scanned']);
  expect(list.deviceList).toEqual([]);
});

it('lets a scan outliving its closed screen touch nothing: no toast, and another indicator stays', async () => {
  nothingInRange();
  openList();
  await h.advance(1_000);
  h.navigator.popUntil('noticeScan');
  NoticeUtil.showLoading();
  await h.advance(10_000);
  expect(h.toasts()).toEqual([]);
  expect(h.loading()).toBe(true);
});

it('asks for the Bluetooth permissions before it scans, and scans once they are granted', async () => {
  const permissions = permissionsRefusing(1);
  configurePlatform({ permissions });
  const list = openList();
  await h.advance(6_000);
  expect(list.deviceList).toEqual([]);
  expect(h.toasts()).toEqual([]);
  permissionNotice(h).confirm();
  await h.advance(5_100);
  expect(permissions.asked).toBe(2);
  expect(list.deviceList.map((bean) => bean.deviceName)).toContain('LGW-8X-035F');
  expect(h.loading()).toBe(false);
});

describe('the phone\'s Location switch', () => {
  const names = (list: ShowBLEListPageState) => list.deviceList.map((bean) => bean.deviceName);
  const notices = () => h.stack().filter((name) => name === 'NormalTwoBtnCustomDialogState').length;

  it('on Android 11, while it is off: the notice instead of a scan, until a return to the app finds it on', async () => {
    const phone = androidPhone(30, { locationOn: false });
    configurePlatform({ permissions: phone.permissions });
    const scans = vi.spyOn(h.central, 'startScan');
    const list = openList();
    await h.advance(6_000);
    locationNotice(h);
    expect(h.loading()).toBe(false);
    expect(scans).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);

    locationNotice(h).confirm();
    await h.advance(0);
    expect(phone.opened).toEqual(['location']);
    // Back without switching it on: the notice again, once.
    phone.resume();
    phone.resume();
    await h.advance(0);
    expect(notices()).toBe(1);
    expect(scans).not.toHaveBeenCalled();

    phone.locationOn = true;
    phone.resume();
    await h.advance(0);
    expect(notices()).toBe(0);
    expect([h.loading(), list.phase]).toEqual([false, 'scanning']);
    await h.advance(5_100);
    expect(scans).toHaveBeenCalledTimes(1);
    expect(names(list)).toContain('LGW-8X-035F');
    expect(h.toasts()).toEqual([]);
  });

  it.each<[string, number, boolean, number]>([
    ['Android 11 with it on scans at once', 30, true, 1],
    ['Android 12 scans with it off, without reading it', 31, false, 0],
  ])('%s', async (_, sdk, locationOn, checks) => {
    const phone = androidPhone(sdk, { locationOn });
    configurePlatform({ permissions: phone.permissions });
    const list = openList();
    await h.advance(5_100);
    expect(names(list)).toContain('LGW-8X-035F');
    expect(notices()).toBe(0);
    expect(phone.locationChecks).toBe(checks);
  });

  it('goes on at Confirm when it was switched on meanwhile (quick settings), without opening the settings', async () => {
    const phone = androidPhone(30, { locationOn: false });
    configurePlatform({ permissions: phone.permissions });
    const list = openList();
    await h.advance(0);
    phone.locationOn = true;
    locationNotice(h).confirm();
    await h.advance(5_100);
    expect(phone.opened).toEqual([]);
    expect(names(list)).toContain('LGW-8X-035F');
  });

  it('stops waiting when the screen closes: no scan, no notice when the app comes back', async () => {
    const phone = androidPhone(30, { locationOn: false });
    configurePlatform({ permissions: phone.permissions });
    const scans = vi.spyOn(h.central, 'startScan');
    const list = openList();
    await h.advance(0);
    locationNotice(h).cancel();
    list.backPressed();
    phone.locationOn = true;
    phone.resume();
    await h.advance(10_000);
    expect(scans).not.toHaveBeenCalled();
    expect(h.loading()).toBe(false);
    expect(h.stack()).toEqual(['NoticeToScanPageState']);
    expect(h.toasts()).toEqual([]);
  });
});

/** The browser's chooser as the list sees it: answers set by the test, the known devices delivered at once. */
class FakeChooser implements DeviceChooser {
  opened = 0;
  watching = false;
  next: ChooserOutcome | Error = { outcome: 'cancelled' };
  constructor(private readonly known: KnownDevice[]) {}

  choose(): Promise<ChooserOutcome> {
    this.opened++;
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  watchKnownDevices(onDevices: (devices: readonly KnownDevice[]) => void) {
    this.watching = true;
    queueMicrotask(() => this.watching && onDevices(this.known));
    return () => {
      this.watching = false;
    };
  }
}

describe("with the browser's chooser", () => {
  const known: KnownDevice[] = [
    { deviceId: 'opaque-1', name: 'LGW-1X-B214', inRange: false },
    { deviceId: 'opaque-2', name: '', inRange: true },
  ];
  let chooser: FakeChooser;
  beforeEach(() => {
    chooser = new FakeChooser(known);
    vi.spyOn(h.link, 'chooser', 'get').mockReturnValue(chooser);
  });

  it('lists the devices the site may use at once, marks those in range, scans nothing, and stops watching when closed', async () => {
    const scans = vi.spyOn(h.central, 'startScan');
    const list = openList();
    await h.advance(0);
    expect(rows(list)).toEqual([
      ['LGW-1X-B214', 'opaque-1', false],
      ['Unnamed device', 'opaque-2', false],
    ]);
    expect(list.knownDevices.map((device) => device.inRange)).toEqual([false, true]);
    expect([h.loading(), h.toasts(), scans.mock.calls.length]).toEqual([false, [], 0]);
    list.backPressed();
    expect(chooser.watching).toBe(false);
  });

  it('opens the chooser within the tap; the device chosen joins the list chosen, and Confirm connects to it by the browser\'s identifier', async () => {
    const list = openList();
    await h.advance(0);
    chooser.next = { outcome: 'chosen', device: { deviceId: 'opaque-3', name: 'LGW-8X-035F' } };
    list.findGateway();
    // The browser opens its chooser only while the tap is being handled.
    expect(chooser.opened).toBe(1);
    await h.advance(0);
    expect(rows(list)[2]).toEqual(['LGW-8X-035F', 'opaque-3', true]);
    list.checkToLogin();
    const connect = h.navigator.routes[1]?.owner as WaitConnectPageState;
    expect([connect.deviceId, connect.deviceName]).toEqual(['opaque-3', 'LGW-8X-035F']);
  });

  it.each<[string, ChooserOutcome | Error, string]>([
    ['closed without a device', { outcome: 'cancelled' }, CHOOSER_TEXTS.cancelled],
    ['without Bluetooth', { outcome: 'unavailable' }, CHOOSER_TEXTS.unavailable],
    ['refused by the browser', new Error('SecurityError'), CHOOSER_TEXTS.failed],
  ])('says so when the chooser was %s, and the list stays as it was', async (_, answer, text) => {
    const list = openList();
    await h.advance(0);
    list.itemSelected(1);
    chooser.next = answer;
    list.findGateway();
    await h.advance(0);
    expect(h.toasts()).toEqual([text]);
    expect(rows(list)).toEqual([
      ['LGW-1X-B214', 'opaque-1', false],
      ['Unnamed device', 'opaque-2', true],
    ]);
    // An unnamed device goes to the connect screen without a name to show.
    list.checkToLogin();
    const connect = h.navigator.routes[1]?.owner as WaitConnectPageState;
    expect([connect.deviceId, connect.deviceName]).toEqual(['opaque-2', '']);
  });
});
