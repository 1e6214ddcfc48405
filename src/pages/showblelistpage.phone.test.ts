// First: it registers the fake native plugin before anything loads Capacitor.
import { FakeBluetoothLe, fakeBlePort } from '../testsupport/fakebleplugin';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, expect, it, vi } from 'vitest';
import { CapacitorCentral } from '../platform/native/capacitorcentral';
import { configurePlatform } from '../platform/platform';
import { MemoryStore } from '../testsupport/doubles';
import { startHarness, type Harness } from '../testsupport/harness';
import { showScreen } from '../testsupport/screens';
import { NavigatorView } from '../ui/navigatorview';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { NoticeToScanPage } from './noticetoscanpage';
import { LIST_TEXTS, ShowBLEListPage, type ShowBLEListPageState } from './showblelistpage';

const GATEWAY = 'C4:DE:E2:10:20:30';
const HOUR_MS = 3_600_000;

let h: Harness;
/** The phone's Bluetooth stack, which outlives the app; and the app's storage, which outlives a run. */
let plugin: FakeBluetoothLe;
let store: MemoryStore;
let central: CapacitorCentral;

/** The app starts (again): a new adapter over the same phone and storage. */
function startApp(): void {
  central = new CapacitorCentral(fakeBlePort(plugin), { store });
  BLEUtilService.configure(central);
  configurePlatform({ scanWindow: central });
}

beforeEach(() => {
  h = startHarness();
  h.navigator.push(new NoticeToScanPage().createRoute());
  plugin = new FakeBluetoothLe();
  plugin.advertiseEvery({ device: { deviceId: GATEWAY }, localName: 'LGW-8X-035F' });
  store = new MemoryStore();
  startApp();
});

/** Five radio scan starts, 2 s apart: each scan is stopped by a connect that fails. */
async function fiveScanStarts(): Promise<void> {
  plugin.gattErrors = Infinity;
  for (let i = 0; i < 5; i++) {
    await central.startScan(() => undefined, () => undefined);
    await central.stopScan();
    const attempt = central.connect(GATEWAY, 20_000).catch(() => undefined);
    await h.advance(2_000);
    await attempt;
  }
  plugin.gattErrors = 0;
  expect(plugin.scanStarts).toBe(5);
}

const draw = () => renderToStaticMarkup(createElement(NavigatorView, { navigator: h.navigator }));
const names = (list: ShowBLEListPageState) => list.deviceList.map((bean) => bean.deviceName);

// The five starts are at 0, 2, 4, 6 and 8 s, and Android allows a sixth from 30 s on (counted
// from 31 s here). Then the clock may be set back an hour, time passes, the app may restart, and
// the device list opens.
it.each<[string, { clockBack?: boolean; after: number; restart?: boolean }, number]>([
  ['a restart inside 30 s: paused until the window allows', { after: 5_000, restart: true }, 16],
  ['the clock set back an hour: paused as long as without', { clockBack: true, after: 0 }, 21],
  // The time between the runs cannot be told: the starts count from the last one kept, which
  // never blocks beyond 30 s.
  ['the clock set back an hour, then a restart: paused a little longer, never beyond 30 s', { clockBack: true, after: 5_000, restart: true }, 22],
  ['a restart after the window: a scan at once', { after: 25_000, restart: true }, 0],
])('%s', async (_, { clockBack = false, after, restart = false }, pause) => {
  await fiveScanStarts();
  if (clockBack) vi.setSystemTime(Date.now() - HOUR_MS);
  await h.advance(after);
  if (restart) {
    plugin.restartApp();
    startApp();
  }
  const list = showScreen<ShowBLEListPageState>(h, new ShowBLEListPage().createRoute());
  await h.advance(0);
  const paused = list.phase === 'paused' ? list.pausedSeconds : 0;
  expect(paused).toBe(pause);
  if (paused > 0) {
    expect(h.loading()).toBe(false);
    expect(draw()).toContain(LIST_TEXTS.paused(paused));
    await h.advance(1_000);
    expect(draw()).toContain(LIST_TEXTS.paused(paused - 1));
    await h.advance((paused - 1) * 1_000);
    expect(draw()).not.toContain('Scanning paused');
  }
  expect([h.loading(), list.phase]).toEqual([false, 'scanning']);
  await h.advance(5_100);
  expect(names(list)).toEqual(['LGW-8X-035F']);
  expect([plugin.scanStarts, plugin.ignoredScanStarts]).toEqual([6, 0]);
  expect(h.toasts()).toEqual([]);
});

it('starts no scan once the list is closed during the pause', async () => {
  await fiveScanStarts();
  const list = showScreen<ShowBLEListPageState>(h, new ShowBLEListPage().createRoute());
  await h.advance(2_000);
  expect(list.phase).toBe('paused');
  list.backPressed();
  await h.advance(40_000);
  expect([plugin.scanStarts, h.loading(), h.toasts()]).toEqual([5, false, []]);
});
