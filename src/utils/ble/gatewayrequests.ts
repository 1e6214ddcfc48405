import type { EventBusBean } from '../eventbus/eventbusbean';
import { EventBusUtil } from '../eventbus/eventbusutil';
import { EventCode } from '../eventbus/eventcodes';
import { log } from '../log';
import {
  readBuzzerAnswer,
  readLoraAnswer,
  readNsServerAnswer,
  readWifiListPage,
  type AnswerData,
  type BuzzerAnswer,
  type LoraAnswer,
  type NsServerAnswer,
  type Read,
} from './answers';
import { BLEUtilService } from './bleutilservice';
import type { LoraSettingsRequest } from './messages';

/** How long a request waits for its own answer (and, for a paged answer, for each further page). */
export const ANSWER_WAIT_MS = 15_000;

/**
 * Why a request did not bring its answer: not written (no characteristic, write error), no answer
 * of its kind in time, only part of a two-part answer in time, the link was lost (or there was
 * none), the gateway refused (its `result`, in `code`), the answer could not be read, or the
 * screen that asked has closed.
 */
export type RequestFailure = 'not-written' | 'no-answer' | 'incomplete' | 'link-lost' | 'refused' | 'unreadable' | 'aborted';

export class GatewayRequestError extends Error {
  constructor(
    readonly failure: RequestFailure,
    readonly kind: RequestKind,
    /** The gateway's `result` for a refusal. */
    readonly code?: string | number,
  ) {
    super(`${kind}: ${failure}${code === undefined ? '' : ` (${String(code)})`}`);
    this.name = 'GatewayRequestError';
  }
}

/** The screen that asked has gone: nothing is to be said or done. */
export function isAbort(error: unknown): boolean {
  return error instanceof GatewayRequestError && error.failure === 'aborted';
}

/** The request went out but its answer (or the rest of it) did not come in time: it may still come late. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof GatewayRequestError && (error.failure === 'no-answer' || error.failure === 'incomplete');
}

/** Nobody is to be told by a toast: the screen has gone, or the disconnect notice speaks for the lost link. */
export function isQuietFailure(error: unknown): boolean {
  return error instanceof GatewayRequestError && (error.failure === 'aborted' || error.failure === 'link-lost');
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

/** What one answer of the awaited event code means for the request. */
type Verdict<R> =
  | { kind: 'done'; value: R }
  /** Part of the answer: the wait starts over for the rest. */
  | { kind: 'more' }
  /** Not this request's answer (another chain's, say). */
  | { kind: 'ignore' }
  | { kind: 'refused'; code: string | number }
  | { kind: 'unreadable'; problem: string };

interface AnswerReader<R> {
  read(data: AnswerData): Verdict<R>;
  /** A paged answer whose rest never came: what arrived, or undefined for a plain time-out. */
  partial?(): R | undefined;
}

type Done = () => void;

interface Exchange<A, R> {
  /** The event code that the answer is published under. */
  readonly answerCode: number;
  send(link: BLEUtilService, args: A, onSuccess: Done, onFailure: Done): void;
  /** A fresh reader for one request. */
  reader(args: A): AnswerReader<R>;
}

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

const once = <R>(read: (data: AnswerData) => Verdict<R>) => (): AnswerReader<R> => ({ read });

function checked<R>(read: (data: AnswerData) => Read<R>): (data: AnswerData) => Verdict<R> {
  return (data) => {
    const answer = read(data);
    return answer.ok ? done(answer.value) : { kind: 'unreadable', problem: answer.problem };
  };
}

/** A two-part answer: the part that answers, and the other part when it came first. */
export interface TwoPartAnswer {
  answer: AnswerData;
  other: AnswerData | undefined;
}

/** Two frames told apart by `i_f`: the request is answered by the frame `answered` picks, the other is part of it. */
function twoPart(answered: (part: number) => boolean) {
  return (): AnswerReader<TwoPartAnswer> => {
    let other: AnswerData | undefined;
    return {
      read(data) {
        const part = data.i_f;
        if (!Number.isInteger(part)) return { kind: 'unreadable', problem: 'i_f is not an integer' };
        if (answered(part as number)) return done({ answer: data, other });
        other = data;
        return { kind: 'more' };
      },
    };
  };
}

/** The WiFi scan, collected page by page; a page that never comes still leaves the pages before it. */
function wifiListReader(): AnswerReader<string[]> {
  const ssids: string[] = [];
  let pages = 0;
  return {
    read(data) {
      pages++;
      const page = readWifiListPage(data);
      for (const note of page.notes) log(`WiFi list: ${note}`);
      ssids.push(...page.ssids);
      return page.last ? done(ssids) : { kind: 'more' };
    },
    partial() {
      if (pages === 0) return undefined;
      log('WiFi list: the remaining pages did not come; keeping what arrived');
      return ssids;
    },
  };
}

const exchange = <A, R>(definition: Exchange<A, R>): Exchange<A, R> => definition;

/** Every request a screen can await: its arguments, how it is sent, and which answer ends it. */
const EXCHANGES = {
  configureWiFi: exchange<{ ssid: string; password: string }, void>({
    answerCode: EventCode.wifiSet,
    send: (link, { ssid, password }, onSuccess, onFailure) => link.configureWiFi({ messageType: 0, ssid, password }, onSuccess, onFailure),
    reader: once(setResult),
  }),
  switchNetworkType: exchange<number, void>({
    answerCode: EventCode.networkSwitch,
    send: (link, networkType, onSuccess, onFailure) => link.switchNetworkType(networkType, onSuccess, onFailure),
    reader: once(switchResult),
  }),
  setCellular: exchange<CellularSettings, void>({
    answerCode: EventCode.cellularSet,
    send: (link, s, onSuccess, onFailure) => link.setCellular(s.apn, s.format, s.userName, s.password, onSuccess, onFailure),
    reader: once(setResult),
  }),
  getBasicInfo: exchange<void, TwoPartAnswer>({
    answerCode: EventCode.basicInfo,
    send: (link, _, onSuccess, onFailure) => link.getBasicInfo(onSuccess, onFailure),
    // The identity part (`i_f` 1) answers; the other part may come before or after it.
    reader: twoPart((part) => part === 1),
  }),
  getNetworkState: exchange<void, TwoPartAnswer>({
    answerCode: EventCode.networkState,
    send: (link, _, onSuccess, onFailure) => link.getNetworkState(onSuccess, onFailure),
    // The connection part answers; the cellular part (`i_f` 0) comes first.
    reader: twoPart((part) => part !== 0),
  }),
  getGPSInfo: exchange<void, AnswerData>({
    answerCode: EventCode.gpsInfo,
    send: (link, _, onSuccess, onFailure) => link.getGPSInfo(onSuccess, onFailure),
    reader: once((data) => done(data)),
  }),
  getNSServerInfo: exchange<void, NsServerAnswer>({
    answerCode: EventCode.nsServerInfo,
    send: (link, _, onSuccess, onFailure) => link.getNSServerInfo(onSuccess, onFailure),
    reader: once(checked(readNsServerAnswer)),
  }),
  setNsServerInfo: exchange<NsServerSettings, void>({
    answerCode: EventCode.nsServerSet,
    send: (link, s, onSuccess, onFailure) => link.setNsServerInfo(s.url, s.upPort, s.downPort, onSuccess, onFailure),
    reader: once(setResult),
  }),
  getLoraInfo: exchange<void, LoraAnswer>({
    answerCode: EventCode.loraInfo,
    send: (link, _, onSuccess, onFailure) => link.getLoraInfo(onSuccess, onFailure),
    reader: once(checked(readLoraAnswer)),
  }),
  getLoraInfoByChain: exchange<number, LoraAnswer>({
    answerCode: EventCode.loraInfo,
    send: (link, chain, onSuccess, onFailure) => link.getLoraInfoByChain(chain, onSuccess, onFailure),
    // Another chain's values (asked for by another screen) are not this answer.
    reader: (chain) => ({ read: (data) => (Number.isInteger(data.rf_chain) && data.rf_chain !== chain ? { kind: 'ignore' } : checked(readLoraAnswer)(data)) }),
  }),
  setLora: exchange<LoraSettingsRequest, void>({
    answerCode: EventCode.loraSet,
    send: (link, request, onSuccess, onFailure) => link.setLora(request, onSuccess, onFailure),
    reader: once(setResult),
  }),
  setBuzzerState: exchange<number, void>({
    answerCode: EventCode.buzzerSet,
    send: (link, state, onSuccess, onFailure) => link.setBuzzerState(state, onSuccess, onFailure),
    reader: once(setResult),
  }),
  getBuzzerState: exchange<void, BuzzerAnswer>({
    answerCode: EventCode.buzzerState,
    send: (link, _, onSuccess, onFailure) => link.getBuzzerState(onSuccess, onFailure),
    reader: once(checked(readBuzzerAnswer)),
  }),
  getWiFiList: exchange<void, string[]>({
    answerCode: EventCode.wifiList,
    send: (link, _, onSuccess, onFailure) => link.getWiFiList(onSuccess, onFailure),
    reader: wifiListReader,
  }),
};

type Exchanges = typeof EXCHANGES;
export type RequestKind = keyof Exchanges;
export type RequestArgs<K extends RequestKind> = Exchanges[K] extends Exchange<infer A, unknown> ? A : never;
export type RequestAnswer<K extends RequestKind> = Exchanges[K] extends Exchange<never, infer R> ? R : never;

export interface RequestOptions {
  /** Aborted when the screen that asks closes: the request then settles quietly. */
  signal?: AbortSignal;
}

/** Requests without arguments may leave them out. */
export type ArgsParam<K extends RequestKind> = RequestArgs<K> extends void ? [args?: undefined, options?: RequestOptions] : [args: RequestArgs<K>, options?: RequestOptions];

/**
 * One awaited request: it goes out through the link's catalogue operation (same bytes, same link
 * time-out, the answer still broadcast on the bus) and settles with the first answer of its own
 * kind, or with the reason none came. Another screen's answers neither end it nor settle it.
 */
export function request<K extends RequestKind>(kind: K, ...[args, options = {}]: ArgsParam<K>): Promise<RequestAnswer<K>> {
  return exchangeOnce(kind, args, options.signal, { send: true, waitMs: ANSWER_WAIT_MS });
}

/** How long a screen still listens, after its request went unanswered, for an answer that comes late. */
export const LATE_ANSWER_MS = 60_000;

/**
 * After a request went unanswered: the answer of its kind that still comes within
 * `LATE_ANSWER_MS` (it sends nothing); undefined when none comes, the gateway refused, the link went
 * or the screen closed. A screen uses it to say once that the gateway applied a change after all.
 */
export function lateAnswer<K extends RequestKind>(kind: K, ...[args, options = {}]: ArgsParam<K>): Promise<{ value: RequestAnswer<K> } | undefined> {
  return exchangeOnce(kind, args, options.signal, { send: false, waitMs: LATE_ANSWER_MS }).then(
    (value) => ({ value }),
    () => undefined,
  );
}

function exchangeOnce<K extends RequestKind>(
  kind: K,
  args: RequestArgs<K> | undefined,
  signal: AbortSignal | undefined,
  { send, waitMs }: { send: boolean; waitMs: number },
): Promise<RequestAnswer<K>> {
  const exchange = EXCHANGES[kind] as unknown as Exchange<RequestArgs<K> | undefined, RequestAnswer<K>>;
  if (signal?.aborted) return Promise.reject(new GatewayRequestError('aborted', kind));
  return new Promise<RequestAnswer<K>>((resolve, reject) => {
    const fail = (failure: RequestFailure, code?: string | number) => settle(() => reject(new GatewayRequestError(failure, kind, code)));
    const reader = exchange.reader(args);
    let written = false;
    let partsSeen = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartWait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const partial = reader.partial?.();
        if (partial !== undefined) settle(() => resolve(partial));
        else fail(partsSeen ? 'incomplete' : 'no-answer');
      }, waitMs);
    };
    const onAbort = () => fail('aborted');
    const onEvent = (event: EventBusBean) => {
      if (event.eventCode === EventCode.linkLost) return fail('link-lost');
      if (event.eventCode !== exchange.answerCode) return;
      const data = event.data;
      const verdict: Verdict<RequestAnswer<K>> = data ? reader.read(data) : { kind: 'unreadable', problem: 'not a JSON object' };
      switch (verdict.kind) {
        case 'done':
          return settle(() => resolve(verdict.value));
        case 'more':
          partsSeen = true;
          return restartWait();
        case 'ignore':
          return;
        case 'refused':
          return fail('refused', verdict.code);
        case 'unreadable':
          log(`${kind}: answer not usable: ${verdict.problem}`);
          return fail('unreadable');
      }
    };
    // Subscribed before sending: a request without a link is answered by the bus's lost-link event.
    const subscription = EventBusUtil.eventBus.subscribe(onEvent);
    signal?.addEventListener('abort', onAbort);
    function settle(finish: () => void): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.cancel();
      signal?.removeEventListener('abort', onAbort);
      finish();
    }

    restartWait();
    if (!send) return;
    exchange.send(
      BLEUtilService.instance,
      args,
      () => (written = true),
      // The link reports 0 once: before the acknowledgement the write failed, after it no notification came.
      () => fail(written ? 'no-answer' : 'not-written'),
    );
  });
}
