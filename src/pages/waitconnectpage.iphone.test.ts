import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID, UNNAMED_DEVICE_IDS } from '../sim/fleet';
import { appStore } from '../platform/storage';
import { startHarness, type Harness } from '../testsupport/harness';
import { showScreen } from '../testsupport/screens';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { MessageNoticeDialogState } from '../utils/widgets/messagenoticedialog';
import { BasicInfoPageState } from './basicinfopagestate';
import { GATEWAY_IDS_KEY, rememberedId } from './gatewayids';
import { NoticeToScanPage } from './noticetoscanpage';
import { loadRecentGateways } from './recentgateways';
import { CONNECT_TEXTS, WaitConnectPage, WaitConnectPageState } from './waitconnectpage';

// The fleet as an iPhone sees it: every device by a UUID of the phone's own, and by signal
// strength LGW-8X-035F (-52 dBm), Tracker T21 (-64, not a gateway), LGW-1X-B214 (-71), then two
// unnamed devices without the gateway's service (-85, -90).
const [UNNAMED, LATE_UNNAMED] = UNNAMED_DEVICE_IDS;

let h: Harness;
/** The devices linked, by address, in the order their links came up. */
let linked: string[];
beforeEach(() => {
  h = startHarness({ iphone: true });
  h.navigator.push(new NoticeToScanPage().createRoute());
  linked = [];
  for (const device of h.central.devices) device.onConnectionState((state) => state === 'connected' && linked.push(device.id));
});

const platformId = (address: string) => h.central.platformId(address);
const pages = () => h.stack().filter((name) => name !== 'dialog');
const linkedNow = () => h.central.devices.filter((device) => device.connected).map((device) => device.id);
const basicInfoAsked = (address: string) => h.gateway(address).requests.filter((request) => request.messageType === 22).length;

/** The connect screen for an address (a label's, typed or a recent gateway's); enough time for every limit. */
async function logInTo(address: string): Promise<void> {
  showScreen(h, new WaitConnectPage(address).createRoute());
  await h.advance(120_000);
}

function expectStatusOf(address: string): void {
  expect(pages()).toEqual(['NoticeToScanPageState', 'BasicInfoPageState']);
  expect(linkedNow()).toEqual([address]);
  expect(h.toasts()).toEqual([]);
}

describe('an address is found among devices that scans name by identifiers of the phone\'s own', () => {
  it.each<[string, (h: Harness) => Promise<void> | void, string, string | undefined, string[]]>([
    ['one gateway', (h) => void (h.gateway(ONE_CHAIN_GATEWAY_ID).inRange = false), TWO_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID, [TWO_CHAIN_GATEWAY_ID]],
    // Typed as it may be, from a label: case and separators do not matter.
    ['two gateways, the label\'s the weaker', () => {}, 'c82e471ab214', ONE_CHAIN_GATEWAY_ID,
      [TWO_CHAIN_GATEWAY_ID, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]],
    ['the label\'s gateway absent', (h) => void (h.gateway(ONE_CHAIN_GATEWAY_ID).inRange = false), ONE_CHAIN_GATEWAY_ID, undefined,
      [TWO_CHAIN_GATEWAY_ID, NOT_A_GATEWAY_ID, UNNAMED, LATE_UNNAMED]],
    ['a candidate that refuses the connection', (h) => void (h.gateway().refuseConnect = true), ONE_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID,
      [NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]],
    ['a candidate whose connection never completes', (h) => void (h.gateway().hangConnect = true), ONE_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID,
      [NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]],
    ['a candidate that is not a gateway, the strongest', (h) => void (h.central.device(NOT_A_GATEWAY_ID)!.rssi = -40), TWO_CHAIN_GATEWAY_ID,
      TWO_CHAIN_GATEWAY_ID, [NOT_A_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID]],
    ['a gateway that does not say who it is', (h) => h.gateway().silence(22), ONE_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID,
      [TWO_CHAIN_GATEWAY_ID, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]],
    // The weakest, yet tried first: its identifier was LGW-1X-B214's last time.
    ['a remembered identifier that now belongs to another gateway', async (h) => {
      h.gateway().rssi = -95;
      await appStore().set(GATEWAY_IDS_KEY, JSON.stringify([{ address: ONE_CHAIN_GATEWAY_ID, id: h.central.platformId(TWO_CHAIN_GATEWAY_ID) }]));
    }, ONE_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID, [TWO_CHAIN_GATEWAY_ID, NOT_A_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID]],
  ])('%s', async (_, arrange, label, found, tried) => {
    await arrange(h);
    await logInTo(label);
    expect(linked).toEqual(tried);
    if (found === undefined) {
      expect(h.toasts()).toEqual([CONNECT_TEXTS.notFound]);
      expect(pages()).toEqual(['NoticeToScanPageState']);
      expect(linkedNow()).toEqual([]);
      expect(BLEUtilService.instance.isConnected).toBe(false);
      expect(await loadRecentGateways()).toEqual([]);
      return;
    }
    expectStatusOf(found);
    // Kept under the address for the start screen, and the identifier for the next login.
    expect((await loadRecentGateways()).map((gateway) => [gateway.id, gateway.name])).toEqual([[found, h.gateway(found).name]]);
    expect(await rememberedId(found)).toBe(platformId(found));
  });
});

describe('the identifier kept from the last login', () => {
  it('a device picked in the list is kept under its address; the next login to that address goes straight to it and still asks who it is', async () => {
    showScreen(h, new WaitConnectPage(platformId(ONE_CHAIN_GATEWAY_ID), 'LGW-1X-B214').createRoute());
    await h.advance(30_000);
    expectStatusOf(ONE_CHAIN_GATEWAY_ID);
    expect((await loadRecentGateways()).map((gateway) => gateway.id)).toEqual([ONE_CHAIN_GATEWAY_ID]);
    // Back from the status screen ends the link.
    h.find(BasicInfoPageState).backPressed();
    await h.advance(100);
    expect(linkedNow()).toEqual([]);
    linked = [];
    const askedBefore = basicInfoAsked(ONE_CHAIN_GATEWAY_ID);

    // The stronger gateway is not tried, nor is the rest of the scan waited for.
    showScreen(h, new WaitConnectPage(ONE_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(1_000);
    expect(linked).toEqual([ONE_CHAIN_GATEWAY_ID]);
    await h.advance(5_000);
    expectStatusOf(ONE_CHAIN_GATEWAY_ID);
    // Once by the connect screen, once by the status screen.
    expect(basicInfoAsked(ONE_CHAIN_GATEWAY_ID) - askedBefore).toBe(2);
    expect(linked).toEqual([ONE_CHAIN_GATEWAY_ID]);
  });

  it('leaving during the search drops the candidate being checked and tries no other', async () => {
    // LGW-8X-035F is slow to say who it is: it is still being checked when the user leaves.
    h.gateway(TWO_CHAIN_GATEWAY_ID).answerAfter(22, 10_000);
    const connect = showScreen<WaitConnectPageState>(h, new WaitConnectPage(ONE_CHAIN_GATEWAY_ID).createRoute());
    // The scan's 5 s, then LGW-8X-035F is linked and asked.
    await h.advance(6_000);
    expect(linkedNow()).toEqual([TWO_CHAIN_GATEWAY_ID]);
    connect.backPressed();
    await h.advance(60_000);
    expect([linkedNow(), linked, h.toasts()]).toEqual([[], [TWO_CHAIN_GATEWAY_ID], []]);
  });
});

describe('a device picked for a label, where the browser hides addresses', () => {
  const pick = async (address: string, label: string) => {
    showScreen(h, new WaitConnectPage(platformId(address), h.gateway(address).name, label).createRoute());
    await h.advance(30_000);
  };

  it('is logged in to when it reports the label\'s address', async () => {
    await pick(ONE_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID);
    expectStatusOf(ONE_CHAIN_GATEWAY_ID);
  });

  it('reporting another address, gets a notice that names both, and the app stays off it', async () => {
    await pick(ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID);
    expect(h.stack()).toEqual(['NoticeToScanPageState', 'MessageNoticeDialogState']);
    expect(h.find(MessageNoticeDialogState).message).toBe(CONNECT_TEXTS.wrongGateway(TWO_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID));
    expect([h.toasts(), h.loading(), linkedNow(), await loadRecentGateways()]).toEqual([[], false, [], []]);
  });
});
