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
import { showMessageNotice } from '../../utils/widgets/messagenoticedialog';
import { trackChange } from './changeinflight';
import { mismatchText, readBack, type Mismatch, type SetKind } from './readback';
import { t, textsOf } from '../../i18n/i18n';

export const SetResultToast = textsOf({ configured: 'set.configured', failed: 'set.failed' });

export const APPLIED_LATE = (): string => t('set.appliedLate');

export type { SetKind } from './readback';

/** One set request, awaited with the screen's signal; kept as the change in flight while it is on its way. */
export function sendSetting<K extends SetKind>(kind: K, args: RequestArgs<K>, signal: AbortSignal): Promise<void> {
  return trackChange(kind, args, () => request(kind, ...([args, { signal }] as ArgsParam<K>)) as Promise<void>);
}

/** One set request and its read-back behind the indicator: what the gateway reports other than was sent. */
export function setAndReadBack<K extends SetKind>(kind: K, args: RequestArgs<K>, signal: AbortSignal): Promise<Mismatch[]> {
  return withLoading(async () => {
    await sendSetting(kind, args, signal);
    return readBack(kind, args, signal);
  });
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
  Toast.show(APPLIED_LATE());
  onApplied?.();
}

export interface SetToasts {
  configured: string;
  /** The gateway refused, or its answer could not be read. */
  failed: string;
  /** The request did not get through or was not answered; `failed` where the screen has no text of its own. */
  notDelivered?: string;
}

/** Why a set request failed, as a line that follows the change's name ("NS server: Failed: …"). */
export function failureReason(error: unknown, kind: SetKind): string {
  if (!(error instanceof GatewayRequestError)) return t('apply.unexpected');
  switch (error.failure) {
    case 'refused':
      if (kind === 'switchNetworkType' && error.code === 1) return t('apply.refusedNoWifi');
      if (kind === 'switchNetworkType' && error.code === 2) return t('apply.refusedNoCellular');
      return t('apply.refused', { code: String(error.code) });
    case 'no-answer':
      return t('apply.noAnswer');
    case 'incomplete':
      return t('apply.incomplete');
    case 'not-written':
      return t('apply.notWritten');
    case 'unreadable':
      return t('apply.unreadable');
    case 'link-lost':
      return t('apply.linkLost');
    case 'aborted':
      return t('apply.closed');
  }
}

/** The toast for a request that did not succeed; undefined when nothing is to be said (screen gone, link lost). */
export function failureText(error: unknown, toasts: Omit<SetToasts, 'configured'>): string | undefined {
  if (isQuietFailure(error)) return undefined;
  if (!(error instanceof GatewayRequestError)) log('request failed unexpectedly:', error);
  else if (error.failure === 'refused' || error.failure === 'unreadable') return toasts.failed;
  return toasts.notDelivered ?? toasts.failed;
}

/**
 * One set request behind the indicator, then its read-back: "ok" with the gateway reporting what
 * was sent shows the success toast and closes the screen; other values reported open a notice that
 * names them, and the screen stays. Any other end keeps the screen open with what the user entered,
 * to try again (and an "ok" that comes after the time-out is said once). `afterClose` runs once the
 * screen has closed on success (the WiFi join is followed from there).
 */
export async function applySetting<K extends SetKind>(
  screen: PageState,
  kind: K,
  args: RequestArgs<K>,
  toasts: SetToasts = SetResultToast,
  afterClose?: () => void,
): Promise<void> {
  let mismatches: Mismatch[];
  try {
    mismatches = await setAndReadBack(kind, args, screen.signal);
  } catch (error) {
    if (screen.signal.aborted) return;
    const text = failureText(error, toasts);
    if (text !== undefined) Toast.show(text);
    void sayIfAppliedLate(error, kind, args, screen.signal);
    return;
  }
  if (showMismatches(mismatches)) return;
  Toast.success(toasts.configured);
  screen.backPressed();
  afterClose?.();
}

/** Opens the notice that names what the gateway reports other than was sent; false when it agrees. */
export function showMismatches(mismatches: readonly Mismatch[]): boolean {
  if (mismatches.length === 0) return false;
  showMessageNotice(mismatchText(mismatches));
  return true;
}
