import { BaseSetBean } from '../beans/basesetbean';
import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { PageState } from '../ui/pagestate';
import { Toast } from '../ui/toast';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { request } from '../utils/ble/gatewayrequests';
import { log } from '../utils/log';
import { NoticeUtil, withLoading } from '../utils/noticeutil';
import { shareService } from '../platform/share';
import { statusReportText } from './diagnostics/reports';
import { offerLostChange } from './lostchangeoffer';
import { CommissionPage } from './commission/commissionpage';
import { SaveProfilePage } from './profiles/saveprofilepage';
import { SettingPage } from './settingpage';
import { takeLostChange } from './settings/changeinflight';
import { failureText } from './settings/setresult';
import { readStatus, StatusToast, type ReadStatusOptions } from './status/readstatus';
import { chainChoices, clearStatus, clearStatusOnNextAnswer, currentRecord, settleRefresh, statusRecord, statusStore } from './status/statusstore';
import { t } from '../i18n/i18n';

export const REPORT_NOT_SHARED = (): string => t('status.reportNotShared');

function gatewayTitle(device: { readonly deviceId: string; readonly name: string } | undefined): string {
  return device?.name || device?.deviceId || '';
}

/**
 * The status screen: the status chain when it opens and at each refresh, one at a time (a refresh
 * while it runs joins it), and the chain choice of the LoRa section. What it shows comes from the
 * status store, which also takes in the answers other screens asked for; they send nothing here.
 */
export class BasicInfoPageState extends PageState {
  /** The title: the gateway's advertised name, else its identifier. */
  readonly gatewayName = gatewayTitle(BLEUtilService.instance.device);
  /** The chain the LoRa header names and the LoRa rows show. */
  selectedChain = 0;
  /** The running status chain, which a refresh joins. */
  private chainRun: Promise<void> | undefined;
  /** Ends the wait of the chain before for an answer that comes late. */
  private supersede: AbortController | undefined;

  override initState(): void {
    super.initState();
    clearStatus();
    const lost = takeLostChange(BLEUtilService.instance.device?.deviceId ?? '');
    void this.readChain({ afterFrame: this, afterLogin: true }).then(() => offerLostChange(this, lost));
  }

  override dispose(): void {
    super.dispose();
    void BLEUtilService.instance.disconnectDevice();
  }

  /** The status record as this screen shows it, with the chosen chain's LoRa values. */
  get deviceBasic(): DeviceBasicBean {
    return statusRecord(statusStore.get(), this.selectedChain);
  }

  /** Highest RF chain index the gateway reported. */
  get loraType(): number | undefined {
    return statusStore.get().loraType;
  }

  /**
   * The refresh button: the whole chain again from chain 0, or the running chain joined. The values
   * shown stay until the first answer, which brings the placeholders of the sections still to come.
   */
  refreshAllInfo = (): Promise<void> => {
    if (!this.chainRun) {
      clearStatusOnNextAnswer();
      if (this.selectedChain !== 0) this.setState(() => (this.selectedChain = 0));
    }
    return this.readChain();
  };

  private readChain(options: ReadStatusOptions = {}): Promise<void> {
    if (this.chainRun) return this.chainRun;
    this.supersede?.abort();
    this.supersede = new AbortController();
    this.chainRun = readStatus(this.signal, { ...options, superseded: this.supersede.signal }).finally(() => {
      this.chainRun = undefined;
      // A refresh that no answer reached shows placeholders from now on, as one that some answers reached.
      settleRefresh();
    });
    return this.chainRun;
  }

  /** The chain choice: only that chain's values are asked for. */
  async getLoraByChain(chain: number): Promise<void> {
    try {
      await withLoading(() => request('getLoraInfoByChain', chain, { signal: this.signal }));
    } catch (error) {
      const text = failureText(error, { failed: StatusToast.lora });
      if (text !== undefined) Toast.show(text);
    }
  }

  // ---- user actions ----

  /** The chain selector of the LoRa section: one entry per RF chain of the gateway. */
  showSelectChain = (): void => {
    const entries: BaseSetBean[] = [];
    for (const chain of this.chainChoices()) entries.push(new BaseSetBean({ name: t('common.channel', { chain }), value: chain }));
    const choice = { title: t('common.selectChannel'), current: t('common.channel', { chain: this.selectedChain }) };
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`RF chain chosen: ${entry.name}`);
      this.setState(() => (this.selectedChain = entry.value));
      void this.getLoraByChain(entry.value);
    }, choice);
  };

  /** Opens the settings above this screen, which stays alive. */
  toSetting = (): void => {
    this.push(new SettingPage().createRoute());
  };

  /** Keeps the ticked sections of what the gateway reports as a named profile. */
  toSaveProfile = (): void => {
    this.push(new SaveProfilePage(currentRecord(), this.chainChoices()).createRoute());
  };

  /** Commissioning: frequency plan, backhaul and network server in one run, then its report. */
  toCommission = (): void => {
    const device = BLEUtilService.instance.device;
    this.push(new CommissionPage(currentRecord(), { name: this.gatewayName, bluetoothId: device?.deviceId ?? '' }).createRoute());
  };

  /** The status record as text and JSON, through the share sheet (a download in a browser without one). */
  shareStatusReport = async (): Promise<void> => {
    const name = this.gatewayName || 'gateway';
    const text = statusReportText(this.gatewayName, this.deviceBasic, Date.now());
    try {
      await shareService().share({ title: t('status.reportTitle', { name }), text, fileName: `${name.replace(/[^\w.-]+/g, '_')}-status.txt`, mimeType: 'text/plain' });
    } catch (error) {
      log('status report not shared:', error);
      Toast.show(REPORT_NOT_SHARED());
    }
  };

  chainChoices(): number[] {
    return chainChoices(statusStore.get());
  }
}
