import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { CrossIcon } from '../../ui/icons';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PrimaryButton } from '../../ui/primarybutton';
import { Row } from '../../ui/rows';
import { TitleBar } from '../../ui/titlebar';
import { usePageState } from '../../ui/usepagestate';
import { fieldChanged, type PlannedSection } from './applyplan';
import { ApplyProfilePageState, ApplyText } from './applyprofilestate';
import type { GatewayProfile } from './profile';
import './profiles.css';
import { t } from '../../i18n/i18n';

export { ApplyProfilePageState } from './applyprofilestate';

function SectionCard({ section, result, resultClass }: { section: PlannedSection; result: string; resultClass: string }): ReactElement {
  return (
    <section className={section.changed ? 'profile-section' : 'profile-section profile-section--unchanged'} aria-label={section.name}>
      <div className="profile-section__heading">
        <h2 className="profile-section__title">{section.name}</h2>
      </div>
      {result !== '' && <p className={`profile-section__result profile-section__result--${resultClass}`}>{result}</p>}
      <div className="profile-section__card">
        {section.fields.map((field) => {
          const same = !fieldChanged(field);
          return (
            <Row key={field.label} label={field.label}>
              <span className={same ? 'profile-field profile-field--same' : 'profile-field'}>
                {`${field.now ?? t('common.notReported')} → ${field.profile}`}
              </span>
            </Row>
          );
        })}
      </div>
    </section>
  );
}

function Footer({ s }: { s: ApplyProfilePageState }): ReactElement | null {
  switch (s.phase) {
    case 'reading':
    case 'asking':
      return null;
    case 'review':
      if (s.changedSections === 0) return <p className="profile-page__note">{ApplyText.nothingToApply}</p>;
      return (
        <PrimaryButton block onClick={s.apply}>
          {t('apply.apply')}
        </PrimaryButton>
      );
    case 'running':
      return (
        <p className="profile-page__summary" role="status">
          {t('apply.applying')}
        </p>
      );
    case 'done':
    case 'stopped':
      return (
        <>
          <p className="profile-page__summary" role="status">
            {s.summary}
          </p>
          {s.canRetry ? (
            <PrimaryButton block onClick={s.apply}>
              {t('apply.retry')}
            </PrimaryButton>
          ) : (
            <PrimaryButton block onClick={s.backPressed}>
              {t('common.close')}
            </PrimaryButton>
          )}
        </>
      );
  }
}

function ApplyProfileView({ state }: { state: ApplyProfilePageState }): ReactElement {
  const s = usePageState(state);
  return (
    <main className="profile-page">
      <TitleBar title={t('apply.title', { name: s.profile.name })} onBack={s.backPressed} actions={[{ label: t('apply.delete'), icon: <CrossIcon />, onClick: s.deleteProfile }]} />
      <div className="profile-page__body">
        {s.phase !== 'reading' && (
          <p className="profile-page__note">{t('apply.note')}</p>
        )}
        {s.sections.map((section, index) => (
          <SectionCard key={section.name} section={section} result={s.resultText(index)} resultClass={s.results[index]?.state ?? 'waiting'} />
        ))}
      </div>
      <div className="profile-page__footer">
        <Footer s={s} />
      </div>
    </main>
  );
}

/** Reviews a profile against the gateway and applies the sections that differ. */
export class ApplyProfilePage implements Page {
  constructor(
    readonly profile: GatewayProfile,
    readonly status: DeviceBasicBean,
    readonly onDeleted?: () => void,
  ) {}

  createRoute(): Route {
    return pageRoute(new ApplyProfilePageState(this.profile, this.status, this.onDeleted), (state) => <ApplyProfileView state={state} />);
  }
}
