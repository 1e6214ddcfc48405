import type { CellularSettings, NsServerSettings } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { loraSectionName, networkFormatName, SectionName, type GatewayProfile } from './profile';
import { loraRequest, loraTexts, networkTypeText, type LoraTexts } from './sections';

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

const NO_USER_NAME = '(none)';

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
        { label: 'Receiving Frequency', now: have?.receivingFrequency, profile: want.receivingFrequency },
        { label: 'Type', now: have?.loraNetworkType, profile: want.loraNetworkType },
        { label: 'Band Width', now: have?.bandWidthText, profile: want.bandWidthText },
        { label: 'Coding Rate', now: have?.codingRateText, profile: want.codingRateText },
        { label: 'Preamble', now: have && String(have.preamble), profile: String(want.preamble) },
        { label: 'CRC Enable', now: have?.crcEnableText, profile: want.crcEnableText },
      ],
      step: { kind: 'setLora', args: loraRequest(lora) },
    });
  }
  const ns = profile.ns;
  if (ns) {
    sections.push({
      name: SectionName.ns,
      fields: [
        { label: 'Server Address', now: now.ns?.address, profile: ns.address },
        { label: 'Uplink Port', now: now.ns && String(now.ns.uplinkPort), profile: String(ns.uplinkPort) },
        { label: 'Downlink Port', now: now.ns && String(now.ns.downlinkPort), profile: String(ns.downlinkPort) },
      ],
      step: { kind: 'setNsServerInfo', args: { url: ns.address, upPort: String(ns.uplinkPort), downPort: String(ns.downlinkPort) } },
    });
  }
  const cellular = profile.cellular;
  if (cellular) {
    sections.push({
      name: SectionName.cellular,
      fields: [
        { label: 'APN', now: now.apn, profile: cellular.apn },
        // The gateway reports neither: the section is always sent.
        { label: 'Network Format', now: undefined, profile: networkFormatName(cellular.format) ?? String(cellular.format) },
        { label: 'Username', now: undefined, profile: cellular.userName === '' ? NO_USER_NAME : cellular.userName },
      ],
      step: { kind: 'setCellular', args: { apn: cellular.apn, format: cellular.format, userName: cellular.userName } },
    });
  }
  const wifi = profile.wifi;
  if (wifi) {
    sections.push({
      name: SectionName.wifi,
      fields: [{ label: 'Network name', now: now.ssid, profile: wifi.ssid }],
      step: { kind: 'configureWiFi', args: { ssid: wifi.ssid } },
    });
  }
  if (profile.networkType !== undefined) {
    sections.push({
      name: SectionName.networkType,
      fields: [{ label: 'Network', now: now.networkType === undefined ? undefined : networkTypeText(now.networkType), profile: networkTypeText(profile.networkType) }],
      step: { kind: 'switchNetworkType', args: profile.networkType },
    });
  }
  return sections.map((section) => ({ ...section, changed: section.fields.some(fieldChanged) }));
}

/** "3 of 5 applied", and where a run that did not finish stopped. */
export function summaryText(applied: number, total: number, stoppedAt?: string): string {
  const done = `${applied} of ${total} applied`;
  return stoppedAt === undefined ? done : `${done}; stopped at ${stoppedAt}`;
}
