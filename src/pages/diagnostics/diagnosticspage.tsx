import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { shareService } from '../../platform/share';
import { RefreshIcon } from '../../ui/icons';
import { NavigatorKey, type Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { PrimaryButton } from '../../ui/primarybutton';
import { Row } from '../../ui/rows';
import { TitleBar } from '../../ui/titlebar';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { BLEUtilService, type LinkCounters } from '../../utils/ble/bleutilservice';
import { log, recentLogEntries, type LogEntry } from '../../utils/log';
import { diagnosticsText, lineTime, linkFigures } from './reports';
import './diagnostics.css';
import { t, textsOf } from '../../i18n/i18n';

export const DiagnosticsText = textsOf({
  copied: 'diagnostics.copied',
  copyFailed: 'diagnostics.copyFailed',
  shareFailed: 'diagnostics.shareFailed',
});

/**
 * What the app has been doing, for a support request: the link's figures for this session and the
 * recent diagnostic lines with their times, newest last, to copy or share. A snapshot; the refresh
 * button takes another.
 */
export class DiagnosticsPageState extends PageState {
  entries: LogEntry[] = [];
  counters: LinkCounters = BLEUtilService.instance.counters;
  made = 0;

  override initState(): void {
    super.initState();
    this.takeSnapshot();
  }

  refresh = (): void => this.takeSnapshot();

  private takeSnapshot(): void {
    this.setState(() => {
      this.entries = recentLogEntries();
      this.counters = { ...BLEUtilService.instance.counters };
      this.made = Date.now();
    });
  }

  /** The whole report as one text, as copied and shared. */
  get text(): string {
    const link = BLEUtilService.instance;
    const device = link.device;
    return diagnosticsText({
      made: this.made,
      gateway: device ? device.name || device.deviceId : undefined,
      connected: link.isConnected,
      counters: this.counters,
      entries: this.entries,
    });
  }

  copy = async (): Promise<void> => {
    try {
      await shareService().copy(this.text);
      Toast.success(DiagnosticsText.copied);
    } catch (error) {
      log('diagnostics not copied:', error);
      Toast.show(DiagnosticsText.copyFailed);
    }
  };

  share = async (): Promise<void> => {
    try {
      await shareService().share({ title: t('diagnostics.shareTitle'), text: this.text, fileName: 'gateway-diagnostics.txt', mimeType: 'text/plain' });
    } catch (error) {
      log('diagnostics not shared:', error);
      Toast.show(DiagnosticsText.shareFailed);
    }
  };
}

function DiagnosticsView({ state }: { state: DiagnosticsPageState }): ReactElement {
  const s = usePageState(state);
  const body = useRef<HTMLDivElement>(null);
  // Newest last, and in view: the end of the list is what was just seen going wrong.
  useLayoutEffect(() => {
    const element = body.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [s.entries]);
  return (
    <main className="diagnostics-page">
      <TitleBar title={t('diagnostics.title')} onBack={s.backPressed} actions={[{ label: t('common.refresh'), icon: <RefreshIcon />, onClick: s.refresh }]} />
      {/* Nothing in it takes the focus: the report itself does, so that keys can scroll it. */}
      <div className="diagnostics-page__body" ref={body} role="region" aria-label={t('diagnostics.report')} tabIndex={0}>
        <section className="diagnostics-section" aria-label={t('diagnostics.linkName')}>
          <h2 className="diagnostics-section__title">{t('diagnostics.link')}</h2>
          <div className="diagnostics-section__card">
            {linkFigures(s.counters).map(([label, value]) => (
              <Row key={label} label={label}>
                {value}
              </Row>
            ))}
          </div>
        </section>
        <section className="diagnostics-section" aria-label={t('diagnostics.linesName')}>
          <h2 className="diagnostics-section__title">{t('diagnostics.recentLines', { count: s.entries.length })}</h2>
          <ol className="diagnostics-lines">
            {s.entries.map((entry, index) => (
              <li key={index} className="diagnostics-lines__line">
                <time className="diagnostics-lines__time" dateTime={new Date(entry.time).toISOString()}>
                  {lineTime(entry.time)}
                </time>{' '}
                <span className="diagnostics-lines__text">{entry.text}</span>
              </li>
            ))}
          </ol>
        </section>
      </div>
      <div className="diagnostics-page__footer">
        <button type="button" className="light-button" onClick={() => void s.copy()}>
          {t('diagnostics.copy')}
        </button>
        <PrimaryButton onClick={() => void s.share()}>{t('diagnostics.share')}</PrimaryButton>
      </div>
    </main>
  );
}

export class DiagnosticsPage implements Page {
  createRoute(): Route {
    return pageRoute(new DiagnosticsPageState(), (state) => <DiagnosticsView state={state} />);
  }
}

/** Opens the diagnostics above whatever is shown: for the settings menu and the start screen. */
export function openDiagnostics(): void {
  NavigatorKey.navigator.push(new DiagnosticsPage().createRoute());
}
