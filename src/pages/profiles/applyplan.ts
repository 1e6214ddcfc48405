import type { CellularSettings, NsServerSettings } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { findPlan, planBandText } from '../settings/frequencyplans';
import { loraSectionName, networkFormatName, SectionName, type GatewayProfile, type LoraSection } from './profile';
import { loraRequest, loraTexts, networkTypeText, type LoraTexts } from './sections';
import { t, textsOf } from '../../i18n/i18n';
import { shownWord } from '../statusvalues';

/** What the gateway holds now, as far as it reports it; undefined where it does not. */
export interface GatewayNow {
  /** Per RF chain. */
  lora: ReadonlyMap<number, LoraSection>;
  /** How many RF chains the gateway has, when it has said so. */
  chainCount?: number;
  ns?: { address: string; uplinkPort: number; downlinkPort: number };
  networkType?: number;
  /** The WiFi network the gateway is set to, reported while it is on WiFi. */
  ssid?: string;
  apn?: string;
}

/** One field of the review: "now → profile"; `now` undefined where the gateway does not report it. */
export interface ReviewField {
  label: string;
  now: string | undefined;
  profile: string;
}

export const fieldChanged = (field: ReviewField): boolean => field.now !== field.profile;

/** The set request of one section; the passwords are added when it is sent. */
export type SectionStep =
  | { kind: 'setLora'; args: LoraSettings }
  | { kind: 'setNsServerInfo'; args: NsServerSettings }
  | { kind: 'setCellular'; args: Omit<CellularSettings, 'password'> }
  | { kind: 'configureWiFi'; args: { ssid: string } }
  | { kind: 'switchNetworkType'; args: number };

export interface PlannedSection {
  name: string;
  /** A line under the name: where the values come from ("Frequency plan EU868 (863–870 MHz)"). */
  note?: string;
  fields: ReviewField[];
  /** Some field differs (or is not reported): the section is sent. */
  changed: boolean;
  /** Why this gateway cannot take the section ("this gateway has one RF chain"); such a section is never sent. */
  unfit?: string;
  /** Undefined only for an unfit section whose request could not be built. */
  step: SectionStep | undefined;
}

/** The words for a gateway's chain count, as the review and the summary say it. */
export function chainCountText(count: number): string {
  return t('apply.chainCount', { count });
}

export const UnfitText = textsOf({ chainCountUnknown: 'apply.chainCountUnknown', chainNotReported: 'apply.chainNotReported' });


/**
 * The profile's sections in the order they are sent: the radio first, then where its packets go,
 * then the network settings, and the switch of network last, when what it switches to is set up.
 */
export function planSections(profile: GatewayProfile, now: GatewayNow): PlannedSection[] {
  const sections: Omit<PlannedSection, 'changed'>[] = loraSections(profile, now);
  const ns = profile.ns;
  if (ns) {
    sections.push({
      name: SectionName.ns,
      fields: [
        { label: t('status.serverAddress'), now: now.ns?.address, profile: ns.address },
        { label: t('ns.uplinkPort'), now: now.ns && String(now.ns.uplinkPort), profile: String(ns.uplinkPort) },
        { label: t('ns.downlinkPort'), now: now.ns && String(now.ns.downlinkPort), profile: String(ns.downlinkPort) },
      ],
      step: { kind: 'setNsServerInfo', args: { url: ns.address, upPort: String(ns.uplinkPort), downPort: String(ns.downlinkPort) } },
    });
  }
  const cellular = profile.cellular;
  if (cellular) {
    sections.push({
      name: SectionName.cellular,
      fields: [
        { label: t('status.apn'), now: now.apn, profile: cellular.apn },
        // The gateway reports neither: the section is always sent.
        { label: t('cellular.format'), now: undefined, profile: networkFormatName(cellular.format) ?? String(cellular.format) },
        { label: t('cellular.username'), now: undefined, profile: cellular.userName === '' ? t('apply.noUserName') : cellular.userName },
      ],
      step: { kind: 'setCellular', args: { apn: cellular.apn, format: cellular.format, userName: cellular.userName } },
    });
  }
  const wifi = profile.wifi;
  if (wifi) {
    sections.push({
      name: SectionName.wifi,
      fields: [{ label: t('dialog.networkName'), now: now.ssid, profile: wifi.ssid }],
      step: { kind: 'configureWiFi', args: { ssid: wifi.ssid } },
    });
  }
  if (profile.networkType !== undefined) {
    sections.push({
      name: SectionName.networkType,
      fields: [{ label: t('status.network'), now: now.networkType === undefined ? undefined : networkTypeText(now.networkType), profile: networkTypeText(profile.networkType) }],
      step: { kind: 'switchNetworkType', args: profile.networkType },
    });
  }
  return sections.map((section) => ({ ...section, changed: section.fields.some(fieldChanged) }));
}

/** The LoRa chains a profile sets (by the plan, by its own sections, or both), in chain order. */
export function profileChains(profile: GatewayProfile): number[] {
  const plan = profile.frequencyPlan === undefined ? undefined : findPlan(profile.frequencyPlan);
  const chains = new Set([...(plan ? plan.chainsHz.map((_, chain) => chain) : []), ...(profile.lora ?? []).map((lora) => lora.chain)]);
  return [...chains].sort((a, b) => a - b);
}

/**
 * A plan's chain whose values the profile does not hold takes the gateway's other values with the
 * plan's frequency. A chain the gateway does not have is marked; so is, for a plan, a chain above
 * 0 when the gateway has not said how many it has (as the LoRa screen, it then sets chain 0 only).
 */
function loraSections(profile: GatewayProfile, now: GatewayNow): Omit<PlannedSection, 'changed'>[] {
  const plan = profile.frequencyPlan === undefined ? undefined : findPlan(profile.frequencyPlan);
  return profileChains(profile).map((chain) => {
    const own = profile.lora?.find((lora) => lora.chain === chain);
    const planHz = plan?.chainsHz[chain];
    const have = now.lora.get(chain);
    const base = own ?? have;
    const want = base && { ...base, chain, frequencyHz: planHz ?? base.frequencyHz };
    let unfit: string | undefined;
    if (now.chainCount !== undefined && chain >= now.chainCount) unfit = chainCountText(now.chainCount);
    else if (now.chainCount === undefined && !own && chain > 0) unfit = UnfitText.chainCountUnknown;
    else if (!want) unfit = UnfitText.chainNotReported;
    return {
      name: loraSectionName(chain),
      ...(plan && planHz !== undefined ? { note: `${SectionName.frequencyPlan} ${planBandText(plan)}` } : {}),
      fields: loraFields(have && loraTexts(have), want ? loraTexts(want) : undefined, planHz),
      ...(unfit === undefined ? {} : { unfit }),
      step: want && { kind: 'setLora', args: loraRequest(want) },
    };
  });
}

/** A chain's review rows; without the profile's values (an unfit chain) only the plan's frequency. */
function loraFields(have: LoraTexts | undefined, want: LoraTexts | undefined, planHz: number | undefined): ReviewField[] {
  if (!want) return [{ label: t('status.frequency'), now: have?.receivingFrequency, profile: String(planHz) }];
  return [
    { label: t('status.frequency'), now: have?.receivingFrequency, profile: want.receivingFrequency },
    { label: t('status.type'), now: have && shownWord(have.loraNetworkType), profile: shownWord(want.loraNetworkType) },
    { label: t('status.bandWidth'), now: have?.bandWidthText, profile: want.bandWidthText },
    { label: t('status.codingRate'), now: have?.codingRateText, profile: want.codingRateText },
    { label: t('status.preamble'), now: have && String(have.preamble), profile: String(want.preamble) },
    { label: t('status.crcEnable'), now: have && shownWord(have.crcEnableText), profile: shownWord(want.crcEnableText) },
  ];
}

/** A section not sent on purpose, and why ("this gateway has one RF chain", "ticked off"). */
export interface LeftOut {
  name: string;
  reason: string;
}

/** "3 of 5 applied", where a run that did not finish stopped, and what was left out on purpose. */
export function summaryText(applied: number, total: number, stoppedAt?: string, leftOut: readonly LeftOut[] = []): string {
  const summary = stoppedAt === undefined ? t('apply.summary', { applied, total }) : t('apply.summaryStopped', { applied, total, section: stoppedAt });
  if (leftOut.length === 0) return summary;
  const sections = leftOut.map(({ name, reason }) => t('apply.leftOutSection', { name, reason })).join(t('apply.listSeparator'));
  return t('apply.summaryLeftOut', { summary, sections });
}
