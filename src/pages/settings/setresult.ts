import type { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { GatewayRequestError, isQuietFailure } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { withLoading } from '../../utils/noticeutil';

export const SetResultToast = {
  configured: 'Successfully configured',
  failed: 'Setting failed. Please try again later',
} as const;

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
 * other end keeps the screen open with what the user entered, to try again.
 */
export async function applySetting(screen: PageState, send: (signal: AbortSignal) => Promise<void>, toasts: SetToasts = SetResultToast): Promise<void> {
  try {
    await withLoading(() => send(screen.signal));
  } catch (error) {
    const text = failureText(error, toasts);
    if (text !== undefined) Toast.show(text);
    return;
  }
  Toast.show(toasts.configured);
  screen.backPressed();
}
