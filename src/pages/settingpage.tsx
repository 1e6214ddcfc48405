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
  const rows: readonly [string, () => void, string | undefined][] = [
    ['Configure WiFi', s.toConfigureWiFi, CurrentValues.ssid(d)],
    ['Configure Cellular', s.toConfigureCellular, CurrentValues.apn(d)],
    ['Configure NS Server', s.configureNsServer, CurrentValues.nsServer(d)?.address],
    ['Configure LoRa', s.configureLora, CurrentValues.chain0Frequency(d)],
    ['Change Network', s.changeNetwork, CurrentValues.networkTypeName(d)],
    ['Apply profile', s.applyProfile, undefined],
  ];
  return (
    <main className="setting-page">
      <TitleBar title="Setting" onBack={s.backPressed} />
      <div className="setting-page__rows">
        {rows.map(([label, open, current]) => (
          <Row key={label} label={label} onClick={open}>
            {current !== undefined && <span className="setting-page__current">{current}</span>}
            <ChevronRightIcon />
          </Row>
        ))}
        <Row label="Buzzer">
          <Switch label="Buzzer" checked={s.buzzerOn} onChange={s.toggleBuzzer} />
        </Row>
        <Row label="Diagnostics" onClick={s.toDiagnostics}>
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
