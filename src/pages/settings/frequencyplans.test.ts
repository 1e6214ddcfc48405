import { describe, expect, it } from 'vitest';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { startHarness, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup } from '../../testsupport/screens';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { ConfigureLoraPage, type ConfigureLoraPageState } from './configurelorapage';
import { LORA_QUERY_FAILED } from './configurelorapagestate';
import { megahertzText } from './frequencyinput';
import { FREQUENCY_PLANS, planBandText } from './frequencyplans';
import { MAX_FREQUENCY_HZ, MIN_FREQUENCY_HZ } from './loraformcheck';
import { statusStore } from '../status/statusstore';
import { LoraSelectKind } from './loralists';

it('every plan lies inside the gateway\'s range, each chain inside its band', () => {
  for (const plan of FREQUENCY_PLANS) {
    expect(plan.bandMinHz).toBeGreaterThanOrEqual(MIN_FREQUENCY_HZ);
    expect(plan.bandMaxHz).toBeLessThanOrEqual(MAX_FREQUENCY_HZ);
    for (const hz of plan.chainsHz) expect(hz >= plan.bandMinHz && hz <= plan.bandMaxHz, `${plan.name} ${hz}`).toBe(true);
  }
  expect(new Set(FREQUENCY_PLANS.map((p) => p.name)).size).toBe(FREQUENCY_PLANS.length);
});

/** The chain count the gateway reported to the status store (none: undefined). */
function reportChains(chains: number | undefined): void {
  statusStore.set({ ...statusStore.get(), loraType: chains === undefined ? undefined : chains - 1 });
}

async function openOn(gatewayId: string, chains: number | undefined): Promise<{ h: Harness; page: ConfigureLoraPageState }> {
  const h = startHarness();
  await h.connect(gatewayId);
  reportChains(chains);
  const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
  await h.advance(10);
  h.gateway(gatewayId).clearRequests();
  return { h, page };
}

function pickPlan(h: Harness, page: ConfigureLoraPageState, name: string): void {
  page.showSelectDialog(LoraSelectKind.plan);
  pickFromPopup(h, name);
}

const notice = (h: Harness) => h.find(MessageNoticeDialogState).message;

describe('a frequency plan is sent chain by chain, each read back', () => {
  const gateways = [
    ['the two-chain gateway', TWO_CHAIN_GATEWAY_ID, 2],
    ['the one-chain gateway', ONE_CHAIN_GATEWAY_ID, 1],
  ] as const;
  const cases = FREQUENCY_PLANS.flatMap((plan) => gateways.map(([name, id, chains]) => [plan.name, name, plan, id, chains] as const));

  it.each(cases)('%s on %s', async (_, __, plan, id, chains) => {
    const { h, page } = await openOn(id, chains);
    const before = structuredClone(h.gateway(id).state.lora);
    pickPlan(h, page, plan.name);
    expect(page.frequencyInput).toBe(String(plan.chainsHz[0]));
    page.configureLoraInfo();
    await h.advance(50);

    const sent = plan.chainsHz.slice(0, chains);
    // Each chain is set, then read back; a chain not shown is read first, to keep its other values.
    const asked = h.gateway(id).requests.map((r) => [r.messageType, r.rf_chain]);
    expect(asked).toEqual(chains === 2 ? [[105, 0], [104, 0], [104, 1], [105, 1], [104, 1]] : [[105, 0], [104, 0]]);
    const lora = h.gateway(id).state.lora;
    expect(lora.map((chain) => chain.fre_hz)).toEqual(sent);
    lora.forEach((chain, index) => expect({ ...chain, fre_hz: 0 }).toEqual({ ...before[index], fre_hz: 0 }));

    expect(h.toasts()).toContain('Successfully configured');
    expect(h.stack()).toEqual(['OpenerStandIn', 'MessageNoticeDialogState']);
    const lines = sent.map((hz, chain) => `Channel ${chain}: ${megahertzText(hz)}, set and read back`);
    if (chains === 1) lines.push('This gateway has one RF chain: only Channel 0 was set.');
    expect(notice(h)).toBe([`Frequency plan ${planBandText(plan)}:`, ...lines].join('\n'));
  });
});

describe('what a plan does not send', () => {
  it('the row under the plan says which chains Confirm sets, with the frequency typed', async () => {
    const { h, page } = await openOn(TWO_CHAIN_GATEWAY_ID, 2);
    pickPlan(h, page, 'US915 sub-band 2');
    expect(page.planHint).toBe('Confirm sets Channel 0 to 904.2 MHz and Channel 1 to 905 MHz');
    page.setFrequencyInput('904.3');
    expect(page.planHint).toBe('Confirm sets Channel 0 to 904.3 MHz and Channel 1 to 905 MHz');
    const one = await openOn(ONE_CHAIN_GATEWAY_ID, 1);
    pickPlan(one.h, one.page, 'EU868');
    expect(one.page.planHint).toBe('This gateway has one RF chain: Confirm sets Channel 0 to 867.5 MHz only');
  });

  it('a chain outside the plan\'s band is named, and nothing is sent', async () => {
    const { h, page } = await openOn(TWO_CHAIN_GATEWAY_ID, 2);
    pickPlan(h, page, 'EU868');
    page.setFrequencyInput('904.2');
    // Named before a later field's problem.
    page.setPreambleInput('1O0');
    page.configureLoraInfo();
    await h.advance(50);
    const message = 'Channel 0: 904.2 MHz is outside EU868 (863–870 MHz)';
    expect([h.toasts(), page.fieldLines.frequency]).toEqual([[message], message]);
    expect(h.gateway().requests).toEqual([]);
  });

  it('the chain shown is the one the plan fills; a picked chain shows the plan\'s frequency for it', async () => {
    const { h, page } = await openOn(TWO_CHAIN_GATEWAY_ID, 2);
    pickPlan(h, page, 'AS923-2');
    page.showSelectDialog(LoraSelectKind.channel);
    pickFromPopup(h, 'Channel 1');
    await h.advance(10);
    expect([page.chainText, page.frequencyInput]).toEqual(['1', '922600000']);
    page.configureLoraInfo();
    await h.advance(50);
    expect(h.gateway().state.lora.map((chain) => chain.fre_hz)).toEqual([921_600_000, 922_600_000]);
  });

  it('a gateway that has not reported its chain count gets chain 0 only, unless chain 1 answered here', async () => {
    const { h, page } = await openOn(TWO_CHAIN_GATEWAY_ID, undefined);
    pickPlan(h, page, 'KR920');
    page.configureLoraInfo();
    await h.advance(50);
    expect(h.gateway().state.lora.map((chain) => chain.fre_hz)).toEqual([922_400_000, 868_500_000]);
    expect(notice(h)).toContain('The gateway has not said how many RF chains it has: only Channel 0 was set.');
  });

  it('a chain whose values cannot be read is not set, the chain before it stays set, and the screen stays', async () => {
    // The record claims two chains; the gateway has one, so chain 1 never answers.
    const { h, page } = await openOn(ONE_CHAIN_GATEWAY_ID, 2);
    pickPlan(h, page, 'IN865');
    page.configureLoraInfo();
    await h.advance(15_100);
    expect(h.gateway(ONE_CHAIN_GATEWAY_ID).state.lora.map((chain) => chain.fre_hz)).toEqual([865_200_000]);
    expect(notice(h)).toBe(
      ['Frequency plan IN865 (865–867 MHz):', 'Channel 0: 865.2 MHz, set and read back', `Channel 1: 866.385 MHz not set: ${LORA_QUERY_FAILED()}`].join('\n'),
    );
    expect(h.toasts()).not.toContain('Successfully configured');
    expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureLoraPageState', 'MessageNoticeDialogState']);
    expect(h.loading()).toBe(false);
  });

  it('"No plan" sets the chain shown alone again', async () => {
    const { h, page } = await openOn(TWO_CHAIN_GATEWAY_ID, 2);
    pickPlan(h, page, 'RU864');
    pickPlan(h, page, 'No plan');
    expect([page.planText, page.planHint, page.frequencyInput]).toEqual(['--', undefined, '864500000']);
    page.configureLoraInfo();
    await h.advance(50);
    expect(h.gateway().state.lora.map((chain) => chain.fre_hz)).toEqual([864_500_000, 868_500_000]);
  });
});
