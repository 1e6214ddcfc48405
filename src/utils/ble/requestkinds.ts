import { EventCode } from '../eventbus/eventcodes';
import { log } from '../log';
import {
  readBasicInfoPart,
  readBuzzerAnswer,
  readGpsAnswer,
  readLoraAnswer,
  readNetworkStatePart,
  readNsServerAnswer,
  readWifiListPage,
  type AnswerData,
  type BasicIdentity,
  type BasicInfoPart,
  type BasicNetwork,
  type BuzzerAnswer,
  type GpsAnswer,
  type LoraAnswer,
  type NetworkConnection,
  type NetworkStatePart,
  type NsServerAnswer,
  type Read,
} from './answers';
import type { LoraSettings, Request } from './messages';

/** What one answer of the awaited event code means for the request. */
export type Verdict<R> =
  | { kind: 'done'; value: R }
  /** Part of the answer: the wait starts over for the rest. */
  | { kind: 'more' }
  /** Not this request's answer (another chain's, say). */
  | { kind: 'ignore' }
  | { kind: 'refused'; code: string | number }
  | { kind: 'unreadable'; problem: string };

/** Reads the answers of one request, in the order they come. */
export interface AnswerReader<R> {
  read(data: AnswerData): Verdict<R>;
  /** A paged answer whose rest never came: what arrived, or undefined for a plain time-out. */
  partial?(): R | undefined;
}

/** One kind of request: the message it sends, the answer that ends it, and how that answer is read. */
export interface RequestKindSpec<A, R> {
  readonly messageType: number;
  /** The request's keys after `messageType`, in the order they are sent. */
  build(args: A): Request;
  /** The event code that the answer is published under. */
  readonly answerCode: number;
  /** A fresh reader for one request. */
  reader(args: A): AnswerReader<R>;
  /** The request as a diagnostic line may show it, for requests that carry a secret. */
  redact?(request: Request): Request;
  /** A paged answer also ends here, however its pages keep coming. */
  readonly overallMs?: number;
}

export interface CellularSettings {
  apn: string;
  format: number;
  userName: string;
  password: string;
}

export interface NsServerSettings {
  url: string;
  upPort: string;
  downPort: string;
}

export interface BasicInfo {
  identity: BasicIdentity;
  /** The other part, when it came before the identity part. */
  network: BasicNetwork | undefined;
}

export interface NetworkState {
  connection: NetworkConnection;
  /** The cellular part (its APN), when it came before the connection part. */
  cellular: { apn: string } | undefined;
}

/** A WiFi scan: the networks in page order, and how many may be missing when pages never came. */
export interface WifiScan {
  ssids: string[];
  missing: number;
}

/** Blank that the gateway expects in place of an empty credential or PIN. */
const BLANK = ' ';

/** More pages than a scan of the air around one gateway can fill: such a count is not believed. */
export const MAX_WIFI_PAGES = 32;
/** However its pages keep coming, a WiFi scan ends here with what it has. */
export const WIFI_SCAN_LIMIT_MS = 60_000;

const done = <R>(value: R): Verdict<R> => ({ kind: 'done', value });

/** `result` "ok" is success; any other text is the gateway's refusal. */
function setResult(data: AnswerData): Verdict<void> {
  const result = data.result;
  if (typeof result !== 'string') return { kind: 'unreadable', problem: 'result is not a text' };
  return result === 'ok' ? done(undefined) : { kind: 'refused', code: result };
}

/** The network switch answers 0 for switched, else a code (1: WiFi not set up, 2: cellular not set up). */
function switchResult(data: AnswerData): Verdict<void> {
  const result = data.result;
  if (!Number.isInteger(result)) return { kind: 'unreadable', problem: 'result is not an integer' };
  return result === 0 ? done(undefined) : { kind: 'refused', code: result as number };
}

function checked<R>(read: (data: AnswerData) => Read<R>): (data: AnswerData) => Verdict<R> {
  return (data) => {
    const answer = read(data);
    return answer.ok ? done(answer.value) : { kind: 'unreadable', problem: answer.problem };
  };
}

const once = <R>(read: (data: AnswerData) => Verdict<R>) => (): AnswerReader<R> => ({ read });

/**
 * A two-part answer told apart by `i_f`: `answers` picks the part that ends the request, and
 * `finish` makes the value from it and the other part when that came first. A bad other part is a
 * diagnostic line: the request waits on for the part that answers.
 */
function twoPart<P, R>(read: (data: AnswerData) => Read<P>, answers: (part: unknown) => boolean, finish: (part: P, other: P | undefined) => R) {
  return (): AnswerReader<R> => {
    let other: P | undefined;
    return {
      read(data) {
        const part = read(data);
        const answering = answers(data.i_f);
        if (!part.ok) {
          if (answering || !Number.isInteger(data.i_f)) return { kind: 'unreadable', problem: part.problem };
          log(`the other part of the answer not used: ${part.problem}`);
          return { kind: 'ignore' };
        }
        if (answering) return done(finish(part.value, other));
        other = part.value;
        return { kind: 'more' };
      },
    };
  };
}

/**
 * The WiFi scan, collected page by page in any order: complete once every page from 0 to `a_f` - 1
 * has come, shown in page order. Pages that never come leave the ones that did, with a count of
 * the networks that may be missing.
 */
function wifiScanReader(): AnswerReader<WifiScan> {
  const pages = new Map<number, string[]>();
  let count: number | undefined;
  let unnumbered: string[] | undefined;
  const scan = (): WifiScan => {
    const ordered = [...pages.entries()].sort(([a], [b]) => a - b).flatMap(([, ssids]) => ssids);
    const ssids = unnumbered ? [...ordered, ...unnumbered] : ordered;
    const missingPages = count === undefined || unnumbered ? 0 : count - pages.size;
    const pageSize = Math.max(0, ...[...pages.values()].map((page) => page.length));
    return { ssids, missing: missingPages * pageSize };
  };
  return {
    read(data) {
      const page = readWifiListPage(data);
      for (const note of page.notes) log(`WiFi list: ${note}`);
      if (page.index === undefined || page.count === undefined) {
        // A page without page numbers ends the list.
        unnumbered = page.ssids;
        return done(scan());
      }
      if (page.count < 1 || page.count > MAX_WIFI_PAGES || page.index < 0 || page.index >= page.count) {
        return { kind: 'unreadable', problem: `page ${page.index} of ${page.count} is not a page of a scan` };
      }
      count ??= page.count;
      if (!pages.has(page.index)) pages.set(page.index, page.ssids);
      return pages.size >= count ? done(scan()) : { kind: 'more' };
    },
    partial() {
      if (pages.size === 0) return undefined;
      const result = scan();
      log(`WiFi list: ${count === undefined ? 0 : count - pages.size} pages did not come; keeping what arrived`);
      return result;
    },
  };
}

const kind = <A, R>(spec: RequestKindSpec<A, R>): RequestKindSpec<A, R> => spec;

/** Every request the app sends: each message once, with the answer that ends it. */
export const REQUEST_KINDS = {
  configureWiFi: kind<{ ssid: string; password: string }, void>({
    messageType: 0,
    build: ({ ssid, password }) => ({ ssid, password }),
    answerCode: EventCode.wifiSet,
    reader: once(setResult),
    redact: (request) => ({ ...request, password: '***' }),
  }),
  switchNetworkType: kind<number, void>({
    messageType: 2,
    build: (networkType) => ({ networkType }),
    answerCode: EventCode.networkSwitch,
    reader: once(switchResult),
  }),
  setCellular: kind<CellularSettings, void>({
    messageType: 5,
    build: ({ apn, format, userName, password }) => ({
      // The gateway takes the cellular settings under type 3, whatever network is active.
      networkType: 3,
      data: { apn, a_t: format, username: userName === '' ? BLANK : userName, password: password === '' ? BLANK : password, pincode: BLANK },
    }),
    answerCode: EventCode.cellularSet,
    reader: once(setResult),
    redact: (request) => {
      const data = { ...(request.data as Record<string, unknown>) };
      delete data.password;
      return { ...request, data };
    },
  }),
  getBasicInfo: kind<void, BasicInfo>({
    messageType: 22,
    build: () => ({}),
    answerCode: EventCode.basicInfo,
    // The identity part (`i_f` 1) answers; the other part may come before or after it.
    reader: twoPart(readBasicInfoPart, (part) => part === 1, (part, other) => ({
      identity: (part as Extract<BasicInfoPart, { part: 'identity' }>).value,
      network: other?.part === 'network' ? other.value : undefined,
    })),
  }),
  getNetworkState: kind<void, NetworkState>({
    messageType: 24,
    build: () => ({}),
    answerCode: EventCode.networkState,
    // The connection part answers; the cellular part (`i_f` 0) comes first.
    reader: twoPart(readNetworkStatePart, (part) => part !== 0, (part, other) => ({
      connection: (part as Extract<NetworkStatePart, { part: 'connection' }>).value,
      cellular: other?.part === 'cellular' ? other.value : undefined,
    })),
  }),
  getGPSInfo: kind<void, GpsAnswer>({
    messageType: 25,
    build: () => ({}),
    answerCode: EventCode.gpsInfo,
    reader: once(checked(readGpsAnswer)),
  }),
  getNSServerInfo: kind<void, NsServerAnswer>({
    messageType: 102,
    build: () => ({}),
    answerCode: EventCode.nsServerInfo,
    reader: once(checked(readNsServerAnswer)),
  }),
  setNsServerInfo: kind<NsServerSettings, void>({
    messageType: 103,
    build: ({ url, upPort, downPort }) => ({ url, up_p: parseInt(upPort, 10), down_p: parseInt(downPort, 10) }),
    answerCode: EventCode.nsServerSet,
    reader: once(setResult),
  }),
  getLoraInfo: kind<void, LoraAnswer>({
    messageType: 104,
    build: () => ({}),
    answerCode: EventCode.loraInfo,
    reader: once(checked(readLoraAnswer)),
  }),
  getLoraInfoByChain: kind<number, LoraAnswer>({
    messageType: 104,
    build: (chain) => ({ rf_chain: chain }),
    answerCode: EventCode.loraInfo,
    // Another chain's values (asked for by another screen) are not this answer.
    reader: (chain) => ({ read: (data) => (Number.isInteger(data.rf_chain) && data.rf_chain !== chain ? { kind: 'ignore' } : checked(readLoraAnswer)(data)) }),
  }),
  setLora: kind<LoraSettings, void>({
    messageType: 105,
    build: ({ fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e }) => ({ fre_hz, net_t, rf_chain, band_w, c_rate, preamble, crc_e }),
    answerCode: EventCode.loraSet,
    reader: once(setResult),
  }),
  setBuzzerState: kind<number, void>({
    messageType: 106,
    build: (state) => ({ state }),
    answerCode: EventCode.buzzerSet,
    reader: once(setResult),
  }),
  getBuzzerState: kind<void, BuzzerAnswer>({
    messageType: 107,
    build: () => ({}),
    answerCode: EventCode.buzzerState,
    reader: once(checked(readBuzzerAnswer)),
  }),
  getWiFiList: kind<void, WifiScan>({
    messageType: 108,
    build: () => ({}),
    answerCode: EventCode.wifiList,
    reader: wifiScanReader,
    overallMs: WIFI_SCAN_LIMIT_MS,
  }),
};

/** Messages the gateway sends of its own accord, answering no request of the app's. */
const UNASKED_MESSAGES: readonly [messageType: number, eventCode: number][] = [
  [100, EventCode.unsolicited],
  // The result of a GPS switch made on the gateway itself.
  [109, EventCode.gpsSwitchResult],
];

const EVENT_BY_TYPE: ReadonlyMap<number, number> = new Map([
  ...Object.values(REQUEST_KINDS).map((spec): [number, number] => [spec.messageType, spec.answerCode]),
  ...UNASKED_MESSAGES,
]);

/** Response messageType to application event code; other types publish nothing. */
export function eventCodeForResponse(messageType: number): number | undefined {
  return EVENT_BY_TYPE.get(messageType);
}

type Kinds = typeof REQUEST_KINDS;
export type RequestKind = keyof Kinds;
export type RequestArgs<K extends RequestKind> = Kinds[K] extends RequestKindSpec<infer A, unknown> ? A : never;
export type RequestAnswer<K extends RequestKind> = Kinds[K] extends RequestKindSpec<never, infer R> ? R : never;

/** The table's entry for one kind, with its types as the caller sees them. */
export function requestKind<K extends RequestKind>(kind: K): RequestKindSpec<RequestArgs<K> | undefined, RequestAnswer<K>> {
  return REQUEST_KINDS[kind] as unknown as RequestKindSpec<RequestArgs<K> | undefined, RequestAnswer<K>>;
}

/** The request object of one kind: its messageType first, then its keys. */
export function buildRequest<K extends RequestKind>(kind: K, args: RequestArgs<K> | undefined): Request {
  const spec = requestKind(kind);
  return { messageType: spec.messageType, ...spec.build(args) };
}
