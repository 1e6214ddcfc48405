/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { t } from '../i18n/i18n';

export const UPDATE_NOTICE = (): string => t('app.updateReady');

/**
 * Keeps the whole build in the browser so the app starts without a network. A new build waits
 * until the user agrees to reload, since reloading ends a link to a gateway.
 */
export function startServiceWorker(): void {
  const update = registerSW({
    onNeedRefresh: () =>
      NoticeUtil.showNormalTwoBtnCustomDialog(
        UPDATE_NOTICE(),
        () => log('update postponed to the next start'),
        () => void update(),
      ),
    onOfflineReady: () => log('the app can now start offline'),
    onRegisterError: (error: unknown) => log('service worker registration failed:', error),
  });
}
