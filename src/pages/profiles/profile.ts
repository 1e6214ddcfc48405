import { NetworkType } from '../../utils/ble/messages';
import { GeneralUtil } from '../../utils/generalutil';
import { bandWidthText } from '../statusvalues';
import { checkCellularForm, NO_NETWORK_FORMAT } from '../settings/cellularformcheck';
import { networkFormats } from '../settings/cellularpresets';
import { megahertzText } from '../settings/frequencyinput';
import { findPlan, FREQUENCY_PLANS } from '../settings/frequencyplans';
import { checkLoraForm } from '../settings/loraformcheck';
import { checkNsForm } from '../settings/nsformcheck';
import { t, textsOf } from '../../i18n/i18n';

/**
 * A named set of gateway settings to put on the next gateway: the sections the user ticked, each
 * as the gateway holds it. Never a password: those are asked for when a profile is applied.
 */
export interface GatewayProfile {
  name: string;
  /** When it was saved, ISO 8601; absent in a hand-made file. */
  savedAt?: string;
  ns?: NsSection;
  /**
   * A frequency plan by name (`FREQUENCY_PLANS`): its centre frequency on each RF chain the gateway
   * has, the other LoRa values from `lora` where it holds that chain, else as the gateway has them.
   */
  frequencyPlan?: string;
  /** One entry per RF chain, each chain at most once, in chain order. */
  lora?: LoraSection[];
  /** 0 Auto, 1 Cellular, 2 Ethernet, 3 WiFi. */
  networkType?: number;
  wifi?: WifiSection;
  cellular?: CellularSection;
}

export interface NsSection {
  address: string;
  uplinkPort: number;
  downlinkPort: number;
}

export interface LoraSection {
  chain: number;
  frequencyHz: number;
  /** `net_t`: 0 personal, 1 public network. */
  loraNetwork: number;
  /** `band_w`: 4 125 kHz, 5 250 kHz, 6 500 kHz. */
  bandWidth: number;
  /** `c_rate`: 1..4 for CR4/5..CR4/8. */
  codingRate: number;
  preamble: number;
  crcEnabled: boolean;
}

export interface WifiSection {
  ssid: string;
}

export interface CellularSection {
  apn: string;
  /** `a_t`: 1 GSM, 2 LTE-M, 3 LTE-NB, 4 automatic. */
  format: number;
  userName: string;
}

/** What a profile file and the stored profiles look like. */
export interface ProfileFile {
  kind: typeof PROFILE_FILE_KIND;
  version: number;
  profiles: GatewayProfile[];
}

export const PROFILE_FILE_KIND = 'gateway-profiles';
/** Raise it when a reader of the previous version would misread a new file; never reuse a number. */
export const PROFILE_SCHEMA_VERSION = 1;

export const PROFILE_NAME_MAX_CHARS = 40;
/** The highest RF chain index the LoRa screen offers. */
export const MAX_CHAIN = 1;
const SSID_MAX_BYTES = 32;
const CREDENTIAL_MAX_CHARS = 32;
const APN_MAX_CHARS = 63;
const ADDRESS_MAX_CHARS = 127;

export const BAND_WIDTHS = [4, 5, 6] as const;
export const CODING_RATES = [1, 2, 3, 4] as const;

export const ProfileMessage = Object.assign(
  textsOf({
    noName: 'profile.noName',
    nameTooLong: ['profile.nameTooLong', { max: PROFILE_NAME_MAX_CHARS }],
    noSection: 'profile.noSection',
    notJson: 'profile.notJson',
    notProfiles: 'profile.notProfiles',
  }),
  { newerVersion: (version: number) => t('profile.newerVersion', { version, ours: PROFILE_SCHEMA_VERSION }) },
);

/** The names the sections go by on every screen, in the order they are applied. */
export function loraSectionName(chain: number): string {
  return t('profile.loraSection', { chain });
}
export const SectionName = textsOf({ frequencyPlan: 'profile.planSection', ns: 'profile.nsSection', cellular: 'value.cellular', wifi: 'value.wifi', networkType: 'profile.networkTypeSection' });

/** Where in a file a problem is, and the problem, as one text: "Profile "Site A", NS server: …". */
const at = (where: string, problem: string) => t('profile.problemAt', { where, problem });
const within = (where: string, part: string) => t('profile.within', { where, part });

export function networkFormatName(code: number): string | undefined {
  return networkFormats().find((entry) => entry.value === code)?.name;
}

export function profileHasSections(profile: GatewayProfile): boolean {
  return (
    profile.ns !== undefined ||
    profile.frequencyPlan !== undefined ||
    (profile.lora?.length ?? 0) > 0 ||
    profile.networkType !== undefined ||
    profile.wifi !== undefined ||
    profile.cellular !== undefined
  );
}

// ---- reading a profile file ----

/** The profiles of a file or of the store, or the first problem found; nothing partial. */
export type ReadProfiles = { ok: true; profiles: GatewayProfile[] } | { ok: false; problem: string };

class Problem extends Error {}

type Json = Record<string, unknown>;

/**
 * Reads a whole profile file and checks every profile with the checks the forms use, so that a
 * file is taken whole or not at all: the first problem is named, in file order.
 */
export function readProfileFile(text: string): ReadProfiles {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: ProfileMessage.notJson };
  }
  try {
    return { ok: true, profiles: readDocument(value) };
  } catch (error) {
    if (error instanceof Problem) return { ok: false, problem: error.message };
    throw error;
  }
}

/** One profile as the save screen built it: the problem its sections would have in a file. */
export function checkProfile(profile: GatewayProfile): string | undefined {
  try {
    readProfile(JSON.parse(JSON.stringify(profile)) as unknown, t('profile.named', { name: profile.name }));
    return undefined;
  } catch (error) {
    if (error instanceof Problem) return error.message;
    throw error;
  }
}

export function profileFileText(profiles: readonly GatewayProfile[]): string {
  const file: ProfileFile = { kind: PROFILE_FILE_KIND, version: PROFILE_SCHEMA_VERSION, profiles: [...profiles] };
  return JSON.stringify(file, null, 2);
}

function readDocument(value: unknown): GatewayProfile[] {
  if (!isObject(value) || value.kind !== PROFILE_FILE_KIND) throw new Problem(ProfileMessage.notProfiles);
  const version = value.version;
  if (!Number.isInteger(version) || (version as number) < 1) throw new Problem(at(ProfileMessage.notProfiles, t('profile.noVersion')));
  // Checked before the keys: a newer format may well have keys this one does not know.
  if ((version as number) > PROFILE_SCHEMA_VERSION) throw new Problem(ProfileMessage.newerVersion(version as number));
  onlyKeys(value, ['kind', 'version', 'profiles'], t('profile.theFile'));
  if (!Array.isArray(value.profiles)) throw new Problem(at(ProfileMessage.notProfiles, t('profile.noList')));
  const profiles: GatewayProfile[] = [];
  const names = new Set<string>();
  value.profiles.forEach((entry: unknown, index: number) => {
    const where = isObject(entry) && typeof entry.name === 'string' ? t('profile.named', { name: entry.name }) : t('profile.numbered', { number: index + 1 });
    const profile = readProfile(entry, where);
    if (names.has(profile.name)) throw new Problem(at(where, t('profile.twoOfName')));
    names.add(profile.name);
    profiles.push(profile);
  });
  return profiles;
}

function readProfile(value: unknown, where: string): GatewayProfile {
  if (!isObject(value)) throw new Problem(t('profile.notAProfile', { where }));
  // Keys added since format 1 are optional, so that every older file still reads.
  onlyKeys(value, ['name', 'savedAt', 'ns', 'frequencyPlan', 'lora', 'networkType', 'wifi', 'cellular'], where);
  const name = text(value, 'name', where);
  if (name.trim() === '') throw new Problem(at(where, ProfileMessage.noName));
  if ([...name].length > PROFILE_NAME_MAX_CHARS) throw new Problem(at(where, ProfileMessage.nameTooLong));
  const profile: GatewayProfile = { name };
  if (value.savedAt !== undefined) profile.savedAt = text(value, 'savedAt', where);
  if (value.ns !== undefined) profile.ns = readNs(value.ns, within(where, SectionName.ns));
  if (value.frequencyPlan !== undefined) profile.frequencyPlan = readPlanName(value.frequencyPlan, within(where, SectionName.frequencyPlan));
  if (value.lora !== undefined) profile.lora = readLoraList(value.lora, where);
  const plan = profile.frequencyPlan === undefined ? undefined : findPlan(profile.frequencyPlan);
  for (const lora of plan ? (profile.lora ?? []) : []) {
    const planHz = plan?.chainsHz[lora.chain];
    if (planHz !== undefined && lora.frequencyHz !== planHz) {
      const problem = t('profile.notPlanFrequency', { frequency: megahertzText(lora.frequencyHz), planFrequency: megahertzText(planHz) });
      throw new Problem(at(within(where, loraSectionName(lora.chain)), problem));
    }
  }
  if (value.networkType !== undefined) profile.networkType = readNetworkType(value.networkType, within(where, SectionName.networkType));
  if (value.wifi !== undefined) profile.wifi = readWifi(value.wifi, within(where, SectionName.wifi));
  if (value.cellular !== undefined) profile.cellular = readCellular(value.cellular, within(where, SectionName.cellular));
  if (!profileHasSections(profile)) throw new Problem(at(where, t('profile.noSettings')));
  return profile;
}

function readNs(value: unknown, where: string): NsSection {
  const ns = section(value, ['address', 'uplinkPort', 'downlinkPort'], where);
  const address = text(ns, 'address', where);
  if (address.length > ADDRESS_MAX_CHARS) throw new Problem(at(where, t('profile.addressTooLong', { max: ADDRESS_MAX_CHARS })));
  const uplinkPort = number(ns, 'uplinkPort', where);
  const downlinkPort = number(ns, 'downlinkPort', where);
  const problem = checkNsForm({ address, uplinkPort: String(uplinkPort), downlinkPort: String(downlinkPort) });
  if (problem !== undefined) throw new Problem(at(where, problem));
  return { address, uplinkPort, downlinkPort };
}

function readLoraList(value: unknown, where: string): LoraSection[] {
  if (!Array.isArray(value)) throw new Problem(at(where, t('profile.loraNotList')));
  const chains = value.map((entry: unknown, index: number) => readLora(entry, where, index));
  const seen = new Set<number>();
  for (const lora of chains) {
    if (seen.has(lora.chain)) throw new Problem(at(within(where, loraSectionName(lora.chain)), t('profile.chainTwice')));
    seen.add(lora.chain);
  }
  return chains.sort((a, b) => a.chain - b.chain);
}

function readLora(value: unknown, profileWhere: string, index: number): LoraSection {
  const chainValue: unknown = isObject(value) ? value.chain : undefined;
  const where = within(profileWhere, Number.isInteger(chainValue) ? loraSectionName(chainValue as number) : t('profile.loraEntry', { number: index + 1 }));
  const lora = section(value, ['chain', 'frequencyHz', 'loraNetwork', 'bandWidth', 'codingRate', 'preamble', 'crcEnabled'], where);
  const chain = number(lora, 'chain', where);
  if (!Number.isInteger(chain) || chain < 0 || chain > MAX_CHAIN) throw new Problem(at(where, t('profile.chainRange', { max: MAX_CHAIN })));
  const frequencyHz = number(lora, 'frequencyHz', where);
  const loraNetwork = number(lora, 'loraNetwork', where);
  if (loraNetwork !== 0 && loraNetwork !== 1) throw new Problem(at(where, t('profile.loraNetworkRange')));
  const bandWidth = number(lora, 'bandWidth', where);
  if (!(BAND_WIDTHS as readonly number[]).includes(bandWidth)) throw new Problem(at(where, t('profile.bandWidthRange')));
  const codingRate = number(lora, 'codingRate', where);
  if (!(CODING_RATES as readonly number[]).includes(codingRate)) throw new Problem(at(where, t('profile.codingRateRange')));
  const preamble = number(lora, 'preamble', where);
  const crcEnabled = lora.crcEnabled;
  if (typeof crcEnabled !== 'boolean') throw new Problem(at(where, t('profile.crcNotBoolean')));
  const problem = checkLoraForm({
    frequency: String(frequencyHz),
    chainText: String(chain),
    bandWidthText: bandWidthText(bandWidth),
    codingRateText: GeneralUtil.instance.getLoraCRate(codingRate),
    preamble: String(preamble),
  });
  if (problem !== undefined) throw new Problem(at(where, problem));
  return { chain, frequencyHz, loraNetwork, bandWidth, codingRate, preamble, crcEnabled };
}

function readPlanName(value: unknown, where: string): string {
  if (typeof value === 'string' && findPlan(value)) return value;
  throw new Problem(at(where, t('profile.unknownPlan', { plans: FREQUENCY_PLANS.map((plan) => plan.name).join(', ') })));
}

function readNetworkType(value: unknown, where: string): number {
  const codes: readonly number[] = Object.values(NetworkType);
  if (typeof value !== 'number' || !codes.includes(value)) throw new Problem(at(where, t('profile.networkTypeRange')));
  return value;
}

function readWifi(value: unknown, where: string): WifiSection {
  const wifi = section(value, ['ssid'], where);
  const ssid = text(wifi, 'ssid', where);
  if (ssid.trim() === '') throw new Problem(at(where, t('profile.ssidEmpty')));
  if (new TextEncoder().encode(ssid).length > SSID_MAX_BYTES) throw new Problem(at(where, t('profile.ssidTooLong', { max: SSID_MAX_BYTES })));
  return { ssid };
}

function readCellular(value: unknown, where: string): CellularSection {
  const cellular = section(value, ['apn', 'format', 'userName'], where);
  const apn = text(cellular, 'apn', where);
  const format = number(cellular, 'format', where);
  const userName = cellular.userName === undefined ? '' : text(cellular, 'userName', where);
  const problem = checkCellularForm(apn, networkFormatName(format) ?? NO_NETWORK_FORMAT);
  if (problem !== undefined) throw new Problem(at(where, problem));
  if (apn.length > APN_MAX_CHARS) throw new Problem(at(where, t('profile.apnTooLong', { max: APN_MAX_CHARS })));
  if (userName.length > CREDENTIAL_MAX_CHARS) throw new Problem(at(where, t('profile.userNameTooLong', { max: CREDENTIAL_MAX_CHARS })));
  return { apn, format, userName };
}

// ---- the pieces ----

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function section(value: unknown, keys: readonly string[], where: string): Json {
  if (!isObject(value)) throw new Problem(at(where, t('profile.notAnObject')));
  onlyKeys(value, keys, where);
  return value;
}

/** A key the app does not know may be a setting it would silently drop: the file is refused. */
function onlyKeys(value: Json, keys: readonly string[], where: string): void {
  const unknown = Object.keys(value).find((key) => !keys.includes(key));
  if (unknown !== undefined) throw new Problem(at(where, t('profile.unknownKey', { key: JSON.stringify(unknown) })));
}

function text(value: Json, key: string, where: string): string {
  const found = value[key];
  if (typeof found !== 'string') throw new Problem(at(where, t(found === undefined ? 'profile.keyMissing' : 'profile.keyNotText', { key: JSON.stringify(key) })));
  return found;
}

function number(value: Json, key: string, where: string): number {
  const found = value[key];
  if (typeof found !== 'number' || !Number.isFinite(found)) throw new Problem(at(where, t(found === undefined ? 'profile.keyMissing' : 'profile.keyNotNumber', { key: JSON.stringify(key) })));
  return found;
}
