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

export { ApplyProfilePageState } from './applyprofilestate';

const NOT_REPORTED = 'not reported';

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
                {`${field.now ?? NOT_REPORTED} → ${field.profile}`}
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
          Apply
        </PrimaryButton>
      );
    case 'running':
      return (
        <p className="profile-page__summary" role="status">
          Applying…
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
              Retry the rest
            </PrimaryButton>
          ) : (
            <PrimaryButton block onClick={s.backPressed}>
              Close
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
      <TitleBar title={`Apply "${s.profile.name}"`} onBack={s.backPressed} actions={[{ label: 'Delete profile', icon: <CrossIcon />, onClick: s.deleteProfile }]} />
      <div className="profile-page__body">
        {s.phase !== 'reading' && (
          <p className="profile-page__note">Each section shows the gateway&apos;s value → the profile&apos;s; greyed values stay as they are.</p>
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
