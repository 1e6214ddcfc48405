// First: it registers the fake native plugin before anything loads Capacitor.
import { FakeBluetoothLe, fakeBlePort, iosAdvertisement, type FakeWrite } from '../testsupport/fakebleplugin';
import type { BleService } from '@capacitor-community/bluetooth-le';
import { beforeEach, expect, it } from 'vitest';
import { NOTIFY_UUID, UART_SERVICE_UUID, WRITE_UUID } from '../platform/ble';
import { CapacitorCentral } from '../platform/native/capacitorcentral';
import { configurePlatform } from '../platform/platform';
import { FrameReader, buildFrame } from '../protocol/frame';
import { GatewayModel, createDefaultState } from '../sim/gatewaymodel';
import { MemoryStore } from '../testsupport/doubles';
import { startHarness, type Harness } from '../testsupport/harness';
import { showScreen } from '../testsupport/screens';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { BasicInfoPageState } from './basicinfopagestate';
import { NoticeToScanPage } from './noticetoscanpage';
import { loadRecentGateways } from './recentgateways';
import { WaitConnectPage } from './waitconnectpage';

// An iPhone with two gateways and a beacon around: the label's gateway is the weaker, advertises
// no name and is known by the name the phone cached for it long ago.
const LABEL = { address: 'C4:DE:E2:10:20:30', uuid: '5B0F8E0C-6F0A-4C7E-9B1D-2E3F4A5B6C7D', cachedName: 'LGW-OLD' };
const NEARER = { address: 'C4:DE:E2:99:88:77', uuid: 'E1D2C3B4-A596-4788-9A0B-1C2D3E4F5061', localName: 'LGW-8X-8877' };
const BEACON = '0F1E2D3C-4B5A-4978-8695-A4B3C2D1E0F9';

const ATTRIBUTE = { broadcast: false, read: false, writeWithoutResponse: false, write: true, notify: true, indicate: false, authenticatedSignedWrites: false };
const UART: BleService = {
  uuid: UART_SERVICE_UUID.toUpperCase(),
  characteristics: [WRITE_UUID, NOTIFY_UUID].map((uuid) => ({ uuid: uuid.toUpperCase(), properties: ATTRIBUTE, descriptors: [] })),
};

let h: Harness;
/** The phone's Bluetooth stack, which outlives the app; and the app's storage, which outlives a run. */
let plugin: FakeBluetoothLe;
let store: MemoryStore;

/** The app starts (again): a new adapter over the same phone and storage. */
function startApp(): void {
  const central = new CapacitorCentral(fakeBlePort(plugin), { store });
  BLEUtilService.configure(central);
  configurePlatform({ scanWindow: central, scanIds: 'private' });
}

/** The device speaks the protocol: each request frame is answered by the model, a moment later. */
function answerAs(uuid: string, address: string): void {
  const model = new GatewayModel(createDefaultState('twoChains', { bleMac: address }));
  const reader = new FrameReader();
  const previous = plugin.onWrite;
  plugin.onWrite = (write: FakeWrite) => {
    if (write.deviceId !== uuid) return previous?.(write);
    for (const text of reader.push(Uint8Array.from(write.bytes))) {
      for (const answer of model.handle(JSON.parse(text) as Record<string, unknown>)) {
        const frame = buildFrame(JSON.stringify(answer)) ?? new Uint8Array();
        setTimeout(() => plugin.notify(uuid, UART_SERVICE_UUID, NOTIFY_UUID, [...frame]), 10);
      }
    }
  };
  plugin.deviceServices.set(uuid, [UART]);
}

beforeEach(() => {
  h = startHarness();
  h.navigator.push(new NoticeToScanPage().createRoute());
  plugin = new FakeBluetoothLe({ platform: 'ios' });
  store = new MemoryStore();
  answerAs(LABEL.uuid, LABEL.address);
  answerAs(NEARER.uuid, NEARER.address);
  plugin.deviceServices.set(BEACON, []);
  plugin.advertiseEvery(iosAdvertisement(NEARER.uuid, { localName: NEARER.localName }, -50));
  plugin.advertiseEvery(iosAdvertisement(BEACON, {}, -60));
  plugin.advertiseEvery(iosAdvertisement(LABEL.uuid, { cachedName: LABEL.cachedName }, -80));
  startApp();
});

const connected = () => [LABEL.uuid, NEARER.uuid, BEACON].filter((uuid) => plugin.isConnected(uuid));

it('the label\'s address reaches its gateway through the native adapter, and after a restart goes straight to it', async () => {
  showScreen(h, new WaitConnectPage(LABEL.address).createRoute());
  await h.advance(30_000);
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'BasicInfoPageState']);
  expect(plugin.connects.map((connect) => connect.deviceId)).toEqual([NEARER.uuid, BEACON, LABEL.uuid]);
  expect(connected()).toEqual([LABEL.uuid]);
  expect(h.toasts()).toEqual([]);
  expect((await loadRecentGateways()).map((gateway) => [gateway.id, gateway.name])).toEqual([[LABEL.address, LABEL.cachedName]]);

  h.find(BasicInfoPageState).backPressed();
  await h.advance(1_000);
  plugin.restartApp();
  startApp();
  plugin.connects.length = 0;
  showScreen(h, new WaitConnectPage(LABEL.address).createRoute());
  await h.advance(30_000);
  expect(h.stack()).toEqual(['NoticeToScanPageState', 'BasicInfoPageState']);
  expect(plugin.connects.map((connect) => connect.deviceId)).toEqual([LABEL.uuid]);
  expect(connected()).toEqual([LABEL.uuid]);
});
