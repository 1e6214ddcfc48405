import { useId, type ReactElement } from 'react';
import type { Unsubscribe } from '../platform/ble';
import { BACKEND_LABELS, BrowserBackend, switchAddress, type BrowserBackendInUse } from '../platform/webbluetooth/browserbackend';
import { NavigatorKey, type Route } from '../ui/navigator';
import { onDemand, type OnDemand } from '../ui/ondemand';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { PrimaryButton } from '../ui/primarybutton';
import { Toast } from '../ui/toast';
import { usePageState } from '../ui/usepagestate';
import { log } from '../utils/log';
import { t } from '../i18n/i18n';
import { languageRowText, openLanguageChoice } from './languagechoice';
import { forgetGateway, watchRecentGateways, whenText, type RecentGateway } from './recentgateways';
import './noticetoscanpage.css';

/** The start screen's route name: the disconnect notice returns here by it. */
export const NOTICE_SCAN_ROUTE = 'noticeScan';

export const SCREEN_NOT_LOADED = (): string => t('start.screenNotLoaded');

/**
 * The screens the start screen opens, and with them every screen after them: not part of the
 * app's first load, fetched while the launch screen shows (`prefetchStartScreens`).
 */
const screens = {
  scan: onDemand(() => import('../custom/myscancustompage')),
  deviceList: onDemand(() => import('./showblelistpage')),
  connect: onDemand(() => import('./waitconnectpage')),
  diagnostics: onDemand(() => import('./diagnostics/diagnosticspage')),
};

/** Loads every screen the start screen opens, so that none waits when tapped; failures are logged. */
export async function prefetchStartScreens(): Promise<void> {
  await Promise.all(
    Object.entries(screens).map(([name, screen]) =>
      screen.load().catch((error: unknown) => log(`start screen: the ${name} screen did not load ahead:`, error)),
    ),
  );
}

export class NoticeToScanPageState extends PageState {
  /** The gateways logged into lately, newest first. */
  recent: readonly RecentGateway[] = [];
  /** When the list last changed: "today" in its times means that day. */
  private listedAt = 0;
  private stopWatching: Unsubscribe | undefined;

  override initState(): void {
    super.initState();
    // The screen stays below every login, so it hears of each one rather than reading once.
    this.stopWatching = watchRecentGateways((gateways) =>
      this.setState(() => {
        this.recent = gateways;
        this.listedAt = Date.now();
      }),
    );
  }

  override dispose(): void {
    super.dispose();
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  whenOf(gateway: RecentGateway): string {
    return whenText(gateway.at, this.listedAt);
  }

  /**
   * Opens a screen: in the same tap once its module is there (as it is after the launch screen),
   * else once it has loaded, if this screen is still the one in front.
   */
  private open<T>(screen: OnDemand<T>, show: (module: T) => void): void {
    if (screen.loaded) {
      show(screen.loaded);
      return;
    }
    screen.load().then(
      (module) => {
        if (this.mounted && this.route && NavigatorKey.navigator.top === this.route) show(module);
      },
      (error: unknown) => {
        log('start screen: a screen did not load:', error);
        if (this.mounted) Toast.show(SCREEN_NOT_LOADED());
      },
    );
  }

  toScanQRCode = (): void => {
    this.open(screens.scan, ({ MyScanCustomPage }) => this.push(new MyScanCustomPage().createRoute()));
  };

  toBLEDeviceList = (): void => {
    this.open(screens.deviceList, ({ ShowBLEListPage }) => this.push(new ShowBLEListPage().createRoute()));
  };

  openRecent = (gateway: RecentGateway): void => {
    log(`start screen: recent gateway ${gateway.id} tapped`);
    this.open(screens.connect, ({ WaitConnectPage }) => this.push(new WaitConnectPage(gateway.id, gateway.name).createRoute()));
  };

  forget = (gateway: RecentGateway): void => {
    forgetGateway(gateway.id).catch((error: unknown) => log('start screen: the gateway could not be forgotten:', error));
  };

  toDiagnostics = (): void => {
    this.open(screens.diagnostics, ({ openDiagnostics }) => openDiagnostics());
  };

  logBuild(): void {
    log(this.route?.name ? `start screen built, route ${this.route.name}` : 'start screen built without route settings');
  }
}

function NoticeToScanView({ state }: { state: NoticeToScanPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="notice-to-scan">
      {/* Not shown: where focus lands when the start screen comes back, and its name for screen readers. */}
      <h1 className="notice-to-scan__title" tabIndex={-1}>
        {t('app.name')}
      </h1>
      <div className="notice-to-scan__main">
        <PrimaryButton className="notice-to-scan__button" onClick={state.toScanQRCode}>
          {t('start.scanQr')}
        </PrimaryButton>
        <PrimaryButton className="notice-to-scan__button" onClick={state.toBLEDeviceList}>
          {t('start.showList')}
        </PrimaryButton>
        {state.recent.length > 0 && <RecentGateways state={state} />}
      </div>
      <footer className="notice-to-scan__footer">
        <button type="button" className="notice-to-scan__link" onClick={openLanguageChoice}>
          {t('language.row', { name: languageRowText() })}
        </button>
        <button type="button" className="notice-to-scan__link" onClick={state.toDiagnostics}>
          {t('diagnostics.title')}
        </button>
        {BrowserBackend.inUse && <BackendLine backend={BrowserBackend.inUse} />}
      </footer>
    </main>
  );
}

function RecentGateways({ state }: { state: NoticeToScanPageState }): ReactElement {
  const titleId = useId();
  return (
    <section className="recent-gateways" aria-labelledby={titleId}>
      <h2 id={titleId} className="recent-gateways__title">
        {t('start.recentTitle')}
      </h2>
      <ul className="recent-gateways__list">
        {state.recent.map((gateway) => {
          const when = state.whenOf(gateway);
          const title = gateway.name || gateway.id;
          return (
            <li key={gateway.id} className="recent-gateways__item">
              <button
                type="button"
                className="recent-gateways__open"
                onClick={() => state.openRecent(gateway)}
              >
                {/* Named by what it shows: name, identifier and when, in that order. */}
                <span className="recent-gateways__name">{title}</span>{' '}
                {gateway.name && <span className="recent-gateways__id">{gateway.id}</span>}{' '}
                <time className="recent-gateways__when" dateTime={new Date(gateway.at).toISOString()}>
                  {when}
                </time>
              </button>
              <button type="button" className="recent-gateways__forget" aria-label={t('start.forgetNamed', { name: title })} onClick={() => state.forget(gateway)}>
                {t('start.forget')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** In a browser: which Bluetooth the app uses, and the way to the other one (a fresh start). */
function BackendLine({ backend }: { backend: BrowserBackendInUse }): ReactElement {
  return (
    <p className="notice-to-scan__backend">
      <span>{BACKEND_LABELS[backend.name]}</span>
      {' · '}
      <a href={switchAddress(backend.name)}>{backend.name === 'web' ? t('start.switchToVirtual') : t('start.switchToWeb')}</a>
    </p>
  );
}

/** The start screen: the two ways of finding a gateway, and the gateways logged into lately. It stays at the bottom of the stack. */
export class NoticeToScanPage implements Page {
  createRoute(): Route {
    return pageRoute(
      new NoticeToScanPageState(),
      (state) => {
        state.logBuild();
        return <NoticeToScanView state={state} />;
      },
      { name: NOTICE_SCAN_ROUTE },
    );
  }
}
