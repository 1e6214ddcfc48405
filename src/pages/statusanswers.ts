import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { AnswerFields } from '../utils/answerfields';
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
export type Answer<T> = { ok: true; value: T } | { ok: false; problem: string };

function finish<T>(fields: AnswerFields, value: T): Answer<T> {
  const problem = fields.problem;
  return problem === undefined ? { ok: true, value } : { ok: false, problem };
}

/** The largest time a date can hold, in seconds either side of the epoch. */
const MAX_DATE_SECONDS = 8.64e12;

function gatewayTime(fields: AnswerFields, key: string): string {
  const seconds = Math.trunc(fields.number(key));
  if (Math.abs(seconds) > MAX_DATE_SECONDS) {
    fields.reject(`${key} is beyond any date`);
    return '';
  }
  return GeneralUtil.instance.getTime(seconds);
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
  const loraType = fields.optionalInt('l_t');
  if (loraType !== undefined && loraType < 0) fields.reject('l_t is negative');
  const change: StatusChange = {
    bleMac: fields.text('b_m'),
    startTime: gatewayTime(fields, 's_t'),
    currentTime: gatewayTime(fields, 'c_t'),
    hardwareVersion: fields.text('h_v'),
    bleHardwareVersion: fields.text('bh_v'),
    bleSoftwareVersion: fields.text('bs_v'),
    loraVersion: fields.text('l_v'),
    loraDeviceType: loraType === undefined ? '--' : GeneralUtil.instance.getChainShowValue(loraType),
  };
  return finish(fields, { identityPart: true, change, loraType });
}

export function readNsServer(data: Data): Answer<StatusChange> {
  const fields = new AnswerFields(data);
  return finish(fields, {
    serverAddress: fields.text('url'),
    upLinkPort: fields.int('up_p'),
    downLinkPort: fields.int('down_p'),
  });
}

export function readLora(data: Data): Answer<StatusChange> {
  const fields = new AnswerFields(data);
  const util = GeneralUtil.instance;
  return finish(fields, {
    receivingFrequency: String(fields.number('fre_hz')),
    loraNetworkType: loraNetworkTypeText(fields.int('net_t')),
    rfChain: fields.int('rf_chain'),
    bandWidthText: bandWidthText(fields.int('band_w')),
    dataRateText: util.getLoraDRate(fields.int('d_rate')),
    codingRateText: util.getLoraCRate(fields.int('c_rate')),
    preamble: fields.int('preamble'),
    crcEnableText: crcEnableText(fields.int('crc_e')),
  });
}

/** Only 1 reads "ON" here; the settings switch treats every non-zero state as on. */
export function readBuzzer(data: Data): Answer<StatusChange> {
  const fields = new AnswerFields(data);
  return finish(fields, { buzzerAlarm: fields.int('state') === 1 ? 'ON' : 'OFF' });
}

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
