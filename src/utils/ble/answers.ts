import { AnswerFields } from '../answerfields';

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

/** One page of the gateway's WiFi scan (108); `last` is true for the page that ends the list. */
export interface WifiListPage {
  ssids: string[];
  last: boolean;
  /** What was wrong with the page and skipped, for a diagnostic line. */
  notes: string[];
}

/** Read leniently: an entry without a name is skipped, a page without page numbers ends the list. */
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
  return { ssids, last: !numbered || pages === (page as number) + 1, notes };
}
