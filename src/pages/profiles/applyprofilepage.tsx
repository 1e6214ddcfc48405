import type { ReactElement, ReactNode } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { CrossIcon } from '../../ui/icons';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PrimaryButton } from '../../ui/primarybutton';
import { Row } from '../../ui/rows';
import { Switch } from '../../ui/switch';
import { TitleBar } from '../../ui/titlebar';
import { usePageState } from '../../ui/usepagestate';
import { fieldChanged, type PlannedSection } from './applyplan';
import { ApplyProfilePageState, ApplyText, type ApplyOptions } from './applyprofilestate';
import type { GatewayProfile } from './profile';
import './profiles.css';
import { t } from '../../i18n/i18n';

export { ApplyProfilePageState } from './applyprofilestate';


interface SectionCardProps {
  section: PlannedSection;
  result: string;
  resultClass: string;
  /** The section's tick, where it can be changed now. */
  tick?: { on: boolean; onChange: (on: boolean) => void } | undefined;
}

function SectionCard({ section, result, resultClass, tick }: SectionCardProps): ReactElement {
  const greyed = !section.changed || section.unfit !== undefined || tick?.on === false;
  return (
    <section className={greyed ? 'profile-section profile-section--unchanged' : 'profile-section'} aria-label={section.name}>
      <div className="profile-section__heading">
        <h2 className="profile-section__title">{section.name}</h2>
        {tick && <Switch label={t('apply.send', { section: section.name })} checked={tick.on} onChange={tick.onChange} />}
      </div>
      {section.note !== undefined && <p className="profile-section__note">{section.note}</p>}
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

/** The footer's buttons once a run has ended; `after` stands below the summary when no retry is offered. */
export function ApplyFooter({ s, after }: { s: ApplyProfilePageState; after: ReactNode }): ReactElement | null {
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
    case 'stopped': {
      const failed = s.failedAt === undefined ? undefined : s.sections[s.failedAt]?.name;
      return (
        <>
          <p className="profile-page__summary" role="status">
            {s.summary}
          </p>
          {s.canRetry ? (
            <div className="profile-page__buttons">
              {failed !== undefined && (
                <button type="button" className="light-button" onClick={s.skipFailed}>
                  {t('apply.skip', { section: failed })}
                </button>
              )}
              <PrimaryButton onClick={s.apply}>{t('apply.retry')}</PrimaryButton>
            </div>
          ) : (
            after
          )}
        </>
      );
    }
  }
}

/** The review: each section with its tick, what it sets, and how it fared. */
export function ApplySections({ s }: { s: ApplyProfilePageState }): ReactElement {
  return (
    <>
      {s.phase !== 'reading' && (
        <p className="profile-page__note">{t('apply.note')}</p>
      )}
      {s.sections.map((section, index) => (
        <SectionCard
          key={section.name}
          section={section}
          result={s.resultText(index)}
          resultClass={section.unfit === undefined ? (s.results[index]?.state ?? 'waiting') : 'stopped'}
          tick={s.canTick(index) ? { on: s.ticked[index] ?? false, onChange: (on) => s.tick(index, on) } : undefined}
        />
      ))}
    </>
  );
}

function ApplyProfileView({ state }: { state: ApplyProfilePageState }): ReactElement {
  const s = usePageState(state);
  return (
    <main className="profile-page">
      <TitleBar title={t('apply.title', { name: s.profile.name })} onBack={s.backPressed} actions={[{ label: t('apply.delete'), icon: <CrossIcon />, onClick: s.deleteProfile }]} />
      <div className="profile-page__body">
        <ApplySections s={s} />
      </div>
      <div className="profile-page__footer">
        <ApplyFooter
          s={s}
          after={
            <PrimaryButton block onClick={s.backPressed}>
              {t('common.close')}
            </PrimaryButton>
          }
        />
      </div>
    </main>
  );
}

/** Reviews a profile against the gateway and applies the sections that differ. */
export class ApplyProfilePage implements Page {
  constructor(
    readonly profile: GatewayProfile,
    readonly status: DeviceBasicBean,
    readonly options: ApplyOptions = {},
  ) {}

  createRoute(): Route {
    return pageRoute(new ApplyProfilePageState(this.profile, this.status, this.options), (state) => <ApplyProfileView state={state} />);
  }
}
