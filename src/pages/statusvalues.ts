import { t, type PlainKey } from '../i18n/i18n';

/** How the gateway's status codes read on the status screen. */

const NETWORK_TYPE_NAMES: Readonly<Record<number, string>> = { 0: 'Auto', 1: 'Cellular', 2: 'Ethernet', 3: 'WiFi' };

/** Codes the gateway does not define read as Auto, the type it falls back to. */
export function networkTypeName(code: number): string {
  return NETWORK_TYPE_NAMES[code] ?? 'Auto';
}

/** An absent state reads "UnKnown", an unlisted one "Unknown": the two are told apart on site. */
export function connectStateText(code: number | undefined): string {
  if (code === undefined) return 'UnKnown';
  if (code === 1) return 'Connected';
  if (code === 2) return 'Disconnected';
  return 'Unknown';
}

const BAND_WIDTHS: Readonly<Record<number, string>> = { 4: '125KHz', 5: '250KHz', 6: '500KHz' };

export function bandWidthText(code: number): string {
  return BAND_WIDTHS[code] ?? '--KHz';
}

export function loraNetworkTypeText(code: number): string {
  return code === 0 ? 'Personal network' : 'Public network';
}

export function crcEnableText(code: number): string {
  return code === 0 ? 'Disable' : 'Enable';
}

/** The gateway joins several addresses with commas; the screen shows one per line. */
export function ipLines(ip: string): string {
  return ip.split(',').join('\n');
}

/** A GPS value the gateway leaves out or empty (no fix yet) reads "0". */
export function gpsText(value: string | undefined): string {
  return value === undefined || value === '' ? '0' : value;
}

/** The words above, which the status record holds in English, by the key of their text. */
const WORDS: Readonly<Record<string, PlainKey>> = {
  Auto: 'value.auto',
  Cellular: 'value.cellular',
  Ethernet: 'value.ethernet',
  WiFi: 'value.wifi',
  Connected: 'value.connected',
  Disconnected: 'value.disconnected',
  Unknown: 'value.unknown',
  UnKnown: 'value.notReported',
  'Personal network': 'value.personalNetwork',
  'Public network': 'value.publicNetwork',
  Enable: 'value.enable',
  Disable: 'value.disable',
  ON: 'value.on',
  OFF: 'value.off',
};

/**
 * A word of the status record (its network type, state, chain count, LoRa network, CRC and buzzer
 * texts) in the active language. Only for those fields: a gateway's own value is never translated.
 */
export function shownWord(text: string): string {
  const key = WORDS[text];
  if (key) return t(key);
  const chains = /^(\d+) Channel$/.exec(text);
  return chains ? t('value.channels', { count: Number(chains[1]) }) : text;
}

/** A network type's name as the screens show it, in the active language. */
export function shownNetworkTypeName(code: number): string {
  return shownWord(networkTypeName(code));
}
