import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot } from './approot';
import { NO_WEB_BLUETOOTH, startBackend } from './backend';
import { MyApp } from './myapp';
import { loadEnglish, startLanguage } from '../i18n/languages';
import { LaunchPage } from '../pages/launchpage';
import { prefetchStartScreens } from '../pages/noticetoscanpage';
import type { AppExit } from '../platform/appexit';
import { BrowserShare } from '../platform/browsershare';
import { PreferencesStore } from '../platform/native/preferencesstore';
import { Platform } from '../platform/platform';
import { configureShare } from '../platform/share';
import { configureStore } from '../platform/storage';
import { Navigator, NavigatorKey } from '../ui/navigator';
import { log, setConsoleDiagnostics } from '../utils/log';
import { t } from '../i18n/i18n';

/**
 * Draws the launch screen at once, which needs no link and no catalogue, while the Bluetooth
 * backend, the link's side of the app and the texts load; the launch screen gives way to the
 * start screen only after those and its own three seconds.
 */
function main(container: HTMLElement): void {
  if (import.meta.env.DEV) setConsoleDiagnostics(true);
  // The browser's own ways to keep and share texts; a phone's replace them as the native backend starts.
  configureStore(new PreferencesStore());
  configureShare(new BrowserShare());
  let view: Root | undefined;
  const navigator = NavigatorKey.install(new Navigator());
  // The phone's own exit is configured with the native backend; until then the root only needs
  // to know that it is not the browser's, whose end it draws.
  const appExit: AppExit = Capacitor.isNativePlatform() ? { exit: () => Platform.appExit.exit() } : Platform.appExit;
  const root = new AppRoot(navigator, appExit);
  const fail = (error: unknown) => {
    log('the app could not start:', error);
    closeScreens(navigator);
    view?.unmount();
    container.textContent = t('app.startFailed');
  };
  try {
    // Modules may read texts as they load: none of those that follow runs before the English texts are in.
    const englishReady = loadEnglish();
    const afterTexts = <T,>(load: () => Promise<T>): Promise<T> => englishReady.then(load);
    // The link's side of the app (the link service, the status store, the lost-link notice)
    // belongs to the screens that load later: it comes with the backend, before any link can exist.
    const linkReady = Promise.all([afterTexts(() => startBackend(navigator)), afterTexts(() => import('./linkstart'))]).then(([central, { startLink }]) => {
      startLink(root, central === NO_WEB_BLUETOOTH ? undefined : central, !Capacitor.isNativePlatform());
      return central;
    });
    // The phone's language, or the one the user chose, is in place before the start screen.
    const languageReady = startLanguage(
      Capacitor.isNativePlatform() ? afterTexts(() => import('../platform/native/phonelanguages')).then((m) => m.phoneLanguages()) : Promise.resolve(window.navigator.languages),
    );
    // Every text needs the English texts: nothing below the launch screen shows before they are in.
    const ready = Promise.all([linkReady, languageReady]).then(([central]) => central);
    LaunchPage.holdUntil(ready);
    // Lifecycles live outside React, so the launch screen opens exactly once.
    root.start();
    const drawn = createRoot(container);
    view = drawn;
    drawn.render(
      <StrictMode>
        <MyApp root={root} />
      </StrictMode>,
    );
    // The other screens are not in the first load: they arrive while the launch screen shows.
    void afterTexts(prefetchStartScreens).catch(() => undefined);
    ready.then((central) => {
      // The app itself installs nothing offline in the native app: its files are in the package.
      if (import.meta.env.PROD && !Capacitor.isNativePlatform()) {
        import('./serviceworker')
          .then(({ startServiceWorker }) => startServiceWorker())
          .catch((error: unknown) => log('offline support did not load:', error));
      }
      if (central !== NO_WEB_BLUETOOTH) return;
      log('Web Bluetooth was asked for, and this browser has none');
      closeScreens(navigator);
      return import('./webbluetoothmissing').then(({ WebBluetoothMissing }) => drawn.render(<WebBluetoothMissing />));
    }).catch(fail);
  } catch (error) {
    fail(error);
  }
}

/** Ends the launch screen (and anything above it) for good: its timer stops, nothing follows it. */
function closeScreens(navigator: Navigator): void {
  for (const route of [...navigator.routes].reverse()) navigator.removeRoute(route);
}

const container = document.getElementById('root');
if (container) main(container);
