import { BaseSetBean } from '../beans/basesetbean';
import { DeviceBasicBean } from '../beans/devicebasicbean';
import { Toast } from '../ui/toast';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventCode } from '../utils/eventbus/eventcodes';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { ListeningPageState } from './listeningpagestate';
import { SettingPage } from './settingpage';
import {
  readBasicInfo,
  readBuzzer,
  readGps,
  readLora,
  readNetworkState,
  readNsServer,
  type Answer,
  type StatusChange,
} from './statusanswers';

const QUERY_FAILED = 'Failed to query information. Please try again later';
const NS_FAILED = 'Failed to obtain information for NS Server. Please try again later';
const LORA_FAILED = 'Failed to obtain information for lora. Please try again later';
const INFO_FAILED = 'Failed to obtain information. Please try again later';
const GPS_FAILED = 'Failed to obtain information for GPS. Please try again later';

/**
 * How long the screen waits for the next answer of its own chain before it gives up and closes its
 * indicator. The link service's time-out ends at the first notification, so a gateway that sends
 * only one part of a two-part answer, or a frame nobody can read, would otherwise leave it open.
 */
const CHAIN_STALL_MS = 15_000;

const noop = (): void => undefined;

/**
 * The status screen: one chain of queries (basic info, NS server, LoRa, buzzer, network state,
 * GPS), each sent from the answer to the one before, so one is in flight at a time. Answers to
 * other screens' queries arrive here too and carry the chain on from where they fit in.
 */
export class BasicInfoPageState extends ListeningPageState {
  deviceBasic = new DeviceBasicBean();
  /** The indicator of a full chain is up (or about to show) and this screen has not closed it. */
  loadingShown = false;
  /** Highest RF chain index of the gateway; the chain choice offers 0 to this. */
  loraType = 0;
  /** The chain the LoRa header names; may differ from the chain the last answer reported. */
  selectedChain = 0;
  /** A LoRa query from the chain choice waits: its answer closes the indicator instead of going on. */
  chainQueryPending = false;
  /** Cancels the stall watch while this screen waits with its indicator up. */
  private stopStallWatch: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this.loadingShown = true;
    NoticeUtil.showLoadingAfterFrame(this);
    this.dealEventMessage();
    this.initTestData();
    this.watchForStall();
  }

  override dispose(): void {
    if (this.stopStallWatch) NoticeUtil.dismissLoading();
    super.dispose();
    this.stopStallWatch = undefined;
    void BLEUtilService.instance.disconnectDevice();
  }

  protected onEvent(event: EventBusBean): void {
    switch (event.eventCode) {
      case EventCode.basicInfo:
        return this.onBasicInfo(event);
      case EventCode.nsServerInfo:
        return this.onChainAnswer('NS server', readNsServer(event.data), () => this.getLoraInfo());
      case EventCode.loraInfo:
        return this.onLora(event);
      case EventCode.buzzerState:
        return this.onChainAnswer('buzzer', readBuzzer(event.data), () => this.getNetworkState());
      case EventCode.networkState:
        return this.onNetworkState(event);
      case EventCode.gpsInfo:
        return this.onGps(event);
      case EventCode.gpsFlag:
        return this.setState(() => (this.deviceBasic.gpsEnabled = event.value === 1));
    }
  }

  // ---- queries ----

  initTestData(): void {
    BLEUtilService.instance.getBasicInfo(noop, () => this.queryFailed(QUERY_FAILED));
    this.deviceBasic = new DeviceBasicBean();
  }

  getNSServerInfo(): void {
    BLEUtilService.instance.getNSServerInfo(noop, () => this.queryFailed(NS_FAILED));
  }

  getLoraInfo(): void {
    BLEUtilService.instance.getLoraInfo(noop, () => this.queryFailed(LORA_FAILED));
  }

  getLoraByChain(chain: number): void {
    BLEUtilService.instance.getLoraInfoByChain(chain, noop, () => {
      // Nothing answered: the next LoRa answer belongs to a chain again and must carry it on.
      this.chainQueryPending = false;
      this.queryFailed(LORA_FAILED);
    });
  }

  searchBuzzerState(): void {
    BLEUtilService.instance.getBuzzerState(noop, () => this.queryFailed(INFO_FAILED, true));
  }

  getNetworkState(): void {
    BLEUtilService.instance.getNetworkState(noop, () => this.queryFailed(INFO_FAILED, true));
  }

  getGPSInfo(): void {
    BLEUtilService.instance.getGPSInfo(noop, () => this.queryFailed(GPS_FAILED));
  }

  /** The refresh button: the whole chain again, behind the indicator, from a fresh record. */
  refreshAllInfo = (): void => {
    NoticeUtil.showLoading();
    this.loadingShown = true;
    // A chain query that never got its answer must not stop this chain at its LoRa answer.
    this.chainQueryPending = false;
    this.initTestData();
    this.watchForStall();
  };

  // ---- user actions ----

  /** The chain selector of the LoRa section: one entry per RF chain of the gateway. */
  showSelectChain = (): void => {
    const entries: BaseSetBean[] = [];
    for (let chain = 0; chain <= this.loraType; chain++) entries.push(new BaseSetBean({ name: `Channel ${chain}`, value: chain }));
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`RF chain chosen: ${entry.name}`);
      NoticeUtil.showLoading();
      this.chainQueryPending = true;
      this.setState(() => (this.selectedChain = entry.value));
      this.watchForStall();
      this.getLoraByChain(entry.value);
    });
  };

  /** Opens the settings above this screen, which stays alive and keeps handling answers. */
  toSetting = (): void => {
    this.push(new SettingPage(this.deviceBasic).createRoute());
  };

  // ---- answers ----

  private onBasicInfo(event: EventBusBean): void {
    const answer = readBasicInfo(event.data);
    if (!answer.ok) {
      const why = `basic info not applied: ${answer.problem}`;
      // Only the identity part carries the chain on; after a bad other part it may still come.
      if (event.data?.i_f === 1) this.chainStopped(why);
      else log(why);
      return;
    }
    const { identityPart, change, loraType } = answer.value;
    this.renewStallWatch();
    this.setState(() => {
      Object.assign(this.deviceBasic, change);
      if (!identityPart) return;
      this.selectedChain = 0;
      if (loraType !== undefined) this.loraType = loraType;
    });
    if (identityPart) this.getNSServerInfo();
  }

  private onLora(event: EventBusBean): void {
    const answer = readLora(event.data);
    if (this.chainQueryPending) {
      // The chosen chain's answer, sound or not, ends that one query.
      this.chainQueryPending = false;
      if (answer.ok) this.apply(answer.value);
      else log(`LoRa info not applied: ${answer.problem}`);
      this.closeIndicator();
      return;
    }
    this.onChainAnswer('LoRa info', answer, () => this.searchBuzzerState());
  }

  private onNetworkState(event: EventBusBean): void {
    if (this.loadingShown) this.closeIndicator();
    const answer = readNetworkState(event.data);
    if (!answer.ok) return log(`network state not applied: ${answer.problem}`);
    this.apply(answer.value);
    this.getGPSInfo();
  }

  private onGps(event: EventBusBean): void {
    log('GPS info:', event.data ?? event.message);
    const answer = readGps(event.data);
    if (!answer.ok) return log(`GPS info not applied: ${answer.problem}`);
    this.apply(answer.value);
  }

  /** An answer in the middle of the chain: applied whole and followed by the next query, or the chain stops. */
  private onChainAnswer(what: string, answer: Answer<StatusChange>, next: () => void): void {
    if (!answer.ok) return this.chainStopped(`${what} not applied: ${answer.problem}`);
    this.renewStallWatch();
    this.apply(answer.value);
    next();
  }

  private apply(change: StatusChange): void {
    this.setState(() => Object.assign(this.deviceBasic, change));
  }

  // ---- the indicator ----

  private queryFailed(toast: string, dismiss = false): void {
    if (!this.mounted) return;
    Toast.show(toast);
    // The link service has closed the indicator already; the chain ends here.
    this.loadingShown = false;
    this.cancelStallWatch();
    if (dismiss) NoticeUtil.dismissLoading();
  }

  /** The chain ends without the answer that would close the indicator: close it if it is ours. */
  private chainStopped(why: string): void {
    log(why);
    if (this.stopStallWatch) this.closeIndicator();
  }

  private closeIndicator(): void {
    this.loadingShown = false;
    this.cancelStallWatch();
    NoticeUtil.dismissLoading();
  }

  private watchForStall(): void {
    this.cancelStallWatch();
    const cancel = this.startPeriodic(CHAIN_STALL_MS, () => this.chainStopped(`no answer for ${CHAIN_STALL_MS / 1000} s: status chain stopped`));
    this.stopStallWatch = cancel;
  }

  /** Another answer came: the wait starts over, if this screen is waiting at all. */
  private renewStallWatch(): void {
    if (this.stopStallWatch) this.watchForStall();
  }

  private cancelStallWatch(): void {
    this.stopStallWatch?.();
    this.stopStallWatch = undefined;
  }
}
