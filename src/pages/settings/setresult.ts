import type { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import {
  GatewayRequestError,
  isQuietFailure,
  isUnanswered,
  lateAnswer,
  request,
  type ArgsParam,
  type RequestArgs,
} from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { withLoading } from '../../utils/noticeutil';

export const SetResultToast = {
  configured: 'Successfully configured',
  failed: 'Setting failed. Please try again later',
} as const;

export const APPLIED_LATE = 'The gateway applied the change after the time-out';

/** The requests that change a setting; the gateway answers each with its result alone. */
export type SetKind = 'configureWiFi' | 'switchNetworkType' | 'setCellular' | 'setNsServerInfo' | 'setLora' | 'setBuzzerState';

/** One set request, awaited with the screen's signal. */
export function sendSetting<K extends SetKind>(kind: K, args: RequestArgs<K>, signal: AbortSignal): Promise<void> {
  return request(kind, ...([args, { signal }] as ArgsParam<K>)) as Promise<void>;
}

/**
 * After a set request went unanswered (its failure toast shown): if the gateway's "ok" still comes,
 * says once that the change was applied after all, and runs `onApplied` to show the value.
 */
export async function sayIfAppliedLate<K extends SetKind>(error: unknown, kind: K, args: RequestArgs<K>, signal: AbortSignal, onApplied?: () => void): Promise<void> {
  if (!isUnanswered(error)) return;
  const late = await lateAnswer(kind, ...([args, { signal }] as ArgsParam<K>));
  if (!late) return;
  log(`${kind}: applied after the time-out`);
  Toast.show(APPLIED_LATE);
  onApplied?.();
}

export interface SetToasts {
  configured: string;
  /** The gateway refused, or its answer could not be read. */
  failed: string;
  /** The request did not get through or was not answered; `failed` where the screen has no text of its own. */
  notDelivered?: string;
}

/** The toast for a request that did not succeed; undefined when nothing is to be said (screen gone, link lost). */
export function failureText(error: unknown, toasts: Omit<SetToasts, 'configured'>): string | undefined {
  if (isQuietFailure(error)) return undefined;
  if (!(error instanceof GatewayRequestError)) log('request failed unexpectedly:', error);
  else if (error.failure === 'refused' || error.failure === 'unreadable') return toasts.failed;
  return toasts.notDelivered ?? toasts.failed;
}

/**
 * One set request behind the indicator: "ok" shows the success toast and closes the screen; any
 * other end keeps the screen open with what the user entered, to try again (and an "ok" that
 * comes after the time-out is said once).
 */
export async function applySetting<K extends SetKind>(screen: PageState, kind: K, args: RequestArgs<K>, toasts: SetToasts = SetResultToast): Promise<void> {
  try {
    await withLoading(() => sendSetting(kind, args, screen.signal));
  } catch (error) {
    const text = failureText(error, toasts);
    if (text !== undefined) Toast.show(text);
    void sayIfAppliedLate(error, kind, args, screen.signal);
    return;
  }
  Toast.show(toasts.configured);
  screen.backPressed();
}
