import type { ReactElement } from 'react';
import { ChevronRightIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { Row } from '../ui/rows';
import { Switch } from '../ui/switch';
import { TitleBar } from '../ui/titlebar';
import { usePageState } from '../ui/usepagestate';
import { t } from '../i18n/i18n';
import { CurrentValues } from './currentvalues';
import { shownWord } from './statusvalues';
import { languageRowText, openLanguageChoice } from './languagechoice';
import { SettingPageState } from './settingpagestate';
import { statusRecord, useStatus, type GatewayStatus } from './status/statusstore';
import './settingpage.css';

export { SettingPageState } from './settingpagestate';

const whole = (status: GatewayStatus) => status;

function SettingView({ state }: { state: SettingPageState }): ReactElement {
  const s = usePageState(state);
  const d = statusRecord(useStatus(whole));
  // Each row shows what the gateway has now, as the status record holds it.
  const network = CurrentValues.networkTypeName(d);
  const rows: readonly [string, () => void, string | undefined][] = [
    [t('settings.wifi'), s.toConfigureWiFi, CurrentValues.ssid(d)],
    [t('settings.cellular'), s.toConfigureCellular, CurrentValues.apn(d)],
    [t('settings.nsServer'), s.configureNsServer, CurrentValues.nsServer(d)?.address],
    [t('settings.lora'), s.configureLora, CurrentValues.chain0Frequency(d)],
    [t('settings.network'), s.changeNetwork, network === undefined ? undefined : shownWord(network)],
    [t('settings.applyProfile'), s.applyProfile, undefined],
  ];
  return (
    <main className="setting-page">
      <TitleBar title={t('settings.title')} onBack={s.backPressed} />
      <div className="setting-page__rows">
        {rows.map(([label, open, current]) => (
          <Row key={label} label={label} onClick={open}>
            {current !== undefined && <span className="setting-page__current">{current}</span>}
            <ChevronRightIcon />
          </Row>
        ))}
        <Row label={t('settings.buzzer')}>
          <Switch label={t('settings.buzzer')} checked={s.buzzerOn} onChange={s.toggleBuzzer} />
        </Row>
        <Row label={t('diagnostics.title')} onClick={s.toDiagnostics}>
          <ChevronRightIcon />
        </Row>
        <Row label={t('language.title')} onClick={openLanguageChoice}>
          <span className="setting-page__current">{languageRowText()}</span>
          <ChevronRightIcon />
        </Row>
      </div>
    </main>
  );
}

/** The settings menu, opened by the status screen. */
export class SettingPage implements Page {
  createRoute(): Route {
    return pageRoute(new SettingPageState(), (state) => <SettingView state={state} />);
  }
}
