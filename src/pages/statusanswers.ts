import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { AnswerFields } from '../utils/answerfields';
import { log } from '../utils/log';
import { finish, readBuzzerAnswer, readLoraAnswer, readNsServerAnswer, type LoraAnswer, type Read } from '../utils/ble/answers';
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

type Data = Readonly<Record<string, unknown>> | undefined;
export type StatusChange = Partial<DeviceBasicBean>;

/** What one answer changes in the status record, or why it cannot be applied at all. */
export type Answer<T> = Read<T>;

/** The largest time a date can hold, in seconds either side of the epoch. */
const MAX_DATE_SECONDS = 8.64e12;

/**
 * A time is judged on its own, like `l_t`: anything but a number of seconds a date can hold shows
 * "--", and the rest of the answer still applies. One wild clock must not blank the whole status.
 */
function gatewayTime(data: Data, key: string): string {
  const value = data?.[key];
  if (value === undefined || value === null) return '--';
  const seconds = typeof value === 'number' ? Math.trunc(value) : NaN;
  if (Number.isFinite(seconds) && Math.abs(seconds) <= MAX_DATE_SECONDS) return GeneralUtil.instance.getTime(seconds);
  log(`${key} ${JSON.stringify(value)} is not a time: shown as unknown`);
  return '--';
}

export interface BasicInfo {
  /** The identity part (`i_f` 1) carries the chain on; the other part fills its fields only. */
  identityPart: boolean;
  change: StatusChange;
  /** Highest RF chain index, when the gateway reports it. */
  loraType: number | undefined;
}

export function readBasicInfo(data: Data): Answer<BasicInfo> {
  const fields = new AnswerFields(data);
  const part = fields.int('i_f');
  if (fields.problem !== undefined) return finish(fields, { identityPart: false, change: {}, loraType: undefined });
  if (part !== 1) {
    const networkType = fields.int('n_t');
    const change: StatusChange = {
      networkType,
      networkTypeName: networkTypeName(networkType),
      softwareVersion: fields.text('s_v'),
      gpsEnabled: fields.int('g_s') === 1,
    };
    return finish(fields, { identityPart: false, change, loraType: undefined });
  }
  const loraType = readLoraType(data?.l_t);
  const change: StatusChange = {
    bleMac: fields.text('b_m'),
    startTime: gatewayTime(data, 's_t'),
    currentTime: gatewayTime(data, 'c_t'),
    hardwareVersion: fields.text('h_v'),
    bleHardwareVersion: fields.text('bh_v'),
    bleSoftwareVersion: fields.text('bs_v'),
    loraVersion: fields.text('l_v'),
    loraDeviceType: loraType === undefined ? '--' : GeneralUtil.instance.getChainShowValue(loraType),
  };
  return finish(fields, { identityPart: true, change, loraType });
}

/** The highest RF chain index a gateway can have; concentrators have one or two chains, 7 leaves room. */
export const MAX_LORA_TYPE = 7;

/**
 * `l_t` is judged on its own: anything but a whole number from 0 to 7 is unknown ("--") and the
 * rest of the frame still applies. A wild value must never size the chain choice.
 */
function readLoraType(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_LORA_TYPE) return value as number;
  log(`l_t ${JSON.stringify(value)} is not a chain count: shown as unknown`);
  return undefined;
}

/** An answer read by the link's readers, turned into the record's display values. */
function mapped<A>(read: (data: Data) => Answer<A>, change: (answer: A) => StatusChange): (data: Data) => Answer<StatusChange> {
  return (data) => {
    const answer = read(data);
    return answer.ok ? { ok: true, value: change(answer.value) } : answer;
  };
}

export const readNsServer = mapped(readNsServerAnswer, (ns) => ({ serverAddress: ns.url, upLinkPort: ns.up_p, downLinkPort: ns.down_p }));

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

export function readNetworkState(data: Data): Answer<StatusChange> {
  const fields = new AnswerFields(data);
  const part = fields.int('i_f');
  if (fields.problem !== undefined) return finish(fields, {});
  if (part === 0) return finish(fields, { apn: fields.text('apn') });
  const ip = fields.optionalAsText('ip');
  return finish(fields, {
    connectState: connectStateText(fields.optionalInt('c_s')),
    ssid: fields.optionalText('s_d') ?? '--',
    ip: ip === undefined ? '--' : ipLines(ip),
  });
}

export function readGps(data: Data): Answer<StatusChange> {
  const fields = new AnswerFields(data);
  return finish(fields, {
    latitude: gpsText(fields.optionalText('lat')),
    longitude: gpsText(fields.optionalText('lon')),
    altitude: gpsText(fields.optionalText('a_d')),
    satelliteNumber: gpsText(fields.optionalText('s_n')),
    snr: gpsText(fields.optionalText('snr')),
  });
}
