import { BaseSetBean } from '../../beans/basesetbean';
import { NetworkFormat } from '../../utils/ble/messages';

interface Preset {
  name: string;
  apn: string;
  userName?: string;
  password?: string;
}

/**
 * Carrier presets as the carriers publish them. Carriers whose APN could not be confirmed from
 * their own pages or a public APN database are left out: a wrong preset can take a gateway
 * offline far from anyone, and the user can still type any APN.
 */
const APN_PRESETS: readonly Preset[] = [
  { name: 'T-Mobile', apn: 'fast.t-mobile.com' },
  { name: 'AT&T', apn: 'NXTGENPHONE' },
  { name: 'Sprint', apn: 'Sprint' },
  { name: 'Mint', apn: 'wholesale' },
  { name: 'Ulta', apn: 'wholesale' },
  { name: 'iTalkBB', apn: 'wholesale' },
  { name: 'Metro', apn: 'fast.metrobyt-mobile.com' },
  { name: 'Google Fi', apn: 'h2g2' },
  { name: 'Consumer Cellular', apn: 'ccdata' },
  { name: 'Boost Mobile', apn: 'Boost_Mobile', userName: 'Boost_Mobile' },
  { name: 'Cricket', apn: 'ndo' },
  { name: 'Arm', apn: 'pelion' },
  { name: '1nce.com', apn: 'iot.1nce.net' },
  // "wholesal", not a typo of the "wholesale" rows above.
  { name: 'Republic Wireless', apn: 'wholesal' },
  { name: 'US Mobile', apn: 'pwg' },
  { name: 'Simple Mobile', apn: 'simple' },
  { name: 'TING Mobile', apn: 'wireless.dish.com' },
  { name: 'soracom.io', apn: 'soracom.io', userName: 'sora', password: 'sora' },
];

const NETWORK_FORMATS: readonly [string, number][] = [
  ['GSM', NetworkFormat.gsm],
  ['LTE_M', NetworkFormat.lteM],
  ['LTE_NB', NetworkFormat.lteNb],
  ['AUTO', NetworkFormat.auto],
];

/** A fresh list each time: the entries are mutable records. */
export function apnPresets(): BaseSetBean[] {
  return APN_PRESETS.map(({ name, apn, userName = '', password = '' }) => new BaseSetBean({ name, apn, userName, password }));
}

export function networkFormats(): BaseSetBean[] {
  return NETWORK_FORMATS.map(([name, value]) => new BaseSetBean({ name, value }));
}
