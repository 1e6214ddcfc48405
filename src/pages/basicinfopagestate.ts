import { BaseSetBean } from '../beans/basesetbean';
import { DeviceBasicBean } from '../beans/devicebasicbean';
import { Toast } from '../ui/toast';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { GatewayRequestError, request, type RequestKind } from '../utils/ble/gatewayrequests';
import type { EventBusBean } from '../utils/eventbus/eventbusbean';
import { EventCode } from '../utils/eventbus/eventcodes';
import { log } from '../utils/log';
import { LoadingHold, NoticeUtil, withLoading } from '../utils/noticeutil';
import { shareService } from '../platform/share';
import { statusReportText } from './diagnostics/reports';
import { ListeningPageState } from './listeningpagestate';
import { SaveProfilePage } from './profiles/saveprofilepage';
import { SettingPage } from './settingpage';
import { failureText } from './settings/setresult';
import {
  MAX_LORA_TYPE,
  loraChange,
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
export const REPORT_NOT_SHARED = 'The status report could not be shared';

function gatewayTitle(device: { readonly deviceId: string; readonly name: string } | undefined): string {
  return device?.name || device?.deviceId || '';
}

/** The chain's queries that ask for nothing more than their kind. */
type ChainQuery = Exclude<RequestKind, 'getLoraInfoByChain'> & `get${string}`;

/**
 * The status screen: one chain of queries (basic info, NS server, LoRa, buzzer, network state,
 * GPS), each sent from the answer to the one before, so one is in flight at a time. Answers to
 * other screens' queries arrive here too and carry the chain on from where they fit in.
 */
export class BasicInfoPageState extends ListeningPageState {
  deviceBasic = new DeviceBasicBean();
  /** The title: the gateway's advertised name, else its identifier. */
  readonly gatewayName = gatewayTitle(BLEUtilService.instance.device);
  /** The indicator of a full chain, up (or about to show) until the network state or a failure. */
  private readonly chainLoading = new LoadingHold();
  /** Highest RF chain index of the gateway; the chain choice offers 0 to this. */
  loraType: number | undefined = undefined;
  /** The RF chains the gateway has answered for: the choice when it reports no usable chain count. */
  private readonly answeredChains = new Set<number>([0]);
  /** The chain the LoRa header names; may differ from the chain the last answer reported. */
  selectedChain = 0;
  /** A LoRa query from the chain choice waits: its answer is shown instead of going on. */
  chainQueryPending = false;
  /** The latest query of each kind: an earlier one it replaced has nothing more to say. */
  private readonly latestQuery = new Map<ChainQuery, number>();
  private queries = 0;

  override initState(): void {
    super.initState();
    this.chainLoading.say('Reading status…');
    this.chainLoading.show({ afterFrame: this });
    this.dealEventMessage();
    this.initTestData();
  }

  override dispose(): void {
    super.dispose();
    this.chainLoading.hide();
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
    this.query('getBasicInfo', QUERY_FAILED);
    this.deviceBasic = new DeviceBasicBean();
  }

  getNSServerInfo(): void {
    this.query('getNSServerInfo', NS_FAILED);
  }

  getLoraInfo(): void {
    this.query('getLoraInfo', LORA_FAILED);
  }

  /** The chain choice: the chosen chain's values, shown without going on with the chain. */
  async getLoraByChain(chain: number): Promise<void> {
    this.chainQueryPending = true;
    try {
      const lora = await withLoading(() => request('getLoraInfoByChain', chain, { signal: this.signal }));
      this.apply(loraChange(lora));
    } catch (error) {
      this.showFailure(error, LORA_FAILED);
    } finally {
      // The next LoRa answer belongs to a chain again and must carry it on.
      this.chainQueryPending = false;
    }
  }

  searchBuzzerState(): void {
    this.query('getBuzzerState', INFO_FAILED);
  }

  getNetworkState(): void {
    this.query('getNetworkState', INFO_FAILED);
  }

  getGPSInfo(): void {
    this.query('getGPSInfo', GPS_FAILED);
  }

  /** The refresh button: the whole chain again, behind the indicator, from a fresh record. */
  refreshAllInfo = (): void => {
    this.chainLoading.show();
    // A chain query that never got its answer must not stop this chain at its LoRa answer.
    this.chainQueryPending = false;
    this.initTestData();
  };

  /**
   * One query of the chain. Its answer carries the chain on through `onEvent`, like the answers to
   * other screens' queries; here only its failure matters, which ends the chain and its indicator.
   */
  private query(kind: ChainQuery, toast: string): void {
    const id = ++this.queries;
    this.latestQuery.set(kind, id);
    request(kind, undefined, { signal: this.signal }).catch((error: unknown) => {
      // Both parts of the network state ask for GPS: one failure, one toast.
      if (this.latestQuery.get(kind) !== id) return;
      this.chainLoading.hide();
      // An answer that came but could not be used, whole or in part, stops the chain with a diagnostic line.
      if (error instanceof GatewayRequestError && (error.failure === 'unreadable' || error.failure === 'incomplete')) {
        return log(`status chain stopped at ${kind}: ${error.failure}`);
      }
      this.showFailure(error, toast);
    });
  }

  private showFailure(error: unknown, toast: string): void {
    const text = failureText(error, { failed: toast });
    if (text !== undefined) Toast.show(text);
  }

  // ---- user actions ----

  /** The chain selector of the LoRa section: one entry per RF chain of the gateway. */
  showSelectChain = (): void => {
    const entries: BaseSetBean[] = [];
    for (const chain of this.chainChoices()) entries.push(new BaseSetBean({ name: `Channel ${chain}`, value: chain }));
    const choice = { title: 'Select a channel', current: `Channel ${this.selectedChain}` };
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`RF chain chosen: ${entry.name}`);
      this.setState(() => (this.selectedChain = entry.value));
      void this.getLoraByChain(entry.value);
    }, choice);
  };

  /** Opens the settings above this screen, which stays alive and keeps handling answers. */
  toSetting = (): void => {
    this.push(new SettingPage(this.deviceBasic).createRoute());
  };

  /** Keeps the ticked sections of what the gateway reports as a named profile. */
  toSaveProfile = (): void => {
    this.push(new SaveProfilePage(this.deviceBasic, this.chainChoices()).createRoute());
  };

  /** The status record as text and JSON, through the share sheet (a download in a browser without one). */
  shareStatusReport = async (): Promise<void> => {
    const name = this.gatewayName || 'gateway';
    const text = statusReportText(this.gatewayName, this.deviceBasic, Date.now());
    try {
      await shareService().share({ title: `Status of ${name}`, text, fileName: `${name.replace(/[^\w.-]+/g, '_')}-status.txt`, mimeType: 'text/plain' });
    } catch (error) {
      log('status report not shared:', error);
      Toast.show(REPORT_NOT_SHARED);
    }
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
    this.setState(() => {
      Object.assign(this.deviceBasic, change);
      if (!identityPart) return;
      this.selectedChain = 0;
      this.loraType = loraType;
    });
    if (identityPart) this.getNSServerInfo();
  }

  private onLora(event: EventBusBean): void {
    // While a chosen chain's values are awaited, LoRa answers are that query's (see getLoraByChain).
    if (this.chainQueryPending) return;
    this.onChainAnswer('LoRa info', readLora(event.data), () => this.searchBuzzerState());
  }

  private onNetworkState(event: EventBusBean): void {
    this.chainLoading.hide();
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
    this.apply(answer.value);
    next();
  }

  /** Chains 0 to the reported highest index, else the chains the gateway has answered for. */
  chainChoices(): number[] {
    if (this.loraType !== undefined) return Array.from({ length: this.loraType + 1 }, (_, chain) => chain);
    return [...this.answeredChains].sort((a, b) => a - b);
  }

  private apply(change: StatusChange): void {
    const chain = change.rfChain;
    if (chain !== undefined && Number.isInteger(chain) && chain >= 0 && chain <= MAX_LORA_TYPE) this.answeredChains.add(chain);
    this.setState(() => Object.assign(this.deviceBasic, change));
  }

  /** The chain ends without the answer that would close the indicator. */
  private chainStopped(why: string): void {
    log(why);
    this.chainLoading.hide();
  }
}
