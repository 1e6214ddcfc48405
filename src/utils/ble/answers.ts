import { AnswerFields } from '../answerfields';
import { log } from '../log';

/** A gateway answer decoded as a JSON object. */
export type AnswerData = Readonly<Record<string, unknown>>;

/** An answer's values with their types checked, or why they cannot be used. */
export type Read<T> = { ok: true; value: T } | { ok: false; problem: string };

export function finish<T>(fields: AnswerFields, value: T): Read<T> {
  const problem = fields.problem;
  return problem === undefined ? { ok: true, value } : { ok: false, problem };
}

/** LoRa radio parameters of one RF chain (104). */
export interface LoraAnswer {
  fre_hz: number;
  net_t: number;
  rf_chain: number;
  band_w: number;
  d_rate: number;
  c_rate: number;
  preamble: number;
  crc_e: number;
}

export function readLoraAnswer(data: AnswerData | undefined): Read<LoraAnswer> {
  const fields = new AnswerFields(data);
  return finish(fields, {
    fre_hz: fields.number('fre_hz'),
    net_t: fields.int('net_t'),
    rf_chain: fields.int('rf_chain'),
    band_w: fields.int('band_w'),
    d_rate: fields.int('d_rate'),
    c_rate: fields.int('c_rate'),
    preamble: fields.int('preamble'),
    crc_e: fields.int('crc_e'),
  });
}

/** The network server the gateway forwards to (102). */
export interface NsServerAnswer {
  url: string;
  up_p: number;
  down_p: number;
}

export function readNsServerAnswer(data: AnswerData | undefined): Read<NsServerAnswer> {
  const fields = new AnswerFields(data);
  return finish(fields, { url: fields.text('url'), up_p: fields.int('up_p'), down_p: fields.int('down_p') });
}

/** The buzzer alarm's state (107): 1 on, 0 off; other values are the screens' to judge. */
export interface BuzzerAnswer {
  state: number;
}

export function readBuzzerAnswer(data: AnswerData | undefined): Read<BuzzerAnswer> {
  const fields = new AnswerFields(data);
  return finish(fields, { state: fields.int('state') });
}

/** One page of the gateway's WiFi scan (108): its networks, and its place among the pages when numbered. */
export interface WifiListPage {
  ssids: string[];
  /** `i_f`, this page's index from 0; undefined when the page is not numbered. */
  index: number | undefined;
  /** `a_f`, how many pages the scan has; undefined when the page is not numbered. */
  count: number | undefined;
  /** What was wrong with the page and skipped, for a diagnostic line. */
  notes: string[];
}

/** Read leniently: an entry without a name is skipped; a page without page numbers is the whole list. */
export function readWifiListPage(data: AnswerData): WifiListPage {
  const { ssid_array: networks, a_f: pages, i_f: page } = data;
  const ssids: string[] = [];
  const notes: string[] = [];
  if (Array.isArray(networks)) {
    for (const network of networks) {
      const ssid: unknown = typeof network === 'object' && network !== null ? (network as Record<string, unknown>).ssid : undefined;
      if (typeof ssid === 'string') ssids.push(ssid);
      else notes.push('an entry without a name was skipped');
    }
  } else {
    notes.push('a page without a list of networks');
  }
  const numbered = Number.isInteger(pages) && Number.isInteger(page);
  if (!numbered) notes.push('a page without page numbers ends the list');
  return { ssids, index: numbered ? (page as number) : undefined, count: numbered ? (pages as number) : undefined, notes };
}

/** The largest time a date can hold, in seconds either side of the epoch. */
const MAX_DATE_SECONDS = 8.64e12;

/**
 * A gateway time in seconds, judged on its own: anything but a finite number within the range of
 * a date is unknown, and the rest of the answer still applies.
 */
function optionalTime(data: AnswerData | undefined, key: string): number | undefined {
  const value = data?.[key];
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(Math.trunc(value)) <= MAX_DATE_SECONDS) return Math.trunc(value);
  log(`${key} ${JSON.stringify(value) ?? 'absent'} is not a time: shown as unknown`);
  return undefined;
}

/** The highest RF chain index a gateway can have; concentrators have one or two chains, 7 leaves room. */
export const MAX_LORA_TYPE = 7;

/**
 * `l_t` is judged on its own: anything but a whole number from 0 to 7 is unknown and the rest of
 * the answer still applies. A wild value must never size the chain choice.
 */
function optionalLoraType(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_LORA_TYPE) return value as number;
  log(`l_t ${JSON.stringify(value)} is not a chain count: shown as unknown`);
  return undefined;
}

/** The identity part of the basic information (22, `i_f` 1). */
export interface BasicIdentity {
  b_m: string;
  /** Seconds since the epoch; undefined when the gateway's value is no usable time. */
  s_t: number | undefined;
  c_t: number | undefined;
  h_v: string;
  bh_v: string;
  bs_v: string;
  l_v: string;
  /** Highest RF chain index, when the gateway reports a usable one. */
  l_t: number | undefined;
}

/** The other part of the basic information (22, `i_f` other than 1). */
export interface BasicNetwork {
  n_t: number;
  s_v: string;
  g_s: number;
}

export type BasicInfoPart = { part: 'identity'; value: BasicIdentity } | { part: 'network'; value: BasicNetwork };

export function readBasicInfoPart(data: AnswerData | undefined): Read<BasicInfoPart> {
  const fields = new AnswerFields(data);
  const part = fields.int('i_f');
  if (fields.problem !== undefined) return finish(fields, { part: 'network', value: { n_t: 0, s_v: '', g_s: 0 } });
  if (part !== 1) return finish(fields, { part: 'network', value: { n_t: fields.int('n_t'), s_v: fields.text('s_v'), g_s: fields.int('g_s') } });
  return finish(fields, {
    part: 'identity',
    value: {
      b_m: fields.text('b_m'),
      s_t: optionalTime(data, 's_t'),
      c_t: optionalTime(data, 'c_t'),
      h_v: fields.text('h_v'),
      bh_v: fields.text('bh_v'),
      bs_v: fields.text('bs_v'),
      l_v: fields.text('l_v'),
      l_t: optionalLoraType(data?.l_t),
    },
  });
}

/** The connection part of the network state (24, `i_f` other than 0); absent keys are unknown. */
export interface NetworkConnection {
  c_s: number | undefined;
  s_d: string | undefined;
  /** The gateway's addresses, comma-separated as it sends them. */
  ip: string | undefined;
}

export type NetworkStatePart = { part: 'cellular'; value: { apn: string } } | { part: 'connection'; value: NetworkConnection };

export function readNetworkStatePart(data: AnswerData | undefined): Read<NetworkStatePart> {
  const fields = new AnswerFields(data);
  const part = fields.int('i_f');
  if (fields.problem !== undefined) return finish(fields, { part: 'cellular', value: { apn: '' } });
  if (part === 0) return finish(fields, { part: 'cellular', value: { apn: fields.text('apn') } });
  return finish(fields, {
    part: 'connection',
    value: { c_s: fields.optionalInt('c_s'), s_d: fields.optionalText('s_d'), ip: fields.optionalAsText('ip') },
  });
}

/** The GPS position (25); a value left out is undefined. */
export interface GpsAnswer {
  lat: string | undefined;
  lon: string | undefined;
  a_d: string | undefined;
  s_n: string | undefined;
  snr: string | undefined;
}

export function readGpsAnswer(data: AnswerData | undefined): Read<GpsAnswer> {
  const fields = new AnswerFields(data);
  return finish(fields, {
    lat: fields.optionalText('lat'),
    lon: fields.optionalText('lon'),
    a_d: fields.optionalText('a_d'),
    s_n: fields.optionalText('s_n'),
    snr: fields.optionalText('snr'),
  });
}
