import type { GatewayState, LoraParams } from './gatewaystate';

export { createDefaultState, type GatewayKind, type GatewayState, type LoraParams } from './gatewaystate';

type Message = Record<string, unknown>;

const NETWORK_AUTO = 0;
const NETWORK_CELLULAR = 1;
const NETWORK_WIFI = 3;

/** `result` codes of the network switch. */
const SWITCHED = 0;
const WIFI_NOT_CONFIGURED = 1;
const CELLULAR_NOT_CONFIGURED = 2;
const SWITCH_FAILED = 3;

const MIN_FREQUENCY_HZ = 860_000_000;
const MAX_FREQUENCY_HZ = 930_000_000;

const isInt = (value: unknown): value is number => Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const inRange = (value: unknown, min: number, max: number): value is number => isInt(value) && value >= min && value <= max;
const isObject = (value: unknown): value is Message =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The firmware writes a lone blank for an empty credential; it stores it as empty. */
const credential = (text: string) => (text === ' ' ? '' : text);

/**
 * The gateway's side of the dialogue: takes one decoded request, changes the state as the firmware
 * would and returns the answer frames in the order they are sent. Pure: the caller owns time and
 * transport, and passes the current time so the gateway clock moves on between queries.
 */
export class GatewayModel {
  private lastNow: number | undefined;
  /** The gateway's clock time until which the network being joined is not up yet. */
  private joiningUntil = 0;
  /**
   * Runs after a set request was accepted and stored, with its type: a test can make the gateway
   * keep something other than it was sent, as a firmware that clamps or rounds would.
   */
  afterApplied: ((messageType: number, state: GatewayState) => void) | undefined;

  constructor(readonly state: GatewayState) {}

  /** `now`: seconds since the epoch. An empty list means the gateway stays silent. */
  handle(request: Message, now?: number): Message[] {
    this.tick(now);
    const type = request.messageType;
    if (!isInt(type)) return [];
    const answers = this.answer(type, request);
    const applied = answers[0]?.result;
    if (applied === 'ok' || (type === 2 && applied === SWITCHED)) {
      if (type === 0 || type === 2 || type === 5) this.joiningUntil = this.state.clock + this.state.joinSeconds;
      this.afterApplied?.(type, this.state);
    }
    return answers;
  }

  private answer(type: number, request: Message): Message[] {
    switch (type) {
      case 0:
        return [result(0, this.configureWifi(request))];
      case 2:
        return [{ messageType: 2, result: this.switchNetwork(request.networkType) }];
      case 5:
        return [result(5, this.configureCellular(request.data))];
      case 22:
        return this.basicInfo();
      case 24:
        return this.networkState();
      case 25:
        return [this.gpsInfo()];
      case 102:
        return [{ messageType: 102, ...this.state.ns }];
      case 103:
        return [result(103, this.configureNs(request))];
      case 104:
        return this.loraInfo(request);
      case 105:
        return [result(105, this.configureLora(request))];
      case 106:
        return [result(106, this.setBuzzer(request.state))];
      case 107:
        return [{ messageType: 107, state: this.state.buzzer }];
      case 108:
        return this.wifiList();
      default:
        return [];
    }
  }

  private tick(now: number | undefined): void {
    if (now === undefined) return;
    if (this.lastNow !== undefined && now > this.lastNow) this.state.clock += now - this.lastNow;
    this.lastNow = now;
  }

  private basicInfo(): Message[] {
    const s = this.state;
    const part1: Message = {
      messageType: 22,
      i_f: 1,
      b_m: s.bleMac,
      s_t: s.startTime,
      c_t: s.clock,
      h_v: s.hardwareVersion,
      bh_v: s.bleHardwareVersion,
      bs_v: s.bleSoftwareVersion,
      l_v: s.loraVersion,
    };
    if (s.reportsLoraType) part1.l_t = s.rfChainCount - 1;
    return [{ messageType: 22, i_f: 0, n_t: s.networkType, s_v: s.softwareVersion, g_s: s.gps.enabled ? 1 : 0 }, part1];
  }

  /** The cellular part always comes first; the connection part reflects the network in use. */
  private networkState(): Message[] {
    const s = this.state;
    const connection: Message = { messageType: 24, i_f: 1 };
    // The network it is set to join is named whether or not it has joined.
    if (s.networkType === NETWORK_WIFI && s.wifi.configured) connection.s_d = s.wifi.ssid;
    if (this.networkUsable()) {
      if (s.connectionState !== null) connection.c_s = s.connectionState;
      if (s.ipAddress !== null) connection.ip = s.ipAddress;
    } else {
      connection.c_s = 2;
    }
    return [{ messageType: 24, i_f: 0, apn: s.cellular.apn }, connection];
  }

  /**
   * A WiFi link comes up with a network around it and its right password, a cellular one with an
   * APN the carrier accepts, either after `joinSeconds` of joining; Ethernet (2) and Auto always try.
   */
  private networkUsable(): boolean {
    const s = this.state;
    if (s.networkType !== NETWORK_WIFI && s.networkType !== NETWORK_CELLULAR) return true;
    if (s.clock < this.joiningUntil) return false;
    if (s.networkType === NETWORK_WIFI) return s.wifi.configured && s.knownWifi[s.wifi.ssid] === s.wifi.password;
    return s.cellular.configured && s.knownApns.includes(s.cellular.apn);
  }

  /** Without a GPS module switched on the firmware still answers, with empty texts. */
  private gpsInfo(): Message {
    const { enabled, lat, lon, a_d, s_n, snr } = this.state.gps;
    return enabled
      ? { messageType: 25, lat, lon, a_d, s_n, snr }
      : { messageType: 25, lat: '', lon: '', a_d: '', s_n: '', snr: '' };
  }

  /** Without `rf_chain` the gateway reports chain 0; a chain it does not have goes unanswered. */
  private loraInfo(request: Message): Message[] {
    const chain = request.rf_chain === undefined ? 0 : request.rf_chain;
    if (!inRange(chain, 0, this.state.rfChainCount - 1)) return [];
    const params = this.state.lora[chain];
    if (params === undefined) return [];
    const { fre_hz, net_t, band_w, d_rate, c_rate, preamble, crc_e } = params;
    return [{ messageType: 104, fre_hz, net_t, rf_chain: chain, band_w, d_rate, c_rate, preamble, crc_e }];
  }

  private configureLora(r: Message): string {
    if (!inRange(r.rf_chain, 0, this.state.rfChainCount - 1)) return 'invalid rf_chain';
    const params = this.state.lora[r.rf_chain];
    if (params === undefined) return 'invalid rf_chain';
    if (!inRange(r.fre_hz, MIN_FREQUENCY_HZ, MAX_FREQUENCY_HZ)) return 'invalid fre_hz';
    if (!isInt(r.net_t)) return 'invalid net_t';
    if (!inRange(r.band_w, 4, 6)) return 'invalid band_w';
    if (!inRange(r.c_rate, 1, 4)) return 'invalid c_rate';
    if (!inRange(r.preamble, 8, 65_535)) return 'invalid preamble';
    if (!isInt(r.crc_e)) return 'invalid crc_e';
    if (r.d_rate !== undefined && !inRange(r.d_rate, 5, 12)) return 'invalid d_rate';
    const next: LoraParams = {
      fre_hz: r.fre_hz,
      net_t: r.net_t,
      band_w: r.band_w,
      d_rate: isInt(r.d_rate) ? r.d_rate : params.d_rate,
      c_rate: r.c_rate,
      preamble: r.preamble,
      crc_e: r.crc_e === 0 ? 0 : 1,
    };
    this.state.lora[r.rf_chain] = next;
    return 'ok';
  }

  private configureNs(r: Message): string {
    if (!isText(r.url) || r.url === '') return 'invalid url';
    if (!inRange(r.up_p, 0, 65_535)) return 'invalid up_p';
    if (!inRange(r.down_p, 0, 65_535)) return 'invalid down_p';
    this.state.ns = { url: r.url, up_p: r.up_p, down_p: r.down_p };
    return 'ok';
  }

  private configureWifi(r: Message): string {
    if (!isText(r.ssid) || r.ssid === '') return 'invalid ssid';
    if (!isText(r.password)) return 'invalid password';
    this.state.wifi = { configured: true, ssid: r.ssid, password: r.password };
    return 'ok';
  }

  private configureCellular(data: unknown): string {
    if (!isObject(data)) return 'invalid data';
    const { apn, a_t, username, password, pincode } = data;
    if (!isText(apn) || apn.trim() === '') return 'invalid apn';
    if (!inRange(a_t, 1, 4)) return 'invalid a_t';
    if (!isText(username) || !isText(password) || !isText(pincode)) return 'invalid credentials';
    this.state.cellular = {
      configured: true,
      apn,
      a_t,
      username: credential(username),
      password: credential(password),
      pincode: credential(pincode),
    };
    return 'ok';
  }

  private switchNetwork(type: unknown): number {
    if (!inRange(type, NETWORK_AUTO, NETWORK_WIFI)) return SWITCH_FAILED;
    if (type === NETWORK_WIFI && !this.state.wifi.configured) return WIFI_NOT_CONFIGURED;
    if (type === NETWORK_CELLULAR && !this.state.cellular.configured) return CELLULAR_NOT_CONFIGURED;
    this.state.networkType = type;
    return SWITCHED;
  }

  private setBuzzer(state: unknown): string {
    if (state !== 0 && state !== 1) return 'invalid state';
    this.state.buzzer = state;
    return 'ok';
  }

  /** Pages of `wifiPageSize` names; an empty scan is still one page so the list can complete. */
  private wifiList(): Message[] {
    const names = this.state.visibleWifi;
    const size = Math.max(1, Math.floor(this.state.wifiPageSize));
    const pages = Math.max(1, Math.ceil(names.length / size));
    const frames: Message[] = [];
    for (let i = 0; i < pages; i++) {
      const ssidArray = names.slice(i * size, (i + 1) * size).map((ssid) => ({ ssid }));
      frames.push({ messageType: 108, ssid_array: ssidArray, i_f: i, a_f: pages });
    }
    return frames;
  }
}

function result(messageType: number, text: string): Message {
  return { messageType, result: text };
}
