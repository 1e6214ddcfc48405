import type { DeviceBasicBean } from '../beans/devicebasicbean';
import {
  readBasicInfoPart,
  readBuzzerAnswer,
  readGpsAnswer,
  readLoraAnswer,
  readNetworkStatePart,
  readNsServerAnswer,
  type AnswerData,
  type BasicIdentity,
  type BasicNetwork,
  type GpsAnswer,
  type LoraAnswer,
  type NetworkConnection,
  type NsServerAnswer,
  type Read,
} from '../utils/ble/answers';
import { GeneralUtil } from '../utils/generalutil';
import {
  bandWidthText,
  connectStateText,
  crcEnableText,
  gpsText,
  ipLines,
  loraNetworkTypeText,
  networkTypeName,
} from './statusvalues';

type Data = AnswerData | undefined;
export type StatusChange = Partial<DeviceBasicBean>;

/** What one answer changes in the status record, or why it cannot be applied at all. */
export type Answer<T> = Read<T>;

export { MAX_LORA_TYPE } from '../utils/ble/answers';

/** A gateway time as the status screen shows it; "--" where the gateway's value is no usable time. */
function gatewayTime(seconds: number | undefined): string {
  return seconds === undefined ? '--' : GeneralUtil.instance.getTime(seconds);
}

export function identityChange(identity: BasicIdentity): StatusChange {
  return {
    bleMac: identity.b_m,
    startTime: gatewayTime(identity.s_t),
    currentTime: gatewayTime(identity.c_t),
    hardwareVersion: identity.h_v,
    bleHardwareVersion: identity.bh_v,
    bleSoftwareVersion: identity.bs_v,
    loraVersion: identity.l_v,
    loraDeviceType: identity.l_t === undefined ? '--' : GeneralUtil.instance.getChainShowValue(identity.l_t),
  };
}

export function basicNetworkChange(network: BasicNetwork): StatusChange {
  return {
    networkType: network.n_t,
    networkTypeName: networkTypeName(network.n_t),
    softwareVersion: network.s_v,
    gpsEnabled: network.g_s === 1,
  };
}

export interface BasicInfo {
  /** The identity part (`i_f` 1) carries the chain count; the other part fills its fields only. */
  identityPart: boolean;
  change: StatusChange;
  /** Highest RF chain index, when the gateway reports it. */
  loraType: number | undefined;
}

export function readBasicInfo(data: Data): Answer<BasicInfo> {
  const read = readBasicInfoPart(data);
  if (!read.ok) return read;
  const part = read.value;
  if (part.part === 'network') return { ok: true, value: { identityPart: false, change: basicNetworkChange(part.value), loraType: undefined } };
  return { ok: true, value: { identityPart: true, change: identityChange(part.value), loraType: part.value.l_t } };
}

/** An answer read by the link's readers, turned into the record's display values. */
function mapped<A>(read: (data: Data) => Answer<A>, change: (answer: A) => StatusChange): (data: Data) => Answer<StatusChange> {
  return (data) => {
    const answer = read(data);
    return answer.ok ? { ok: true, value: change(answer.value) } : answer;
  };
}

export const nsChange = (ns: NsServerAnswer): StatusChange => ({ serverAddress: ns.url, upLinkPort: ns.up_p, downLinkPort: ns.down_p });
export const readNsServer = mapped(readNsServerAnswer, nsChange);

export function loraChange(lora: LoraAnswer): StatusChange {
  const util = GeneralUtil.instance;
  return {
    receivingFrequency: String(lora.fre_hz),
    loraNetworkType: loraNetworkTypeText(lora.net_t),
    rfChain: lora.rf_chain,
    bandWidthText: bandWidthText(lora.band_w),
    dataRateText: util.getLoraDRate(lora.d_rate),
    codingRateText: util.getLoraCRate(lora.c_rate),
    preamble: lora.preamble,
    crcEnableText: crcEnableText(lora.crc_e),
  };
}

export const readLora = mapped(readLoraAnswer, loraChange);

/** Only 1 reads "ON" here; the settings switch treats every non-zero state as on. */
export const readBuzzer = mapped(readBuzzerAnswer, (buzzer) => ({ buzzerAlarm: buzzer.state === 1 ? 'ON' : 'OFF' }));

export function connectionChange(connection: NetworkConnection): StatusChange {
  return {
    connectState: connectStateText(connection.c_s),
    ssid: connection.s_d ?? '--',
    ip: connection.ip === undefined ? '--' : ipLines(connection.ip),
  };
}

export const readNetworkState = mapped(readNetworkStatePart, (part) => (part.part === 'cellular' ? { apn: part.value.apn } : connectionChange(part.value)));

export function gpsChange(gps: GpsAnswer): StatusChange {
  return {
    latitude: gpsText(gps.lat),
    longitude: gpsText(gps.lon),
    altitude: gpsText(gps.a_d),
    satelliteNumber: gpsText(gps.s_n),
    snr: gpsText(gps.snr),
  };
}

export const readGps = mapped(readGpsAnswer, gpsChange);
