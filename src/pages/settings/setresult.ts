import { Toast } from '../../ui/toast';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { NoticeUtil } from '../../utils/noticeutil';

export const SetResultToast = {
  configured: 'Successfully configured',
  failed: 'Setting failed. Please try again later',
} as const;

/**
 * The gateway's answer to a set request: "ok" shows the success toast and closes the screen; any
 * other answer keeps the screen open with what the user entered, to try again.
 */
export function applySetResult(event: EventBusBean, close: () => void, toasts: { configured: string; failed: string } = SetResultToast): void {
  NoticeUtil.dismissLoading();
  if (event.data?.result === 'ok') {
    Toast.show(toasts.configured);
    close();
  } else {
    Toast.show(toasts.failed);
  }
}
