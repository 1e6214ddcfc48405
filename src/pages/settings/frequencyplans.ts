/**
 * Regional frequency plans as the gateway's RF chains take them: the centre frequency of each
 * radio in the reference concentrator configurations (the packet forwarder's `global_conf.json`,
 * `radio_0` and `radio_1` `freq`), and the band the plan's channels lie in. Where each value comes
 * from is in docs/architecture.md ("Frequency plans"). Only plans inside the gateway's 860–930 MHz
 * are offered.
 */
export interface FrequencyPlan {
  name: string;
  /** Chain 0's and chain 1's centre frequency. */
  chainsHz: readonly [number, number];
  bandMinHz: number;
  bandMaxHz: number;
}

const MHZ = 1_000_000;

function plan(name: string, chain0Mhz: number, chain1Mhz: number, bandMinMhz: number, bandMaxMhz: number): FrequencyPlan {
  const hz = (mhz: number) => Math.round(mhz * MHZ);
  return { name, chainsHz: [hz(chain0Mhz), hz(chain1Mhz)], bandMinHz: hz(bandMinMhz), bandMaxHz: hz(bandMaxMhz) };
}

export const FREQUENCY_PLANS: readonly FrequencyPlan[] = [
  plan('EU868', 867.5, 868.5, 863, 870),
  plan('US915 sub-band 1', 902.7, 903.4, 902, 928),
  plan('US915 sub-band 2', 904.2, 905.0, 902, 928),
  plan('AU915 sub-band 2', 917.2, 917.9, 915, 928),
  plan('AS923-1', 923.6, 924.6, 915, 928),
  plan('AS923-2', 921.6, 922.6, 920, 923),
  plan('AS923-3', 917.0, 917.8, 915, 921),
  plan('KR920', 922.4, 923.0, 920, 923),
  plan('IN865', 865.2, 866.385, 865, 867),
  plan('RU864', 864.5, 869.0, 864, 870),
];

export function findPlan(name: string): FrequencyPlan | undefined {
  return FREQUENCY_PLANS.find((plan) => plan.name === name);
}

/** The band as the user reads it: "EU868 (863–870 MHz)". */
export function planBandText(plan: FrequencyPlan): string {
  return `${plan.name} (${plan.bandMinHz / MHZ}–${plan.bandMaxHz / MHZ} MHz)`;
}

export function isInPlanBand(plan: FrequencyPlan, hz: number): boolean {
  return hz >= plan.bandMinHz && hz <= plan.bandMaxHz;
}

/** The chains a plan sets on a gateway of `chainCount` chains, with their frequencies. */
export function planChains(plan: FrequencyPlan, chainCount: number): { chain: number; hz: number }[] {
  return plan.chainsHz.slice(0, Math.max(1, chainCount)).map((hz, chain) => ({ chain, hz }));
}
