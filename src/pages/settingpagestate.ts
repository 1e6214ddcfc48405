import type { DeviceBasicBean } from '../beans/devicebasicbean';
import type { Page } from '../ui/page';
import { Toast } from '../ui/toast';
import { AnswerFields } from '../utils/answerfields';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventBusUtil } from '../utils/eventbus/eventbusutil';
import { EventCode } from '../utils/eventbus/eventcodes';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { ListeningPageState } from './listeningpagestate';
import { ChangeNetworkPage } from './settings/changenetworkpage';
import { ConfigureCellularPage } from './settings/configurecellularpage';
import { ConfigureLoraPage } from './settings/configurelorapage';
import { ConfigureNSPage } from './settings/configurenspage';
import { ConfigureWiFiPage } from './settings/configurewifipage';

const CONFIGURED = 'Successfully configured';
const SETTING_FAILED = 'Setting failed. Please try again later';
const QUERY_FAILED = 'Failed to obtain information. Please try again later';
const SET_FAILED = 'Failed to set the buzzer. Please try again later';

/**
 * How long the screen waits for the buzzer answer itself. The link's time-out ends with any
 * answer, so the answer to another screen's query in flight at the same time would otherwise
 * leave this indicator open for good if the buzzer answer is lost.
 */
const ANSWER_WAIT_MS = 15_000;

const noop = (): void => undefined;

/**
 * The settings menu and the buzzer switch. It also keeps the status record's GPS flag in step
 * with the gateway's answer to a GPS switch, which the status screen below copies.
 */
export class SettingPageState extends ListeningPageState {
  buzzerOn = false;
  /** Cancels the wait for the buzzer answer while the indicator is up for it. */
  private stopAnswerWait: (() => void) | undefined;

  /** The status screen's own record, shared: only `gpsEnabled` is changed here. */
  constructor(readonly deviceBasic: DeviceBasicBean) {
    super();
  }

  override initState(): void {
    super.initState();
    NoticeUtil.showLoadingAfterFrame(this);
    this.dealEventMessage();
    this.searchBuzzerState();
  }

  searchBuzzerState(): void {
    this.waitForAnswer(QUERY_FAILED);
    BLEUtilService.instance.getBuzzerState(noop, () => this.failed(QUERY_FAILED));
  }

  /** The switch: it keeps the position the user gave it, whatever the gateway answers. */
  toggleBuzzer = (on: boolean): void => {
    this.setState(() => (this.buzzerOn = on));
    this.setBuzzer();
  };

  setBuzzer(): void {
    NoticeUtil.showLoading();
    this.waitForAnswer(SET_FAILED);
    BLEUtilService.instance.setBuzzerState(this.buzzerOn ? 1 : 0, noop, () => this.failed(SET_FAILED));
  }

  toConfigureWiFi = (): void => this.open(new ConfigureWiFiPage());
  toConfigureCellular = (): void => this.open(new ConfigureCellularPage());
  configureNsServer = (): void => this.open(new ConfigureNSPage());
  configureLora = (): void => this.open(new ConfigureLoraPage());
  changeNetwork = (): void => this.open(new ChangeNetworkPage());

  private open(page: Page): void {
    this.push(page.createRoute());
  }

  protected onEvent(event: EventBusBean): void {
    switch (event.eventCode) {
      case EventCode.buzzerState:
        return this.onBuzzerState(event);
      case EventCode.buzzerSet:
        return this.onBuzzerSet(event);
      case EventCode.gpsSwitchResult:
        return this.onGpsSwitchResult(event);
    }
  }

  private onBuzzerState(event: EventBusBean): void {
    this.answered();
    const fields = new AnswerFields(event.data);
    const state = fields.int('state');
    if (fields.problem !== undefined) return log(`buzzer state not applied: ${fields.problem}`);
    this.setState(() => (this.buzzerOn = state !== 0));
  }

  private onBuzzerSet(event: EventBusBean): void {
    this.answered();
    const fields = new AnswerFields(event.data);
    const result = fields.text('result');
    if (fields.problem !== undefined) log(`buzzer result unreadable: ${fields.problem}`);
    Toast.show(result === 'ok' ? CONFIGURED : SETTING_FAILED);
  }

  /** A refused switch means the gateway kept the other position: the flag flips back. */
  private onGpsSwitchResult(event: EventBusBean): void {
    NoticeUtil.dismissLoading();
    const fields = new AnswerFields(event.data);
    const result = fields.text('result');
    if (fields.problem !== undefined) return log(`GPS switch result not applied: ${fields.problem}`);
    if (result === 'ok') {
      Toast.show(CONFIGURED);
      EventBusUtil.sendEventBean(this.deviceBasic.gpsEnabled ? 1 : 0);
      return;
    }
    this.setState(() => (this.deviceBasic.gpsEnabled = !this.deviceBasic.gpsEnabled));
    EventBusUtil.sendEventBean(this.deviceBasic.gpsEnabled ? 1 : 0);
    Toast.show(SETTING_FAILED);
  }

  private waitForAnswer(toast: string): void {
    this.stopAnswerWait?.();
    this.stopAnswerWait = this.startPeriodic(ANSWER_WAIT_MS, () => this.failed(toast));
  }

  private answered(): void {
    this.stopAnswerWait?.();
    this.stopAnswerWait = undefined;
    NoticeUtil.dismissLoading();
  }

  /** The link's failure and this screen's own wait both end here; only the first one speaks. */
  private failed(toast: string): void {
    if (!this.mounted || !this.stopAnswerWait) return;
    this.stopAnswerWait();
    this.stopAnswerWait = undefined;
    Toast.show(toast);
    NoticeUtil.dismissLoading();
  }
}
