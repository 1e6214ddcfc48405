import type { CellularSettings, NsServerSettings } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { loraSectionName, networkFormatName, SectionName, type GatewayProfile } from './profile';
import { loraRequest, loraTexts, networkTypeText, type LoraTexts } from './sections';
import { t } from '../../i18n/i18n';
import { shownWord } from '../statusvalues';

/** What the gateway holds now, as far as it reports it; undefined where it does not. */
export interface GatewayNow {
  /** Per RF chain. */
  lora: ReadonlyMap<number, LoraTexts>;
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
  fields: ReviewField[];
  /** Some field differs (or is not reported): the section is sent. */
  changed: boolean;
  step: SectionStep;
}


/**
 * The profile's sections in the order they are sent: the radio first, then where its packets go,
 * then the network settings, and the switch of network last, when what it switches to is set up.
 */
export function planSections(profile: GatewayProfile, now: GatewayNow): PlannedSection[] {
  const sections: Omit<PlannedSection, 'changed'>[] = [];
  for (const lora of profile.lora ?? []) {
    const want = loraTexts(lora);
    const have = now.lora.get(lora.chain);
    sections.push({
      name: loraSectionName(lora.chain),
      fields: [
        { label: t('status.frequency'), now: have?.receivingFrequency, profile: want.receivingFrequency },
        { label: t('status.type'), now: have && shownWord(have.loraNetworkType), profile: shownWord(want.loraNetworkType) },
        { label: t('status.bandWidth'), now: have?.bandWidthText, profile: want.bandWidthText },
        { label: t('status.codingRate'), now: have?.codingRateText, profile: want.codingRateText },
        { label: t('status.preamble'), now: have && String(have.preamble), profile: String(want.preamble) },
        { label: t('status.crcEnable'), now: have && shownWord(have.crcEnableText), profile: shownWord(want.crcEnableText) },
      ],
      step: { kind: 'setLora', args: loraRequest(lora) },
    });
  }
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

/** "3 of 5 applied", and where a run that did not finish stopped. */
export function summaryText(applied: number, total: number, stoppedAt?: string): string {
  return stoppedAt === undefined ? t('apply.summary', { applied, total }) : t('apply.summaryStopped', { applied, total, section: stoppedAt });
}
