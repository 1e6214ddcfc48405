import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { startHarness, type Harness } from '../../testsupport/harness';
import { NavigatorView } from '../../ui/navigatorview';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { FREQUENCY_PLANS } from '../settings/frequencyplans';
import { ApplyProfilePage, type ApplyProfilePageState } from './applyprofilepage';
import type { GatewayProfile } from './profile';

/*
 * Profiles that fit the gateway: a plan by name on one and two RF chains, a chain the gateway does
 * not have marked and never sent, sections ticked off before Apply, and a failed one skipped.
 */

/** Logged in to the gateway with its status read, as the profile screens find it. */
async function loggedIn(id: string): Promise<{ h: Harness; status: BasicInfoPageState }> {
  const h = startHarness();
  await h.connect(id);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  return { h, status: h.find(BasicInfoPageState) };
}

async function review(h: Harness, status: BasicInfoPageState, profile: GatewayProfile): Promise<ApplyProfilePageState> {
  const route = new ApplyProfilePage(profile, status.deviceBasic).createRoute();
  h.navigator.push(route);
  await h.advance(100);
  return route.owner as ApplyProfilePageState;
}

const lines = (page: ApplyProfilePageState) => page.sections.map((section, index) => `${section.name}: ${page.resultText(index)}`);

describe('a frequency plan in a profile', () => {
  const gateways = [
    ['two chains', TWO_CHAIN_GATEWAY_ID, 2],
    ['one chain', ONE_CHAIN_GATEWAY_ID, 1],
  ] as const;
  const cases = FREQUENCY_PLANS.flatMap((plan) => gateways.map(([name, id, chains]) => [plan.name, name, plan, id, chains] as const));

  it.each(cases)('%s on the gateway with %s: each chain it has set and read back, the others kept', async (_, __, plan, id, chains) => {
    const { h, status } = await loggedIn(id);
    const gateway = h.gateway(id);
    // Off every plan, so that each chain changes.
    for (const chain of gateway.state.lora) chain.fre_hz = 862_000_000;
    const before = structuredClone(gateway.state.lora);
    const page = await review(h, status, { name: plan.name, frequencyPlan: plan.name });
    expect(page.sections.map((s) => [s.name, s.note, s.unfit])).toEqual([
      ['LoRa channel 0', `Frequency plan ${plan.name} (${plan.bandMinHz / 1e6}–${plan.bandMaxHz / 1e6} MHz)`, undefined],
      ['LoRa channel 1', expect.any(String), chains === 1 ? 'this gateway has one RF chain' : undefined],
    ]);
    gateway.clearRequests();
    page.apply();
    await h.advance(100);

    const sent = plan.chainsHz.slice(0, chains);
    expect(gateway.state.lora.map((chain) => chain.fre_hz)).toEqual(sent);
    gateway.state.lora.forEach((chain, index) => expect({ ...chain, fre_hz: 0 }).toEqual({ ...before[index], fre_hz: 0 }));
    // Each chain set, then read back before the next.
    expect(gateway.requests.map((r) => [r.messageType, r.rf_chain])).toEqual(sent.flatMap((_hz, chain) => [[105, chain], [104, chain]]));
    expect(page.summary).toBe(chains === 2 ? '2 of 2 applied' : '1 of 1 applied; left out: LoRa channel 1 (this gateway has one RF chain)');
  });

  it('the profile\'s own values of a chain go with the plan\'s frequency', async () => {
    const { h, status } = await loggedIn(TWO_CHAIN_GATEWAY_ID);
    const own = { chain: 1, frequencyHz: 905_000_000, loraNetwork: 0, bandWidth: 6, codingRate: 4, preamble: 12, crcEnabled: false };
    const page = await review(h, status, { name: 'US', frequencyPlan: 'US915 sub-band 2', lora: [own] });
    page.apply();
    await h.advance(100);
    const [chain0, chain1] = h.gateway().state.lora;
    expect(chain0).toMatchObject({ fre_hz: 904_200_000, band_w: 4, c_rate: 1, preamble: 8 });
    expect(chain1).toMatchObject({ fre_hz: 905_000_000, net_t: 0, band_w: 6, c_rate: 4, preamble: 12, crc_e: 0 });
  });
});

/** Two chains, the NS server and the network type: what a two-chain site's profile holds. */
const TWO_CHAIN_SITE: GatewayProfile = {
  name: 'Site B',
  lora: [
    { chain: 0, frequencyHz: 867_100_000, loraNetwork: 1, bandWidth: 4, codingRate: 1, preamble: 8, crcEnabled: true },
    { chain: 1, frequencyHz: 867_900_000, loraNetwork: 1, bandWidth: 4, codingRate: 1, preamble: 8, crcEnabled: true },
  ],
  ns: { address: 'nam1.cloud.thethings.network', uplinkPort: 1700, downlinkPort: 1700 },
  networkType: 0,
};

describe('on the one-chain gateway LGW-1X-B214', () => {
  it('the chain-1 section is marked and off, and the rest is applied', async () => {
    const { h, status } = await loggedIn(ONE_CHAIN_GATEWAY_ID);
    const gateway = h.gateway(ONE_CHAIN_GATEWAY_ID);
    const page = await review(h, status, TWO_CHAIN_SITE);
    expect(page.sections.map((s) => s.unfit)).toEqual([undefined, 'this gateway has one RF chain', undefined, undefined]);
    expect(page.ticked).toEqual([true, false, true, true]);
    expect(page.canTick(1)).toBe(false);
    const markup = renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);
    expect(markup).toContain('Not sent: this gateway has one RF chain');
    // The chain it cannot take has no switch to tick it on.
    expect(markup).not.toContain('aria-label="Send LoRa channel 1"');
    expect(markup).toContain('aria-label="Send LoRa channel 0"');

    page.apply();
    await h.advance(100);
    expect(gateway.requests.filter((r) => r.messageType === 105).map((r) => r.rf_chain)).toEqual([0]);
    expect(gateway.state.lora[0]?.fre_hz).toBe(867_100_000);
    expect(gateway.state.ns.url).toBe('nam1.cloud.thethings.network');
    expect(gateway.state.networkType).toBe(0);
    expect(page.summary).toBe('3 of 3 applied; left out: LoRa channel 1 (this gateway has one RF chain)');
    expect(lines(page)).toEqual([
      'LoRa channel 0: Applied',
      'LoRa channel 1: Not sent: this gateway has one RF chain',
      'NS server: Applied',
      'Network type: Applied',
    ]);
  });
});

describe('sections ticked off', () => {
  it('before Apply: not sent, and the summary says so', async () => {
    const { h, status } = await loggedIn(TWO_CHAIN_GATEWAY_ID);
    const page = await review(h, status, TWO_CHAIN_SITE);
    page.tick(2, false);
    h.gateway().clearRequests();
    page.apply();
    await h.advance(100);
    expect(h.gateway().requests.map((r) => r.messageType)).not.toContain(103);
    expect(page.summary).toBe('3 of 3 applied; left out: NS server (ticked off)');
    expect(lines(page)).toContain('NS server: Left out');
  });

  it('nothing ticked: nothing is sent', async () => {
    const { h, status } = await loggedIn(TWO_CHAIN_GATEWAY_ID);
    const page = await review(h, status, TWO_CHAIN_SITE);
    page.sections.forEach((_, index) => page.tick(index, false));
    h.gateway().clearRequests();
    page.apply();
    await h.advance(100);
    expect(h.toasts()).toContain('Please tick at least one section');
    expect(h.gateway().requests).toEqual([]);
    expect(page.phase).toBe('review');
  });

  it('"Skip" after a failure leaves that section out and applies the rest', async () => {
    const { h, status } = await loggedIn(TWO_CHAIN_GATEWAY_ID);
    const page = await review(h, status, TWO_CHAIN_SITE);
    h.gateway().silence(103);
    page.apply();
    await h.advance(16_000);
    expect(page.summary).toBe('2 of 4 applied; stopped at NS server');
    expect(page.sections[page.failedAt!]?.name).toBe('NS server');
    h.gateway().clearRequests();
    page.skipFailed();
    await h.advance(100);
    expect(h.gateway().requests.map((r) => r.messageType)).toEqual([2, 22]);
    expect(h.gateway().state.networkType).toBe(0);
    expect(page.summary).toBe('3 of 3 applied; left out: NS server (ticked off)');
    expect(page.canRetry).toBe(false);
  });
});
