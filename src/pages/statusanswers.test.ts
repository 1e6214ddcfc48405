import { afterAll, describe, expect, it, vi } from 'vitest';
import { EventBusBean } from '../utils/eventbus/eventbusbean';
import { readBasicInfo, readBuzzer, readGps, readLora, readNetworkState, readNsServer, type Answer } from './statusanswers';

// Times are shown in the phone's zone; the expected texts are written for UTC. The tables below
// read their answers while the file loads, so the zone is set here rather than in a hook.
vi.stubEnv('TZ', 'UTC');
afterAll(() => {
  vi.unstubAllEnvs();
});

/** The decoded object of one answer, as the event bus hands it to the screen. */
const data = (json: object) => new EventBusBean(JSON.stringify(json), 0).data;

const lora = { fre_hz: 868_100_000, net_t: 1, rf_chain: 0, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1 };
const identity = { i_f: 1, b_m: 'AA:BB', s_t: 5, c_t: 5, h_v: 'h', bh_v: 'bh', bs_v: 'bs', l_v: 'lv', l_t: 1 };

function change<T>(answer: Answer<T>): T {
  if (!answer.ok) throw new Error(`not applied: ${answer.problem}`);
  return answer.value;
}

describe('answer to text', () => {
  it.each([
    ['n_t 0 is Auto', readBasicInfo(data({ i_f: 0, n_t: 0, s_v: '1', g_s: 0 })), { networkTypeName: 'Auto', gpsEnabled: false }],
    ['n_t 1 is Cellular', readBasicInfo(data({ i_f: 0, n_t: 1, s_v: '1', g_s: 1 })), { networkTypeName: 'Cellular', gpsEnabled: true }],
    ['n_t 2 is Ethernet', readBasicInfo(data({ i_f: 0, n_t: 2, s_v: '1', g_s: 2 })), { networkTypeName: 'Ethernet', gpsEnabled: false }],
    ['n_t 3 is WiFi', readBasicInfo(data({ i_f: 2, n_t: 3, s_v: '3.2', g_s: 1 })), { networkTypeName: 'WiFi', networkType: 3, softwareVersion: '3.2' }],
    ['unlisted n_t reads Auto but keeps its code', readBasicInfo(data({ i_f: 0, n_t: 9, s_v: '1', g_s: 0 })), { networkTypeName: 'Auto', networkType: 9 }],
    ['l_t 1 is 2 Channel, times in UTC', readBasicInfo(data(identity)), { loraDeviceType: '2 Channel', startTime: '1970-01-01 00:00:05' }],
    ['real times are cut to whole seconds', readBasicInfo(data({ ...identity, s_t: 5.9, c_t: 1_718_900_000 })), { startTime: '1970-01-01 00:00:05', currentTime: '2024-06-20 16:13:20' }],
    ['a real time before the epoch is cut toward zero', readBasicInfo(data({ ...identity, s_t: -5.9 })), { startTime: '1969-12-31 23:59:55' }],
    ['absent l_t is "--"', readBasicInfo(data({ ...identity, l_t: undefined })), { loraDeviceType: '--' }],
    ['c_s absent is "UnKnown"', readNetworkState(data({ i_f: 1, ip: '1.2.3.4' })), { connectState: 'UnKnown', ssid: '--', ip: '1.2.3.4' }],
    ['c_s 3 is "Unknown"', readNetworkState(data({ i_f: 1, c_s: 3 })), { connectState: 'Unknown', ip: '--' }],
    ['c_s 1 and 2', readNetworkState(data({ i_f: 1, c_s: 2, s_d: 'Site' })), { connectState: 'Disconnected', ssid: 'Site' }],
    ['two addresses on two lines', readNetworkState(data({ i_f: 1, c_s: 1, ip: '192.168.1.57,10.20.0.8' })), { connectState: 'Connected', ip: '192.168.1.57\n10.20.0.8' }],
    ['an empty piece keeps its line', readNetworkState(data({ i_f: 1, ip: 'a,,b' })), { ip: 'a\n\nb' }],
    ['an ip that is not a text shows as its text', readNetworkState(data({ i_f: 1, ip: 7 })), { ip: '7' }],
    ['i_f 0 carries the APN only', readNetworkState(data({ i_f: 0, apn: 'iot.corp' })), { apn: 'iot.corp' }],
    ['band_w 4, 5, 6', readLora(data({ ...lora, band_w: 6 })), { bandWidthText: '500KHz', rfChain: 0, preamble: 8 }],
    ['band_w 7 has no width', readLora(data({ ...lora, band_w: 7 })), { bandWidthText: '--KHz' }],
    ['c_rate 1 and d_rate 9', readLora(data({ ...lora, c_rate: 1, d_rate: 9 })), { codingRateText: 'CR4/5', dataRateText: 'sf9' }],
    ['crc_e 0 is Disable, net_t 0 is Personal', readLora(data({ ...lora, crc_e: 0, net_t: 0 })), { crcEnableText: 'Disable', loraNetworkType: 'Personal network' }],
    ['crc_e 2 is Enable, net_t 1 is Public', readLora(data({ ...lora, crc_e: 2 })), { crcEnableText: 'Enable', loraNetworkType: 'Public network', receivingFrequency: '868100000' }],
    ['only buzzer state 1 is ON', readBuzzer(data({ state: 2 })), { buzzerAlarm: 'OFF' }],
    ['buzzer state 1', readBuzzer(data({ state: 1 })), { buzzerAlarm: 'ON' }],
    ['empty or absent GPS values read "0"', readGps(data({ lat: '', lon: '11.5', a_d: '519', s_n: '9' })), { latitude: '0', longitude: '11.5', snr: '0' }],
    ['NS server', readNsServer(data({ url: 'ns.example', up_p: 1700, down_p: 1701 })), { serverAddress: 'ns.example', upLinkPort: 1700, downLinkPort: 1701 }],
  ])('%s', (_, answer, expected) => {
    const value = change(answer as Answer<object>);
    expect('change' in value ? value.change : value).toMatchObject(expected);
  });

  it('hands on the highest chain index only with the identity part', () => {
    expect(change(readBasicInfo(data(identity)))).toMatchObject({ identityPart: true, loraType: 1 });
    expect(change(readBasicInfo(data({ ...identity, l_t: undefined })))).toMatchObject({ identityPart: true, loraType: undefined });
    expect(change(readBasicInfo(data({ i_f: 0, n_t: 0, s_v: '1', g_s: 0 })))).toMatchObject({ identityPart: false });
  });
});

describe('times judged each on its own', () => {
  it.each<[string, Record<string, unknown>]>([
    ['beyond any date', { s_t: 1e300 }],
    ['one second past the last date', { s_t: 8.64e12 + 1 }],
    ['a text', { s_t: '5' }],
    ['absent', { s_t: undefined }],
    ['true', { s_t: true }],
  ])('a start time %s shows "--"; the clock and the rest still apply', (_, start) => {
    expect(change(readBasicInfo(data({ ...identity, ...start, c_t: 1_718_900_000 })))).toMatchObject({
      identityPart: true,
      loraType: 1,
      change: { startTime: '--', currentTime: '2024-06-20 16:13:20', hardwareVersion: 'h', bleMac: 'AA:BB' },
    });
  });

  it('the earliest date a time can name still shows', () => {
    expect(change(readBasicInfo(data({ ...identity, c_t: -8.64e12 }))).change.currentTime).toBe('-271821-04-20 00:00:00');
  });
});

describe('answers that cannot be applied', () => {
  it.each([
    ['not a JSON object', readNsServer(new EventBusBean('[1]', 0).data)],
    ['i_f missing', readBasicInfo(data({ n_t: 0, s_v: '1', g_s: 0 }))],
    ['a version that is a number', readBasicInfo(data({ ...identity, h_v: 2 }))],
    ['a port that is a text', readNsServer(data({ url: 'ns', up_p: 1700, down_p: '1700' }))],
    ['a LoRa key missing', readLora(data({ ...lora, crc_e: undefined }))],
    ['c_s that is a text', readNetworkState(data({ i_f: 1, c_s: '1' }))],
    ['the APN missing', readNetworkState(data({ i_f: 0 }))],
    ['a GPS value that is a number', readGps(data({ lat: 48.1 }))],
    ['a buzzer state that is a text', readBuzzer(data({ state: '1' }))],
  ])('%s', (_, answer) => {
    expect(answer.ok).toBe(false);
  });
});

