import { beforeEach, describe, expect, it } from 'vitest';
import { configureStore } from '../platform/storage';
import { MemoryStore } from '../testsupport/doubles';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { startHarness, type Harness } from '../testsupport/harness';
import { showScreen } from '../testsupport/screens';
import { NoticeToScanPage, NoticeToScanPageState, prefetchStartScreens } from './noticetoscanpage';
import { RECENT_GATEWAYS_KEY, forgetGateway, loadRecentGateways, recordLogin, whenText } from './recentgateways';
import { WaitConnectPage, WaitConnectPageState } from './waitconnectpage';

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  configureStore(store);
});

const ids = async () => (await loadRecentGateways()).map((gateway) => gateway.id);

describe('the recent gateways store', () => {
  it('keeps the last three logged into, newest first, each once', async () => {
    await recordLogin({ id: 'A', name: 'a' }, 1_000);
    await recordLogin({ id: 'B', name: 'b' }, 2_000);
    await recordLogin({ id: 'C', name: 'c' }, 3_000);
    await recordLogin({ id: 'A', name: 'a again' }, 4_000);
    expect(await loadRecentGateways()).toEqual([
      { id: 'A', name: 'a again', at: 4_000 },
      { id: 'C', name: 'c', at: 3_000 },
      { id: 'B', name: 'b', at: 2_000 },
    ]);
    await recordLogin({ id: 'D', name: 'd' }, 5_000);
    expect(await ids()).toEqual(['D', 'A', 'C']);
  });

  it('loses none of two logins recorded at once', async () => {
    await Promise.all([recordLogin({ id: 'A', name: '' }, 1_000), recordLogin({ id: 'B', name: '' }, 2_000)]);
    expect(await ids()).toEqual(['B', 'A']);
  });

  it('forgets one, and keeps the others in their order', async () => {
    for (const [at, id] of ['A', 'B', 'C'].entries()) await recordLogin({ id, name: '' }, at);
    await forgetGateway('B');
    expect(await ids()).toEqual(['C', 'A']);
    await forgetGateway('unknown');
    expect(await ids()).toEqual(['C', 'A']);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"A"}'],
  ])('reads nothing from a stored value that is %s', async (_, text) => {
    await store.set(RECENT_GATEWAYS_KEY, text);
    expect(await loadRecentGateways()).toEqual([]);
  });

  it('skips stored entries it cannot use, and keeps the rest', async () => {
    await store.set(RECENT_GATEWAYS_KEY, JSON.stringify([{ id: 'A', name: 'a', at: 1 }, { id: '', name: 'b', at: 2 }, { id: 'C', at: 3 }, 'D', { id: 'E', name: 'e', at: 'now' }]));
    expect(await ids()).toEqual(['A']);
  });

  it.each([
    ['the same day', new Date(2025, 2, 4, 10, 42), 'today 10:42'],
    ['just after midnight', new Date(2025, 2, 4, 0, 5), 'today 00:05'],
    ['the day before', new Date(2025, 2, 3, 23, 59), 'yesterday 23:59'],
    ['across a month end', new Date(2025, 1, 28, 8, 0), '28 Feb 2025'],
    ['earlier', new Date(2024, 11, 24, 9, 30), '24 Dec 2024'],
  ])('says when, for %s', (_, then, text) => {
    expect(whenText(then.getTime(), new Date(2025, 2, 4, 18, 0).getTime())).toBe(text);
  });

  it('says "yesterday" for the last day of the month before', () => {
    expect(whenText(new Date(2025, 1, 28, 8, 0).getTime(), new Date(2025, 2, 1, 9, 0).getTime())).toBe('yesterday 08:00');
  });
});

describe('recent gateways on the start screen', () => {
  let h: Harness;
  let start: NoticeToScanPageState;
  beforeEach(async () => {
    h = startHarness();
    start = showScreen<NoticeToScanPageState>(h, new NoticeToScanPage().createRoute());
    await h.advance(0);
  });

  const listed = () => start.recent.map((gateway) => [gateway.id, gateway.name]);

  it('lists a gateway once the status screen has taken over, under its advertised name when it was opened by identifier', async () => {
    h.gateway().subscribeAfterMs = 2_000;
    showScreen(h, new WaitConnectPage(TWO_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(1_000);
    // Connected, not yet handed over: no login yet.
    expect(listed()).toEqual([]);
    await h.advance(2_000);
    expect(h.stack()).toContain('BasicInfoPageState');
    expect(listed()).toEqual([[TWO_CHAIN_GATEWAY_ID, 'LGW-8X-035F']]);
    expect(start.whenOf(start.recent[0]!)).toMatch(/^today \d\d:\d\d$/);
  });

  it('records no failed login', async () => {
    h.gateway().refuseConnect = true;
    showScreen(h, new WaitConnectPage(TWO_CHAIN_GATEWAY_ID).createRoute());
    await h.advance(30_000);
    expect(h.toasts()).toEqual(['Bluetooth connection failed. Please try again later']);
    expect(listed()).toEqual([]);
  });

  it('opens the connect screen for the gateway tapped, and forgets the one asked', async () => {
    await recordLogin({ id: ONE_CHAIN_GATEWAY_ID, name: 'LGW-1X-B214' }, 1_000);
    await recordLogin({ id: TWO_CHAIN_GATEWAY_ID, name: 'LGW-8X-035F' }, 2_000);
    expect(listed()).toEqual([
      [TWO_CHAIN_GATEWAY_ID, 'LGW-8X-035F'],
      [ONE_CHAIN_GATEWAY_ID, 'LGW-1X-B214'],
    ]);
    start.openRecent(start.recent[1]!);
    await prefetchStartScreens();
    const connect = h.find(WaitConnectPageState);
    expect([connect.deviceId, connect.deviceName]).toEqual([ONE_CHAIN_GATEWAY_ID, 'LGW-1X-B214']);
    connect.backPressed();

    start.forget(start.recent[0]!);
    await h.advance(0);
    expect(listed()).toEqual([[ONE_CHAIN_GATEWAY_ID, 'LGW-1X-B214']]);
  });
});
