import type { ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { NavigatorKey, type Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PrimaryButton } from '../../ui/primarybutton';
import { TitleBar } from '../../ui/titlebar';
import { usePageState } from '../../ui/usepagestate';
import { NetworkType } from '../../utils/ble/messages';
import { ChoiceButton, ChoiceRow, FieldRow, PasswordFieldRow } from '../settings/configform';
import { FREQUENCY_PLANS, planBandText } from '../settings/frequencyplans';
import { NETWORK_CHOICES } from '../settings/changenetworkpage';
import { KEEP_CHANNELS, PROFILE_CHANNELS } from './commissiondraft';
import { COMMISSION_STEPS, CommissionPageState } from './commissionpagestate';
import { CommissionRunPage } from './commissionrunpage';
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
        {s.chainsNow.length > 0 ? `Now: ${s.chainsNow.join(', ')}.` : 'The gateway has not reported its channels.'}
        {s.chainCount === 1 ? ' This gateway has one RF chain: a plan sets Channel 0 only.' : ''}
      </p>
      <div role="radiogroup" aria-label="Frequency plan">
        <RadioRow
          group="plan"
          label={s.hasProfileChannels ? "The profile's channels" : 'Keep the channels as they are'}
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
      <div role="radiogroup" aria-label="Backhaul">
        {NETWORK_CHOICES.map(([label, code]) => (
          <RadioRow
            key={code}
            group="backhaul"
            label={label}
            {...(code === s.networkNow ? { hint: '(now)' } : {})}
            checked={s.networkChoice === code}
            onChoose={() => s.chooseNetwork(code)}
          />
        ))}
      </div>
      {s.networkChoice === NetworkType.wifi && (
        <>
          <FieldRow label="Network name" value={s.ssidInput} onChange={s.setSsidInput} placeholder="Choose or input" line={s.fieldLines.ssid}>
            <ChoiceButton label="Choose WiFi network" onOpen={s.chooseWifi} />
          </FieldRow>
          <PasswordFieldRow label="WiFi password" value={s.wifiPassword} onChange={s.setWifiPassword} placeholder="Input password" />
        </>
      )}
      {s.networkChoice === NetworkType.cellular && (
        <>
          <FieldRow label="APN" value={s.apnInput} onChange={s.setApnInput} placeholder="Select or input APN" line={s.fieldLines.apn}>
            <ChoiceButton label="Choose APN" onOpen={s.chooseApn} />
          </FieldRow>
          <ChoiceRow label="Network Format" text={s.formatText} onOpen={s.chooseFormat} line={s.fieldLines.networkFormat} />
          <FieldRow label="Username" value={s.userNameInput} onChange={s.setUserNameInput} placeholder="Input username" />
          <PasswordFieldRow label="Cellular password" value={s.cellularPassword} onChange={s.setCellularPassword} placeholder="Input password" />
        </>
      )}
    </>
  );
}

function NsStep({ s }: { s: CommissionPageState }): ReactElement {
  return (
    <>
      <FieldRow label="Server Address" value={s.nsForm.address} onChange={(text) => s.setNsField('address', text)} placeholder="Input address" line={s.fieldLines.address}>
        <ChoiceButton label="Choose network server" onOpen={s.chooseNsServer} />
      </FieldRow>
      <FieldRow
        label="Uplink Port"
        value={s.nsForm.uplinkPort}
        onChange={(text) => s.setNsField('uplinkPort', text)}
        placeholder="Input uplink port"
        numeric
        line={s.fieldLines.uplinkPort}
      />
      <FieldRow
        label="Downlink Port"
        value={s.nsForm.downlinkPort}
        onChange={(text) => s.setNsField('downlinkPort', text)}
        placeholder="Input downlink port"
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
      <TitleBar title="Commission" onBack={s.backPressed} />
      <div className="config-page__body">
        <div className="commission-step">
          <p className="commission-step__name" aria-live="polite">
            {`Step ${s.step + 1} of ${COMMISSION_STEPS.length}: ${s.stepName}`}
          </p>
          {s.step > 0 && (
            <button type="button" className="light-button commission-step__back" onClick={s.stepBack}>
              Previous step
            </button>
          )}
        </div>
        {s.step === 0 && (
          <div className="commission-from">
            <button type="button" className="light-button" onClick={s.chooseProfile}>
              {s.startedFrom ? `From the profile "${s.startedFrom.name}"` : 'Start from a saved profile'}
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
            {`Skip ${s.stepName.toLowerCase()}`}
          </button>
          <PrimaryButton onClick={s.next}>{last ? 'Review' : 'Next'}</PrimaryButton>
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
