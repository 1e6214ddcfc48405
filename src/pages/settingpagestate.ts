import type { Page } from '../ui/page';
import { Toast } from '../ui/toast';
import { AnswerFields } from '../utils/answerfields';
import { request } from '../utils/ble/gatewayrequests';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventCode } from '../utils/eventbus/eventcodes';
import { log } from '../utils/log';
import { withLoading } from '../utils/noticeutil';
import { DiagnosticsPage } from './diagnostics/diagnosticspage';
import { ListeningPageState } from './listeningpagestate';
import { ProfilesPage } from './profiles/profilespage';
import { ChangeNetworkPage } from './settings/changenetworkpage';
import { ConfigureCellularPage } from './settings/configurecellularpage';
import { ConfigureLoraPage } from './settings/configurelorapage';
import { ConfigureNSPage } from './settings/configurenspage';
import { ConfigureWiFiPage } from './settings/configurewifipage';
import { failureText, sayIfAppliedLate, setAndReadBack, showMismatches } from './settings/setresult';
import { currentRecord } from './status/statusstore';
import { t } from '../i18n/i18n';


/**
 * The settings menu and the buzzer switch. The rows show what the status store holds; the switch
 * follows every buzzer state the gateway reports, and a GPS switch made on the gateway is said.
 */
export class SettingPageState extends ListeningPageState {
  buzzerOn: boolean;
  /** The buzzer state as the gateway last reported or accepted it: the switch returns to it after a failed change. */
  private gatewayBuzzerOn: boolean;

  /** The switch starts at the state the status store holds, so a buzzer query that fails leaves it telling the truth. */
  constructor() {
    super();
    this.buzzerOn = this.gatewayBuzzerOn = currentRecord().buzzerAlarm === 'ON';
  }

  override initState(): void {
    super.initState();
    this.dealEventMessage();
    void this.searchBuzzerState();
  }

  /** The switch follows every buzzer state the gateway reports (see `onEvent`); this one asks for it. */
  async searchBuzzerState(): Promise<void> {
    try {
      await withLoading(() => request('getBuzzerState', undefined, { signal: this.signal }), { afterFrame: this });
    } catch (error) {
      this.showFailure(error, t('common.infoFailed'), t('common.infoFailed'));
    }
  }

  /** The switch: it moves at once, and back to the gateway's state if the change does not take. */
  toggleBuzzer = (on: boolean): void => {
    this.setState(() => (this.buzzerOn = on));
    void this.setBuzzer();
  };

  async setBuzzer(): Promise<void> {
    const on = this.buzzerOn;
    let mismatches;
    try {
      mismatches = await setAndReadBack('setBuzzerState', on ? 1 : 0, this.signal);
    } catch (error) {
      if (this.signal.aborted) return;
      this.showFailure(error, t('set.failed'), t('settings.buzzerFailed'));
      this.setState(() => (this.buzzerOn = this.gatewayBuzzerOn));
      void sayIfAppliedLate(error, 'setBuzzerState', on ? 1 : 0, this.signal, () => this.buzzerAccepted(on));
      return;
    }
    // Reported otherwise: the read-back's own answer has set the switch to what the gateway holds.
    if (showMismatches(mismatches)) return;
    this.buzzerAccepted(on);
    Toast.success(t('set.configured'));
  }

  private buzzerAccepted(on: boolean): void {
    this.gatewayBuzzerOn = on;
    this.setState(() => (this.buzzerOn = on));
  }

  // Each form starts from what the gateway reported when it opens.
  toConfigureWiFi = (): void => this.open(new ConfigureWiFiPage(currentRecord()));
  toConfigureCellular = (): void => this.open(new ConfigureCellularPage(currentRecord()));
  configureNsServer = (): void => this.open(new ConfigureNSPage(currentRecord()));
  configureLora = (): void => this.open(new ConfigureLoraPage());
  changeNetwork = (): void => this.open(new ChangeNetworkPage(currentRecord()));
  applyProfile = (): void => this.open(new ProfilesPage(currentRecord()));
  toDiagnostics = (): void => this.open(new DiagnosticsPage());

  private open(page: Page): void {
    this.push(page.createRoute());
  }

  protected onEvent(event: EventBusBean): void {
    switch (event.eventCode) {
      case EventCode.buzzerState:
        return this.onBuzzerState(event);
      case EventCode.gpsSwitchResult:
        return this.onGpsSwitchResult(event);
    }
  }

  private onBuzzerState(event: EventBusBean): void {
    const fields = new AnswerFields(event.data);
    const state = fields.int('state');
    if (fields.problem !== undefined) return log(`buzzer state not applied: ${fields.problem}`);
    this.buzzerAccepted(state !== 0);
  }

  /**
   * The result of a GPS switch made on the gateway. The answer carries no state, so the GPS flag
   * stays as the gateway last reported it, whatever the result.
   */
  private onGpsSwitchResult(event: EventBusBean): void {
    const fields = new AnswerFields(event.data);
    const result = fields.text('result');
    if (fields.problem !== undefined) return log(`GPS switch result not applied: ${fields.problem}`);
    if (result === 'ok') Toast.success(t('set.configured'));
    else Toast.show(t('set.failed'));
  }

  private showFailure(error: unknown, refused: string, notAnswered: string): void {
    const text = failureText(error, { failed: refused, notDelivered: notAnswered });
    if (text !== undefined) Toast.show(text);
  }
}
