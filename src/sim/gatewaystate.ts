/**
 * The whole configuration of one virtual gateway, as a plain JSON-serialisable record that tests
 * and the control API read and change directly. Sub-records use the gateway's own key names so a
 * value can be traced to the message that carries it.
 */
export interface LoraParams {
  fre_hz: number;
  net_t: number;
  band_w: number;
  d_rate: number;
  c_rate: number;
  preamble: number;
  crc_e: number;
}

export interface GatewayState {
  hardwareVersion: string;
  softwareVersion: string;
  bleHardwareVersion: string;
  bleSoftwareVersion: string;
  bleMac: string;
  loraVersion: string;
  /** 1 or 2; `lora` holds one entry per chain, indexed by `rf_chain`. */
  rfChainCount: number;
  /** Older firmware leaves `l_t` out of the basic info. */
  reportsLoraType: boolean;
  /** Seconds since the epoch. */
  startTime: number;
  /** The gateway's clock in seconds since the epoch; advances with the time passed to the model. */
  clock: number;
  /** 0 Auto, 1 Cellular, 2 Ethernet, 3 WiFi. */
  networkType: number;
  /** `c_s` while the chosen network is usable (1 connected, 2 disconnected); null leaves it out. */
  connectionState: number | null;
  /** Reported while the chosen network is usable; several addresses are joined with ",". */
  ipAddress: string | null;
  wifi: { configured: boolean; ssid: string; password: string };
  cellular: { configured: boolean; apn: string; a_t: number; username: string; password: string; pincode: string };
  /**
   * The networks around the gateway and their passwords: a configured WiFi network is joined only
   * when its name is listed here with the password it was given.
   */
  knownWifi: Record<string, string>;
  /** The APNs the SIM's carrier accepts: a configured APN is joined only when it is listed. */
  knownApns: string[];
  /** How long joining a newly configured (or newly chosen) network takes, in seconds. */
  joinSeconds: number;
  gps: { enabled: boolean; lat: string; lon: string; a_d: string; s_n: string; snr: string };
  ns: { url: string; up_p: number; down_p: number };
  lora: LoraParams[];
  /** 1 alarm on, 0 off. */
  buzzer: number;
  /** Networks the gateway's own WiFi scan sees, in the order it reports them. */
  visibleWifi: string[];
  /** Names per frame of the WiFi list answer. */
  wifiPageSize: number;
}

export type GatewayKind = 'twoChains' | 'oneChain';

export interface StateOptions {
  bleMac?: string;
  /** The gateway clock at creation, seconds since the epoch; a fixed date when left out. */
  clock?: number;
}

const FIXED_CLOCK = 1_718_900_000; // 2024-06-20, so tests and screenshots do not depend on today
const UPTIME_S = 3 * 86_400 + 4 * 3_600 + 17 * 60;

/** What a busy site's WiFi scan looks like: a repeated name (two access points) and accents. */
export const VISIBLE_WIFI: readonly string[] = [
  'Warehouse-Main',
  'Warehouse-Guest',
  'Café Résidence',
  'Warehouse-Main',
  'FRITZ!Box 7590 QX',
  'Bäckerei Müller',
  'DIRECT-4F-Printer',
  'Señal Norte',
  'ops-iot',
  'Hotspot 12',
];

function loraChain(freHz: number): LoraParams {
  return { fre_hz: freHz, net_t: 1, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1 };
}

/** A gateway as it leaves the installer: two chains on WiFi, or one chain on Ethernet out of the box. */
export function createDefaultState(kind: GatewayKind, options: StateOptions = {}): GatewayState {
  const clock = options.clock ?? FIXED_CLOCK;
  const twoChains = kind === 'twoChains';
  return {
    hardwareVersion: twoChains ? 'GW-H2.1' : 'GW-H1.4',
    softwareVersion: twoChains ? '3.2.7' : '3.1.0',
    bleHardwareVersion: 'BT-H1.0',
    bleSoftwareVersion: twoChains ? 'BT-S2.3' : 'BT-S2.1',
    bleMac: options.bleMac ?? '00:00:00:00:00:00',
    loraVersion: twoChains ? 'SX1302 2.1.0' : 'SX1308 1.0.5',
    rfChainCount: twoChains ? 2 : 1,
    reportsLoraType: true,
    startTime: clock - UPTIME_S,
    clock,
    networkType: twoChains ? 3 : 2,
    connectionState: 1,
    ipAddress: twoChains ? '192.168.1.57,10.20.0.8' : '172.16.4.21',
    wifi: { configured: twoChains, ssid: twoChains ? 'Warehouse-Main' : '', password: twoChains ? 'forklift-42' : '' },
    cellular: { configured: false, apn: '', a_t: 4, username: '', password: '', pincode: '' },
    knownWifi: { 'Warehouse-Main': 'forklift-42', 'Warehouse-Guest': '', 'ops-iot': 'iot-Secret-9', 'Café Résidence': 'croissant-7' },
    knownApns: ['internet', 'iot.1nce.net', 'fast.t-mobile.com', 'hologram', 'em', 'ereseller'],
    joinSeconds: 3,
    gps: twoChains
      ? { enabled: true, lat: '48.137154', lon: '11.576124', a_d: '519.4', s_n: '9', snr: '38' }
      : { enabled: false, lat: '', lon: '', a_d: '', s_n: '', snr: '' },
    ns: { url: twoChains ? 'eu1.cloud.thethings.network' : '192.168.10.5', up_p: 1700, down_p: 1700 },
    lora: twoChains ? [loraChain(867_500_000), loraChain(868_500_000)] : [loraChain(868_100_000)],
    buzzer: twoChains ? 1 : 0,
    visibleWifi: [...VISIBLE_WIFI],
    wifiPageSize: 4,
  };
}
