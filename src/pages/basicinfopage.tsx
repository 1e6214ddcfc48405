import type { ReactElement, ReactNode } from 'react';
import { GearIcon, RefreshIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PrimaryButton } from '../ui/primarybutton';
import { Row } from '../ui/rows';
import { TitleBar } from '../ui/titlebar';
import { usePageState } from '../ui/usepagestate';
import { BasicInfoPageState } from './basicinfopagestate';
import { sectionTitle, statusSections, type StatusSection } from './statusfields';
import { statusRecord, useStatus, type GatewayStatus } from './status/statusstore';
import './basicinfopage.css';
import { t } from '../i18n/i18n';

export { BasicInfoPageState } from './basicinfopagestate';

function Section({ section, aside }: { section: StatusSection; aside?: ReactNode }): ReactElement {
  return (
    <section className="status-section" aria-label={sectionTitle(section.title)}>
      <div className="status-section__heading">
        <h2 className="status-section__title">{sectionTitle(section.title)}</h2>
        {aside}
      </div>
      <div className="status-section__card">
        {section.fields.map((field) => (
          <Row key={field.label} label={field.label} alignTop={field.alignTop ?? false}>
            {/* In an element of its own, so that a long word can break on a line of its own. */}
            {field.lines ? <Lines text={field.value} /> : <span>{field.value}</span>}
            {/* Drawn by the style sheet: the value's text stays exactly what the gateway reported. */}
            {field.unit !== undefined && <span className="status-unit" data-unit={field.unit} />}
          </Row>
        ))}
      </div>
    </section>
  );
}

/** Each line of a multi-line value as its own line of text. */
function Lines({ text }: { text: string }): ReactElement {
  return (
    <span className="status-lines">
      {text.split('\n').map((line, index) => (
        <span key={index} className="status-lines__line">
          {line}
        </span>
      ))}
    </span>
  );
}

/** The LoRa heading's selector names the chain asked for; the "Channel" row the chain that answered. */
function ChainSelector({ s }: { s: BasicInfoPageState }): ReactElement {
  return (
    <button type="button" className="status-section__chain" onClick={s.showSelectChain}>
      {t('status.chainSelector', { chain: s.selectedChain })}
      <img src="assets/images/j_down.png" width={15} height={15} alt="" />
    </button>
  );
}

const whole = (status: GatewayStatus) => status;

function BasicInfoView({ state }: { state: BasicInfoPageState }): ReactElement {
  const s = usePageState(state);
  const status = useStatus(whole);
  return (
    <main className="status-page">
      <TitleBar
        title={s.gatewayName}
        onBack={s.backPressed}
        actions={[
          { label: t('common.refresh'), icon: <RefreshIcon />, onClick: s.refreshAllInfo },
          { label: t('status.settings'), icon: <GearIcon />, onClick: s.toSetting },
        ]}
      />
      <div className="status-page__content">
        <img className="status-page__product" src="assets/images/tamsel_real.png" width={300} height={150} alt={t('status.productPicture')} />
        {statusSections(statusRecord(status, s.selectedChain)).map((section) => (
          <Section key={section.title} section={section} aside={section.title === 'LoRa' ? <ChainSelector s={s} /> : undefined} />
        ))}
        <div className="status-page__actions">
          <PrimaryButton block onClick={s.toSaveProfile}>
            {t('status.saveProfile')}
          </PrimaryButton>
          <button type="button" className="status-page__share" onClick={s.toCommission}>
            {t('status.commission')}
          </button>
          <button type="button" className="status-page__share" onClick={() => void s.shareStatusReport()}>
            {t('status.share')}
          </button>
        </div>
      </div>
    </main>
  );
}

/** The status screen that follows login; closing it ends the link to the gateway. */
export class BasicInfoPage implements Page {
  createRoute(): Route {
    return pageRoute(new BasicInfoPageState(), (state) => <BasicInfoView state={state} />);
  }
}
