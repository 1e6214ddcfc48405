import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { NavigatorKey, type Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PrimaryButton } from '../../ui/primarybutton';
import { TitleBar } from '../../ui/titlebar';
import { usePageState } from '../../ui/usepagestate';
import { NetworkType } from '../../utils/ble/messages';
import { networkFormatRowText } from '../settings/cellularformcheck';
import { ChoiceButton, ChoiceRow, FieldRow, PasswordFieldRow } from '../settings/configform';
import { FREQUENCY_PLANS, planBandText } from '../settings/frequencyplans';
import { NETWORK_CHOICES } from '../settings/changenetworkpage';
import { KEEP_CHANNELS, PROFILE_CHANNELS } from './commissiondraft';
import { COMMISSION_STEPS, CommissionPageState } from './commissionpagestate';
import { CommissionRunPage } from './commissionrunpage';
import { shownWord } from '../statusvalues';
import { t } from '../../i18n/i18n';
import '../settings/configform.css';
import '../profiles/profiles.css';
import './commission.css';

/** One choice of a step's list; the whole row is the radio's label, so a tap anywhere on it chooses. */
function RadioRow({ group, label, hint, checked, onChoose }: { group: string; label: string; hint?: string; checked: boolean; onChoose: () => void }): ReactElement {
  return (
    <label className="row commission-choice">
      <span className="row__label">
        {label}
        {hint !== undefined && (
          <>
            {' '}
            <span className="commission-choice__hint">{hint}</span>
          </>
        )}
      </span>
      <span className="row__content">
        <input type="radio" className="config-radio" name={group} checked={checked} onChange={onChoose} />
      </span>
    </label>
  );
}

function PlanStep({ s }: { s: CommissionPageState }): ReactElement {
  const keep = s.hasProfileChannels ? PROFILE_CHANNELS : KEEP_CHANNELS;
  return (
    <>
      <p className="config-hint">
        {s.chainsNow.length > 0 ? t('commission.channelsNow', { channels: s.chainsNow.join(', ') }) : t('commission.noChannels')}
        {s.chainCount === 1 ? ` ${t('commission.oneChain')}` : ''}
      </p>
      <div role="radiogroup" aria-label={s.stepName}>
        <RadioRow
          group="plan"
          label={t(s.hasProfileChannels ? 'commission.profileChannels' : 'commission.keepChannels')}
          checked={s.planChoice === keep}
          onChoose={() => s.choosePlan(keep)}
        />
        {FREQUENCY_PLANS.map((plan) => (
          <RadioRow key={plan.name} group="plan" label={planBandText(plan)} checked={s.planChoice === plan.name} onChoose={() => s.choosePlan(plan.name)} />
        ))}
      </div>
    </>
  );
}

function BackhaulStep({ s }: { s: CommissionPageState }): ReactElement {
  return (
    <>
      <div role="radiogroup" aria-label={s.stepName}>
        {NETWORK_CHOICES.map(([label, code]) => (
          <RadioRow
            key={code}
            group="backhaul"
            label={shownWord(label)}
            {...(code === s.networkNow ? { hint: t('commission.now') } : {})}
            checked={s.networkChoice === code}
            onChoose={() => s.chooseNetwork(code)}
          />
        ))}
      </div>
      {s.networkChoice === NetworkType.wifi && (
        <>
          <FieldRow label={t('dialog.networkName')} value={s.ssidInput} onChange={s.setSsidInput} placeholder={t('commission.ssidPlaceholder')} line={s.fieldLines.ssid}>
            <ChoiceButton label={t('commission.chooseWifi')} onOpen={s.chooseWifi} />
          </FieldRow>
          <PasswordFieldRow label={t('commission.wifiPassword')} value={s.wifiPassword} onChange={s.setWifiPassword} placeholder={t('cellular.passwordPlaceholder')} />
        </>
      )}
      {s.networkChoice === NetworkType.cellular && (
        <>
          <FieldRow label={t('status.apn')} value={s.apnInput} onChange={s.setApnInput} placeholder={t('cellular.apnPlaceholder')} line={s.fieldLines.apn}>
            <ChoiceButton label={t('cellular.chooseApn')} onOpen={s.chooseApn} />
          </FieldRow>
          <ChoiceRow label={t('cellular.format')} text={networkFormatRowText(s.formatText)} onOpen={s.chooseFormat} line={s.fieldLines.networkFormat} />
          <FieldRow label={t('cellular.username')} value={s.userNameInput} onChange={s.setUserNameInput} placeholder={t('cellular.usernamePlaceholder')} />
          <PasswordFieldRow label={t('commission.cellularPassword')} value={s.cellularPassword} onChange={s.setCellularPassword} placeholder={t('cellular.passwordPlaceholder')} />
        </>
      )}
    </>
  );
}

function NsStep({ s }: { s: CommissionPageState }): ReactElement {
  return (
    <>
      <FieldRow
        label={t('status.serverAddress')}
        value={s.nsForm.address}
        onChange={(text) => s.setNsField('address', text)}
        placeholder={t('ns.addressPlaceholder')}
        line={s.fieldLines.address}
      >
        <ChoiceButton label={t('ns.chooseServer')} onOpen={s.chooseNsServer} />
      </FieldRow>
      <FieldRow
        label={t('ns.uplinkPort')}
        value={s.nsForm.uplinkPort}
        onChange={(text) => s.setNsField('uplinkPort', text)}
        placeholder={t('ns.uplinkPlaceholder')}
        numeric
        line={s.fieldLines.uplinkPort}
      />
      <FieldRow
        label={t('ns.downlinkPort')}
        value={s.nsForm.downlinkPort}
        onChange={(text) => s.setNsField('downlinkPort', text)}
        placeholder={t('ns.downlinkPlaceholder')}
        numeric
        line={s.fieldLines.downlinkPort}
      />
    </>
  );
}

function CommissionView({ state }: { state: CommissionPageState }): ReactElement {
  const s = usePageState(state);
  const last = s.step === COMMISSION_STEPS.length - 1;
  return (
    <main className="config-page">
      <TitleBar title={t('commission.title')} onBack={s.backPressed} />
      <div className="config-page__body">
        <div className="commission-step">
          <p className="commission-step__name" aria-live="polite">
            {t('commission.stepOf', { step: s.step + 1, steps: COMMISSION_STEPS.length, name: s.stepName })}
          </p>
          {s.step > 0 && (
            <button type="button" className="light-button commission-step__back" onClick={s.stepBack}>
              {t('commission.previousStep')}
            </button>
          )}
        </div>
        {s.step === 0 && (
          <div className="commission-from">
            <button type="button" className="light-button" onClick={s.chooseProfile}>
              {s.startedFrom ? t('commission.fromProfile', { name: s.startedFrom.name }) : t('commission.startFromProfile')}
            </button>
          </div>
        )}
        {s.step === 0 && <PlanStep s={s} />}
        {s.step === 1 && <BackhaulStep s={s} />}
        {s.step === 2 && <NsStep s={s} />}
      </div>
      <div className="config-page__footer">
        <div className="profile-page__buttons">
          <button type="button" className="light-button" onClick={s.skip}>
            {s.skipText}
          </button>
          <PrimaryButton onClick={s.next}>{t(last ? 'commission.review' : 'commission.next')}</PrimaryButton>
        </div>
      </div>
    </main>
  );
}

/**
 * Commissioning from the status screen: the steps, then the run over them. `gateway` names the
 * gateway in the report.
 */
export class CommissionPage implements Page {
  constructor(
    readonly status: DeviceBasicBean,
    readonly gateway: { name: string; bluetoothId: string },
  ) {}

  createRoute(): Route {
    // "Close" after the run leaves the steps as well, and their passwords go with them.
    const state: CommissionPageState = new CommissionPageState(this.status, (profile, secrets, from) =>
      NavigatorKey.navigator.push(new CommissionRunPage(profile, this.status, secrets, this.gateway, from?.name, state.backPressed).createRoute()),
    );
    return pageRoute(state, (s) => <CommissionView state={s} />);
  }
}
