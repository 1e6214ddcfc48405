import type { LoraAnswer } from '../../utils/ble/answers';
import { NetworkType } from '../../utils/ble/messages';
import { FREQUENCY_PLANS, planChains } from '../settings/frequencyplans';
import type { CellularSection, GatewayProfile, LoraSection, NsSection } from '../profiles/profile';

/** The plan step's choice that changes no channel. */
export const KEEP_CHANNELS = 'keep';
/** The plan step's choice of a saved profile's own channel values. */
export const PROFILE_CHANNELS = 'profile';

/** What the steps chose, each part undefined where its step was skipped or changes nothing. */
export interface CommissionChoices {
  name: string;
  /** A plan's name, `PROFILE_CHANNELS` or `KEEP_CHANNELS`. */
  plan: string;
  /** The saved profile the run started from. */
  from?: GatewayProfile;
  /** The network type to end on. */
  networkType?: number;
  ssid?: string;
  cellular?: CellularSection;
  ns?: NsSection;
}

/** The plan whose centre frequencies the gateway's chains hold now, chain by chain. */
export function matchingPlan(lora: ReadonlyMap<number, LoraAnswer>, chainCount: number | undefined): string | undefined {
  if (chainCount === undefined) return undefined;
  return FREQUENCY_PLANS.find((plan) => planChains(plan, chainCount).every(({ chain, hz }) => lora.get(chain)?.fre_hz === hz))?.name;
}

/**
 * The profile a commissioning run applies: the plan (or a saved profile's own channels), the
 * backhaul (its settings, then the switch) and the network server. Never a password: the run
 * is given those apart.
 */
export function commissionProfile(choices: CommissionChoices): GatewayProfile {
  const profile: GatewayProfile = { name: choices.name };
  const from = choices.from;
  if (choices.plan !== KEEP_CHANNELS && choices.plan !== PROFILE_CHANNELS) profile.frequencyPlan = choices.plan;
  // A saved profile's channels go with its own plan, never with another one.
  const ownChannels: LoraSection[] | undefined = from?.lora && (choices.plan === PROFILE_CHANNELS || choices.plan === from.frequencyPlan) ? from.lora : undefined;
  if (ownChannels) profile.lora = ownChannels;
  if (choices.ns) profile.ns = choices.ns;
  if (choices.networkType === NetworkType.wifi && choices.ssid !== undefined) profile.wifi = { ssid: choices.ssid };
  if (choices.networkType === NetworkType.cellular && choices.cellular) profile.cellular = choices.cellular;
  if (choices.networkType !== undefined) profile.networkType = choices.networkType;
  return profile;
}
