import { memo, useCallback, type ReactElement } from 'react';
import { GearIcon, RefreshIcon } from '../ui/icons';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PrimaryButton } from '../ui/primarybutton';
import { Row } from '../ui/rows';
import { TitleBar } from '../ui/titlebar';
import { usePageState } from '../ui/usepagestate';
import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { BasicInfoPageState } from './basicinfopagestate';
import { sameSection, sectionTitle, sectionTitles, statusSection, type SectionTitle } from './statusfields';
import { statusRecord, useStatus, type GatewayStatus } from './status/statusstore';
import './basicinfopage.css';
import { t } from '../i18n/i18n';

export { BasicInfoPageState } from './basicinfopagestate';

interface SectionProps {
  title: SectionTitle;
  /** The chain whose LoRa values the screen shows. */
  chain: number;
  /** The LoRa heading's chain selector opens the choice. */
  onChooseChain: () => void;
}

/** The record the sections read, built once per status and chain rather than once per section. */
const shownRecords = new WeakMap<GatewayStatus, Map<number, Readonly<DeviceBasicBean>>>();

function shownRecord(status: GatewayStatus, chain: number): Readonly<DeviceBasicBean> {
  let byChain = shownRecords.get(status);
  if (!byChain) shownRecords.set(status, (byChain = new Map()));
  let record = byChain.get(chain);
  if (!record) byChain.set(chain, (record = statusRecord(status, chain)));
  return record;
}

/**
 * One section, drawn from its own part of the status store: an answer redraws only the sections
 * whose rows it changed.
 */
const Section = memo(function Section({ title, chain, onChooseChain }: SectionProps): ReactElement {
  const select = useCallback((status: GatewayStatus) => statusSection(title, shownRecord(status, chain)), [title, chain]);
  const section = useStatus(select, sameSection);
  return (
    <section className="status-section" aria-label={sectionTitle(title)}>
      <div className="status-section__heading">
        <h2 className="status-section__title">{sectionTitle(title)}</h2>
        {title === 'LoRa' && <ChainSelector chain={chain} onClick={onChooseChain} />}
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
});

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
function ChainSelector({ chain, onClick }: { chain: number; onClick: () => void }): ReactElement {
  return (
    <button type="button" className="status-section__chain" onClick={onClick}>
      {t('status.chainSelector', { chain })}
      <img src="assets/images/j_down.svg" width={15} height={15} alt="" />
    </button>
  );
}

/** Which sections there are changes only when GPS is switched on or off. */
const shownTitles = (status: GatewayStatus) => sectionTitles(status.record);
const sameTitles = (a: readonly SectionTitle[], b: readonly SectionTitle[]) => a.length === b.length && a.every((title, index) => title === b[index]);

function BasicInfoView({ state }: { state: BasicInfoPageState }): ReactElement {
  const s = usePageState(state);
  const titles = useStatus(shownTitles, sameTitles);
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
        <img className="status-page__product" src="assets/images/tamsel_real.svg" width={300} height={150} alt={t('status.productPicture')} />
        {titles.map((title) => (
          <Section key={title} title={title} chain={s.selectedChain} onChooseChain={s.showSelectChain} />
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
