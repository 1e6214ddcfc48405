import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkDeadlines } from '../deadline';
import { startConnected, type Harness } from '../../testsupport/harness';
import { notifyFromGateway } from '../../testsupport/screens';
import { ANSWER_WAIT_MS, GatewayRequestError, isAbort, request } from './gatewayrequests';

let h: Harness;
beforeEach(async () => {
  h = await startConnected();
});

type Outcome = { resolved: unknown } | { failure: string; code?: string | number } | 'pending';

/** Follows a promise without awaiting it, so the test can look at it at any moment of fake time. */
function follow(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    (value) => (outcome = { resolved: value }),
    (error: unknown) => {
      if (!(error instanceof GatewayRequestError)) throw error;
      outcome = error.code === undefined ? { failure: error.failure } : { failure: error.failure, code: error.code };
    },
  );
  return () => outcome;
}

describe('a request settles with its own answer or with why none came', () => {
  it.each<[string, (h: Harness) => Promise<unknown>, (h: Harness) => void, number, Outcome]>([
    ['the answer of the asked kind resolves, checked', () => request('getNSServerInfo'), () => {}, 10,
      { resolved: { url: 'eu1.cloud.thethings.network', up_p: 1700, down_p: 1700 } }],
    ['answers of other kinds do not end it', () => request('setNsServerInfo', { url: 'a.example', upPort: '1', downPort: '2' }), (h) => {
      h.gateway().silence(103);
      setTimeout(() => {
        notifyFromGateway(h, { messageType: 107, state: 1 });
        notifyFromGateway(h, { messageType: 100 });
      }, 5_000);
    }, ANSWER_WAIT_MS - 100, 'pending'],
    ['silence rejects at 15 s', () => request('getBuzzerState'), (h) => h.gateway().silence(107), ANSWER_WAIT_MS + 10, { failure: 'no-answer' }],
    ['a paged answer without a single page rejects at 15 s', () => request('getWiFiList'), (h) => h.gateway().silence(108), ANSWER_WAIT_MS + 10,
      { failure: 'no-answer' }],
    ['half of a two-part answer is incomplete at 15 s', () => request('getBasicInfo'), (h) => {
      h.gateway().silence(22);
      setTimeout(() => notifyFromGateway(h, { messageType: 22, i_f: 0, n_t: 1, s_v: '1', g_s: 0 }), 10);
    }, ANSWER_WAIT_MS + 100, { failure: 'incomplete' }],
    ['the link lost rejects at once', () => request('getBuzzerState'), (h) => {
      h.gateway().silence(107);
      setTimeout(() => h.gateway().dropLink(), 10);
    }, 20, { failure: 'link-lost' }],
    ['no link at all is a lost link', () => request('getGPSInfo'), (h) => void h.link.disconnectDevice(), 10, { failure: 'link-lost' }],
    ['a write that fails is not written', () => request('setBuzzerState', 0), (h) => (h.gateway().failWrite = true), 10, { failure: 'not-written' }],
    ['a refusal carries the gateway\'s result', () => request('setNsServerInfo', { url: 'a.example', upPort: '1', downPort: '2' }), (h) => {
      h.gateway().silence(103);
      setTimeout(() => notifyFromGateway(h, { messageType: 103, result: 'busy' }), 10);
    }, 20, { failure: 'refused', code: 'busy' }],
    ['the network switch refuses with its code', () => request('switchNetworkType', 3), (h) => (h.gateway().state.wifi.configured = false), 10,
      { failure: 'refused', code: 1 }],
    ['an answer with a key of the wrong type is unreadable', () => request('getNSServerInfo'), (h) => {
      h.gateway().silence(102);
      setTimeout(() => notifyFromGateway(h, { messageType: 102, url: 'a', up_p: '1700', down_p: 1700 }), 10);
    }, 20, { failure: 'unreadable' }],
    ['another chain\'s values do not answer a chain query', () => request('getLoraInfoByChain', 1), (h) => {
      h.gateway().silence(104);
      setTimeout(() => notifyFromGateway(h, { messageType: 104, fre_hz: 868100000, net_t: 1, rf_chain: 0, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1 }), 10);
    }, 1_000, 'pending'],
  ])('%s', async (_, send, arrange, after, expected) => {
    arrange(h);
    const outcome = follow(send(h));
    await h.advance(after);
    expect(outcome()).toEqual(expected);
  });

  it('a WiFi scan in pages is one answer; pages that never come leave the ones that did', async () => {
    const whole = follow(request('getWiFiList'));
    await h.advance(10);
    expect(whole()).toEqual({ resolved: { ssids: h.gateway().state.visibleWifi, missing: 0 } });

    h.gateway().silence(108);
    const cut = follow(request('getWiFiList'));
    await h.advance(10);
    notifyFromGateway(h, { messageType: 108, ssid_array: [{ ssid: 'North' }], i_f: 0, a_f: 2 });
    await h.advance(ANSWER_WAIT_MS - 100);
    expect(cut()).toBe('pending');
    await h.advance(200);
    expect(cut()).toEqual({ resolved: { ssids: ['North'], missing: 1 } });
  });

  const page = (i_f: number, a_f: number, ...ssids: string[]) => ({ messageType: 108, ssid_array: ssids.map((ssid) => ({ ssid })), i_f, a_f });
  it.each<[string, Record<string, unknown>[], Outcome]>([
    ['pages in reverse are complete, shown in page order', [page(2, 3, 'E', 'F'), page(1, 3, 'C', 'D'), page(0, 3, 'A', 'B')],
      { resolved: { ssids: ['A', 'B', 'C', 'D', 'E', 'F'], missing: 0 } }],
    ['a page that came twice counts once', [page(0, 2, 'A'), page(0, 2, 'A'), page(1, 2, 'B')], { resolved: { ssids: ['A', 'B'], missing: 0 } }],
    ['the middle page missing: what came, and how many may be missing', [page(2, 3, 'E', 'F'), page(0, 3, 'A', 'B')],
      { resolved: { ssids: ['A', 'B', 'E', 'F'], missing: 2 } }],
    ['a page count beyond any scan is not believed', [page(0, 1000, 'A')], { failure: 'unreadable' }],
  ])('%s', async (_, pages, expected) => {
    h.gateway().silence(108);
    const scan = follow(request('getWiFiList'));
    await h.advance(10);
    for (const p of pages) notifyFromGateway(h, p);
    await h.advance(ANSWER_WAIT_MS + 100);
    expect(scan()).toEqual(expected);
  });

  it('a scan whose pages keep coming ends at its overall limit with what came', async () => {
    h.gateway().silence(108);
    const scan = follow(request('getWiFiList'));
    for (let i = 0; i < 30; i++) {
      notifyFromGateway(h, page(i, 30, `N${i}`));
      if (i < 29) await h.advance(3_000);
    }
    expect(scan()).toEqual({ resolved: { ssids: Array.from({ length: 20 }, (_, i) => `N${i}`), missing: 10 } });
  });
});

describe('waits are deadlines: a page frozen in a pocket cannot stretch them', () => {
  /** The page stops for `ms`: the clock moves on, no timer runs meanwhile. */
  function freeze(ms: number): void {
    const now = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => now() + ms);
  }

  it('an answer that comes after the deadline passed in a freeze is a time-out, once', async () => {
    h.gateway().silence(107);
    const outcome = follow(request('getBuzzerState'));
    await h.advance(1_000);
    freeze(20_000);
    notifyFromGateway(h, { messageType: 107, state: 1 });
    await h.advance(ANSWER_WAIT_MS);
    expect(outcome()).toEqual({ failure: 'no-answer' });
    expect(h.link.counters.timeouts).toBe(1);
  });

  it('an answer that came before the freeze is kept', async () => {
    const outcome = follow(request('getBuzzerState'));
    await h.advance(10);
    freeze(20_000);
    await h.advance(ANSWER_WAIT_MS);
    expect(outcome()).toEqual({ resolved: { state: 1 } });
  });

  it('the app coming back settles a passed deadline at once, before any timer runs', async () => {
    h.gateway().silence(107);
    const outcome = follow(request('getBuzzerState'));
    await h.advance(1_000);
    freeze(20_000);
    checkDeadlines();
    await h.advance(0);
    expect(outcome()).toEqual({ failure: 'no-answer' });
  });
});

it('an aborted signal settles quietly and sends nothing', async () => {
  const screen = new AbortController();
  screen.abort();
  await expect(request('getBuzzerState', undefined, { signal: screen.signal })).rejects.toSatisfy(isAbort);
  h.gateway().silence(104);
  const asked = follow(request('getLoraInfoByChain', 0, { signal: screen.signal }));
  const open = new AbortController();
  const later = follow(request('getLoraInfoByChain', 0, { signal: open.signal }));
  await h.advance(10);
  open.abort();
  await h.advance(10);
  expect([asked(), later()]).toEqual([{ failure: 'aborted' }, { failure: 'aborted' }]);
  expect(h.gateway().requests).toEqual([{ messageType: 104, rf_chain: 0 }]);
});
