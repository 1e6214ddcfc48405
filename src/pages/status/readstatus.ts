import { Toast } from '../../ui/toast';
import { GatewayRequestError, isUnanswered, lateAnswer, request, type RequestKind } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { LoadingHold } from '../../utils/noticeutil';
import { failureText } from '../settings/setresult';
import { t, textsOf } from '../../i18n/i18n';

export const StatusToast = textsOf({
  query: 'status.queryFailed',
  nsServer: 'status.nsServerFailed',
  lora: 'status.loraFailed',
  info: 'common.infoFailed',
  gps: 'status.gpsFailed',
});

/** The status queries in their order, each with the toast its failure gives. */
const STATUS_CHAIN: readonly [kind: RequestKind & `get${string}`, toast: keyof typeof StatusToast][] = [
  ['getBasicInfo', 'query'],
  ['getNSServerInfo', 'nsServer'],
  ['getLoraInfo', 'lora'],
  ['getBuzzerState', 'info'],
  ['getNetworkState', 'info'],
  ['getGPSInfo', 'gps'],
];

/** Whether the chain goes on after this failure: GPS is still asked when only the cellular part of the network state came. */
function goesOn(kind: RequestKind, error: unknown): boolean {
  return kind === 'getNetworkState' && error instanceof GatewayRequestError && error.failure === 'incomplete';
}

/** After a login the first query goes out again if nothing of its answer has come by then. */
export const FIRST_QUERY_RESEND_MS = 1_500;

export interface ReadStatusOptions {
  /** Shows the indicator once this owner's page has been drawn (the screen's first chain). */
  afterFrame?: { readonly mounted: boolean };
  /** Aborted when a newer chain starts: an answer that comes late to this one no longer carries it on. */
  superseded?: AbortSignal;
  /**
   * The first read over a new link: its first query is sent once more after `FIRST_QUERY_RESEND_MS`
   * without an answer, as a gateway just subscribed to may miss the first thing it is asked.
   */
  afterLogin?: boolean;
}

/** Aborted as soon as either signal is. */
function eitherAborted(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a;
  const both = new AbortController();
  const abort = () => both.abort();
  for (const signal of [a, b]) {
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  return both.signal;
}

/**
 * The status chain: each query awaited in order under one loading hold, one in flight at a time;
 * the answers fill the status store. A failure is that query's toast (or, for an answer that came
 * but could not be used, a diagnostic line) and the end of the chain. If the answer of a query that
 * went unanswered still comes, the chain goes on from there, unless a newer chain has started.
 */
export async function readStatus(signal: AbortSignal, options: ReadStatusOptions = {}): Promise<void> {
  const unanswered = await runChain(0, signal, options);
  if (unanswered === undefined) return;
  const late = eitherAborted(signal, options.superseded);
  void lateAnswer(STATUS_CHAIN[unanswered]?.[0] ?? 'getBasicInfo', undefined, { signal: late }).then((answer) => {
    if (!answer || late.aborted) return;
    log('status chain: a late answer came; going on');
    return runChain(unanswered + 1, late, {});
  });
}

/** The chain from query `from` on; the index of a query that went unanswered, if the chain ended there. */
async function runChain(from: number, signal: AbortSignal, options: ReadStatusOptions): Promise<number | undefined> {
  const hold = new LoadingHold();
  hold.say(t('status.reading'));
  hold.show(options);
  try {
    for (const [index, [kind, toast]] of STATUS_CHAIN.entries()) {
      if (index < from) continue;
      try {
        const resendAfterMs = index === 0 && options.afterLogin ? FIRST_QUERY_RESEND_MS : undefined;
        await request(kind, undefined, { signal, resendAfterMs });
      } catch (error) {
        if (goesOn(kind, error)) {
          log(`status chain: only part of ${kind} came; going on`);
          continue;
        }
        if (error instanceof GatewayRequestError && (error.failure === 'unreadable' || error.failure === 'incomplete')) {
          log(`status chain stopped at ${kind}: ${error.failure}`);
          return undefined;
        }
        const text = failureText(error, { failed: StatusToast[toast] });
        if (text !== undefined) Toast.show(text);
        return isUnanswered(error) ? index : undefined;
      }
    }
    return undefined;
  } finally {
    hold.hide();
  }
}
