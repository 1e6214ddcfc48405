import type { EventBusBean } from '../eventbus/eventbusbean';
import { EventBusUtil } from '../eventbus/eventbusutil';
import { EventCode } from '../eventbus/eventcodes';
import { startDeadline, type Deadline } from '../deadline';
import { log } from '../log';
import { BLEUtilService, LinkWriteError } from './bleutilservice';
import { buildRequest, requestKind, type RequestAnswer, type RequestArgs, type RequestKind, type Verdict } from './requestkinds';

export type { CellularSettings, NsServerSettings, RequestAnswer, RequestArgs, RequestKind, WifiScan } from './requestkinds';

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

export interface RequestOptions {
  /** Aborted when the screen that asks closes: the request then settles quietly. */
  signal?: AbortSignal;
}

export interface QueryOptions extends RequestOptions {
  /**
   * Sends the query once more if nothing of its answer has come this long after it went out, within
   * the same answer wait. A query changes nothing, so the gateway may well hear it twice.
   */
  resendAfterMs?: number;
}

/** Only a query may be sent twice. */
type OptionsOf<K extends RequestKind> = K extends `get${string}` ? QueryOptions : RequestOptions;

/** Requests without arguments may leave them out. */
export type ArgsParam<K extends RequestKind> = RequestArgs<K> extends void ? [args?: undefined, options?: OptionsOf<K>] : [args: RequestArgs<K>, options?: OptionsOf<K>];

/**
 * One awaited request: the link writes its message (the answer is still broadcast on the bus for
 * the status store) and it settles with the first answer of its own kind before its deadline, or
 * with the reason none came. Another screen's answers neither end it nor settle it.
 */
export function request<K extends RequestKind>(kind: K, ...[args, options = {}]: ArgsParam<K>): Promise<RequestAnswer<K>> {
  const { signal, resendAfterMs } = options as QueryOptions;
  return exchangeOnce(kind, args, signal, { send: true, waitMs: ANSWER_WAIT_MS, resendAfterMs });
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
  { send, waitMs, resendAfterMs }: { send: boolean; waitMs: number; resendAfterMs?: number | undefined },
): Promise<RequestAnswer<K>> {
  const spec = requestKind(kind);
  if (signal?.aborted) return Promise.reject(new GatewayRequestError('aborted', kind));
  return new Promise<RequestAnswer<K>>((resolve, reject) => {
    const fail = (failure: RequestFailure, code?: string | number) => settle(() => reject(new GatewayRequestError(failure, kind, code)));
    const reader = spec.reader(args);
    let partsSeen = false;
    let settled = false;
    const timedOut = () => {
      // Half a frame that was on its way will not be finished now.
      if (send) BLEUtilService.instance.answerTimedOut();
      const partial = reader.partial?.();
      if (partial !== undefined) settle(() => resolve(partial));
      else fail(partsSeen ? 'incomplete' : 'no-answer');
    };
    const wait: Deadline = startDeadline(waitMs, timedOut);
    const overall: Deadline | undefined = spec.overallMs === undefined ? undefined : startDeadline(spec.overallMs, timedOut);
    const resend: Deadline | undefined =
      send && resendAfterMs !== undefined
        ? startDeadline(resendAfterMs, () => {
            // Part of the answer is on its way: asking again would only bring it twice.
            if (settled || partsSeen) return;
            log(`${kind}: no answer after ${resendAfterMs} ms, asked once more`);
            write();
          })
        : undefined;
    const onAbort = () => fail('aborted');
    const onEvent = (event: EventBusBean) => {
      // The lost link comes first: the disconnect notice speaks for every wait, passed or not.
      if (event.eventCode === EventCode.linkLost) return fail('link-lost');
      // The deadline decides, not the order in which a page woken from a freeze runs its work.
      if (wait.check() || overall?.check()) return;
      if (event.eventCode !== spec.answerCode) return;
      const data = event.data;
      const verdict: Verdict<RequestAnswer<K>> = data ? reader.read(data) : { kind: 'unreadable', problem: 'not a JSON object' };
      switch (verdict.kind) {
        case 'done':
          return settle(() => resolve(verdict.value));
        case 'more':
          partsSeen = true;
          return wait.restart();
        case 'ignore':
          return;
        case 'refused':
          return fail('refused', verdict.code);
        case 'unreadable':
          log(`${kind}: answer not usable: ${verdict.problem}`);
          return fail('unreadable');
      }
    };
    // Subscribed before sending: an answer cannot come before its request is heard for.
    const subscription = EventBusUtil.eventBus.subscribe(onEvent);
    signal?.addEventListener('abort', onAbort);
    function settle(finish: () => void): void {
      if (settled) return;
      settled = true;
      wait.cancel();
      overall?.cancel();
      resend?.cancel();
      subscription.cancel();
      signal?.removeEventListener('abort', onAbort);
      finish();
    }

    function write(): void {
      BLEUtilService.instance.write(buildRequest(kind, args), spec.redact).catch((error: unknown) => {
        if (!(error instanceof LinkWriteError)) return fail('not-written');
        if (error.linkLost) return fail('link-lost');
        // The gateway may have it (a phone woken from a freeze reports such writes late): its answer
        // is still taken until the deadline, which otherwise ends the request as unanswered.
        if (error.unconfirmed) return log(`${kind}: the write was not confirmed; waiting for its answer`);
        fail('not-written');
      });
    }

    if (send) write();
  });
}
