import { EventCode } from '../eventbus/eventcodes';

/** A request object; keys are sent in insertion order. */
export type Request = Record<string, unknown>;

export interface WifiRequest {
  messageType: 0;
  ssid: string;
  password: string;
}

export interface LoraSettingsRequest {
  messageType: 105;
  fre_hz: number;
  net_t: number;
  rf_chain: number;
  band_w: number;
  c_rate: number;
  preamble: number;
  crc_e: number;
}

/** Network type codes, as sent in `networkType` and reported in `n_t`. */
export const NetworkType = { auto: 0, cellular: 1, ethernet: 2, wifi: 3 } as const;

/** Cellular radio technology, sent as `a_t`. */
export const NetworkFormat = { gsm: 1, lteM: 2, lteNb: 3, auto: 4 } as const;

/** Blank that the gateway expects in place of an empty credential or PIN. */
const BLANK = ' ';

export const Messages = {
  switchNetworkType: (networkType: number): Request => ({ messageType: 2, networkType }),
  setCellular: (apn: string, format: number, userName: string, password: string): Request => ({
    messageType: 5,
    // The gateway takes the cellular settings under type 3, whatever network is active.
    networkType: 3,
    data: {
      apn,
      a_t: format,
      username: userName === '' ? BLANK : userName,
      password: password === '' ? BLANK : password,
      pincode: BLANK,
    },
  }),
  getBasicInfo: (): Request => ({ messageType: 22 }),
  getNetworkState: (): Request => ({ messageType: 24 }),
  getGPSInfo: (): Request => ({ messageType: 25 }),
  getNSServerInfo: (): Request => ({ messageType: 102 }),
  setNsServerInfo: (url: string, upPort: string, downPort: string): Request => ({
    messageType: 103,
    url,
    up_p: parseInt(upPort, 10),
    down_p: parseInt(downPort, 10),
  }),
  getLoraInfo: (): Request => ({ messageType: 104 }),
  getLoraInfoByChain: (chain: number): Request => ({ messageType: 104, rf_chain: chain }),
  setBuzzerState: (state: number): Request => ({ messageType: 106, state }),
  getBuzzerState: (): Request => ({ messageType: 107 }),
  getWiFiList: (): Request => ({ messageType: 108 }),
};

/** Response messageType to application event code; other types publish nothing. */
const EVENT_BY_TYPE: ReadonlyMap<number, number> = new Map([
  [0, EventCode.wifiSet],
  [2, EventCode.networkSwitch],
  [5, EventCode.cellularSet],
  [22, EventCode.basicInfo],
  [24, EventCode.networkState],
  [25, EventCode.gpsInfo],
  [100, EventCode.unsolicited],
  [102, EventCode.nsServerInfo],
  [103, EventCode.nsServerSet],
  [104, EventCode.loraInfo],
  [105, EventCode.loraSet],
  [106, EventCode.buzzerSet],
  [107, EventCode.buzzerState],
  [108, EventCode.wifiList],
  [109, EventCode.gpsSwitchResult],
]);

export function eventCodeForResponse(messageType: number): number | undefined {
  return EVENT_BY_TYPE.get(messageType);
}

/** Request types whose JSON carries a secret and so is never written to the log. */
export function carriesSecret(request: Request): boolean {
  return request.messageType === 0 || request.messageType === 5;
}

/** The request with its secrets replaced, for a diagnostic line. */
export function redacted(request: Request): Request {
  if (request.messageType === 0) return { ...request, password: '***' };
  if (request.messageType === 5 && typeof request.data === 'object' && request.data !== null) {
    const data = { ...(request.data as Record<string, unknown>) };
    delete data.password;
    return { ...request, data };
  }
  return request;
}
