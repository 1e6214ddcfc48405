/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { t } from '../i18n/i18n';

export const UPDATE_NOTICE = (): string => t('app.updateReady');

/**
 * Keeps the build in the browser so the app starts without a network: what a browser runs is
 * stored as the worker installs, the rest once fetched. A new build waits until the user agrees
 * to reload, since reloading ends a link to a gateway.
 */
export function startServiceWorker(): void {
  const update = registerSW({
    onNeedRefresh: () =>
      NoticeUtil.showNormalTwoBtnCustomDialog(
        UPDATE_NOTICE(),
        () => log('update postponed to the next start'),
        () => void update(),
      ),
    onOfflineReady: () => {
      log('the app can now start offline');
      keepWhatThisPageLoaded();
    },
    onRegisterError: (error: unknown) => log('service worker registration failed:', error),
  });
}

/**
 * On the first visit the page loaded its files before the worker was there, among them some that
 * the worker keeps only once fetched (the language shown). Once the worker has taken the page
 * over, they are asked for again through it, mostly from the browser's own cache, so that they
 * are there offline too; the files it stored as it installed it answers itself.
 */
function keepWhatThisPageLoaded(): void {
  const workers = window.navigator.serviceWorker;
  const keep = () => {
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === window.location.origin && url.pathname.includes('/assets/'));
    for (const url of new Set(files.map(String))) void fetch(url).catch((error: unknown) => log(`${url} was not kept for offline use:`, error));
  };
  if (workers.controller) keep();
  else workers.addEventListener('controllerchange', keep, { once: true });
}
