/*
 * Shows the review and the run of a commissioning profile, drawn with the sections and footer of
 * the page that applies saved profiles. The page object only carries the inputs; createRoute turns
 * them into a run state, and the view redraws from that state. What is special to commissioning
 * sits in the footer's "after" slot: the backhaul's progress, then the report's buttons.
 */
import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PrimaryButton } from '../../ui/primarybutton';
import { TitleBar } from '../../ui/titlebar';
import { usePageState } from '../../ui/usepagestate';
import { ApplyFooter, ApplySections } from '../profiles/applyprofilepage';
import type { RunSecrets } from '../profiles/applyprofilestate';
import type { GatewayProfile } from '../profiles/profile';
import { backhaulText } from './commissionreport';
import { CommissionRunState, CommissionRunText } from './commissionrunstate';
import { t } from '../../i18n/i18n';
import '../profiles/profiles.css';

/**
 * Has two stages, told apart by the report. Until it exists, the line shows the following text or
 * stays empty; once the state sets it, the backhaul's outcome appears with the buttons to close
 * and share.
 */
function AfterRun({ s }: { s: CommissionRunState }): ReactElement {
  if (!s.report) return <p className="profile-page__note">{s.following ? CommissionRunText.following : ''}</p>;
  return (
    <>
      <p className="profile-page__summary">{t('commission.backhaul', { backhaul: backhaulText(s.report.backhaul) })}</p>
      <div className="profile-page__buttons">
        <button type="button" className="light-button" onClick={s.close}>
          {t('common.close')}
        </button>
        <PrimaryButton onClick={() => void s.shareReport()}>{t('commission.shareReport')}</PrimaryButton>
      </div>
    </>
  );
}

function CommissionRunView({ state }: { state: CommissionRunState }): ReactElement {
  const s = usePageState(state);
  return (
    <main className="profile-page">
      <TitleBar title={t('commission.reviewTitle')} onBack={s.backPressed} />
      <div className="profile-page__body">
        <ApplySections s={s} />
      </div>
      <div className="profile-page__footer">
        <ApplyFooter s={s} after={<AfterRun s={s} />} />
      </div>
    </main>
  );
}

/** The review and run of what the commissioning steps chose, then its report. */
export class CommissionRunPage implements Page {
  /**
   * The last argument defaults to doing nothing, so the page can also be opened without steps
   * beneath it.
   */
  constructor(
    readonly profile: GatewayProfile,
    readonly status: DeviceBasicBean,
    readonly secrets: RunSecrets,
    readonly gateway: { name: string; bluetoothId: string },
    readonly startedFrom: string | undefined,
    /** Closes the steps below, once the run's "Close" is tapped. */
    readonly leaveSteps: () => void = () => undefined,
  ) {}

  /**
   * Each call makes its own run state, so two routes from one page object would not share results
   * or a report.
   */
  createRoute(): Route {
    const state = new CommissionRunState(this.profile, this.status, this.secrets, this.gateway, this.startedFrom, this.leaveSteps);
    return pageRoute(state, (s) => <CommissionRunView state={s} />);
  }
}
