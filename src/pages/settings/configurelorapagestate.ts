import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import type { LoraAnswer } from '../../utils/ble/answers';
import { request } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { GeneralUtil } from '../../utils/generalutil';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import type { PopChoice } from '../../utils/widgets/generalpop';
import { checkLoraForm, NOT_CHOSEN } from './loraformcheck';
import { bandWidthText } from '../statusvalues';
import { LoraSelectKind, loraChoices, type LoraSelectKindValue } from './loralists';
import { applySetting, failureText } from './setresult';
import { numberTyping } from './wholenumber';
import { t } from '../../i18n/i18n';

/** The gateway serves public networks only from this screen. */
const PUBLIC_NETWORK = 1;

export const LORA_QUERY_FAILED = (): string => t('lora.queryFailed');

/** The LoRa radio parameters of one RF chain: read from the gateway, edited, checked and sent back. */
export class ConfigureLoraPageState extends PageState {
  frequencyInput = '';
  preambleInput = '';
  chainText = NOT_CHOSEN;
  rfChain = 0;
  bandWidthText = NOT_CHOSEN;
  bandWidth = 4;
  codingRateText = NOT_CHOSEN;
  codingRate = 1;
  crcEnable = false;
  queryChain = 0;

  override initState(): void {
    super.initState();
    // The query goes out first; the indicator follows once the form has been drawn.
    void withLoading(() => this.getLoraInfo(), { afterFrame: this });
  }

  /** The popup's name and the current entry, as the row shows it. */
  private choiceOf(kind: LoraSelectKindValue): PopChoice {
    switch (kind) {
      case LoraSelectKind.channel:
        return { title: t('common.selectChannel'), current: t('common.channel', { chain: this.rfChain }) };
      case LoraSelectKind.bandWidth:
        return { title: t('lora.selectBandWidth'), current: this.bandWidthText };
      case LoraSelectKind.codingRate:
        return { title: t('lora.selectCodingRate'), current: this.codingRateText };
    }
  }

  /**
   * Another chain: its name shows at once and the values are empty until its answer refills them,
   * so one chain's values never stand under another's name; when no answer comes, the form is
   * back at the chain it showed. No indicator.
   */
  private async switchChain(name: string, chain: number): Promise<void> {
    const before = this.formValues();
    this.queryChain = chain;
    this.setState(() => {
      this.chainText = name;
      this.rfChain = chain;
      this.frequencyInput = '';
      this.preambleInput = '';
      this.bandWidthText = NOT_CHOSEN;
      this.codingRateText = NOT_CHOSEN;
    });
    if (!(await this.getLoraInfo())) {
      this.queryChain = before.rfChain;
      this.setState(() => Object.assign(this, before));
    }
  }

  private formValues() {
    const { chainText, rfChain, frequencyInput, preambleInput, bandWidthText, bandWidth, codingRateText, codingRate, crcEnable } = this;
    return { chainText, rfChain, frequencyInput, preambleInput, bandWidthText, bandWidth, codingRateText, codingRate, crcEnable };
  }

  /** Reads the chosen chain's values into the form; false (the form as it was) when none come. */
  async getLoraInfo(): Promise<boolean> {
    try {
      this.showAnswer(await request('getLoraInfoByChain', this.queryChain, { signal: this.signal }));
      return true;
    } catch (error) {
      const text = failureText(error, { failed: LORA_QUERY_FAILED() });
      if (text !== undefined) Toast.show(text);
      return false;
    }
  }

  setFrequencyInput = (text: string): void => this.setField('frequencyInput', numberTyping(text));

  setPreambleInput = (text: string): void => this.setField('preambleInput', numberTyping(text));

  setCrcEnable = (on: boolean): void => this.setField('crcEnable', on);

  showSelectDialog = (kind: LoraSelectKindValue): void => {
    const entries = loraChoices(kind);
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`LoRa: picked ${entry.name}`);
      switch (kind) {
        case LoraSelectKind.codingRate:
          this.setState(() => {
            this.codingRateText = entry.name;
            this.codingRate = entry.value;
          });
          break;
        case LoraSelectKind.bandWidth:
          this.setState(() => {
            this.bandWidthText = entry.name;
            this.bandWidth = entry.value;
          });
          break;
        case LoraSelectKind.channel:
          void this.switchChain(entry.name, entry.value);
          break;
      }
    }, this.choiceOf(kind));
  };

  configureLoraInfo = (): void => {
    const message = checkLoraForm({
      frequency: this.frequencyInput,
      chainText: this.chainText,
      bandWidthText: this.bandWidthText,
      codingRateText: this.codingRateText,
      preamble: this.preambleInput,
    });
    if (message !== undefined) {
      Toast.show(message);
      return;
    }
    // The row texts were checked; the codes behind them are what the gateway gets.
    const settings: LoraSettings = {
      fre_hz: Number(this.frequencyInput),
      net_t: PUBLIC_NETWORK,
      rf_chain: this.rfChain,
      band_w: this.bandWidth,
      c_rate: this.codingRate,
      preamble: Number(this.preambleInput),
      crc_e: this.crcEnable ? 1 : 0,
    };
    void applySetting(this, 'setLora', settings);
  };

  private showAnswer(answer: LoraAnswer): void {
    this.setState(() => {
      this.rfChain = answer.rf_chain;
      this.bandWidth = answer.band_w;
      this.codingRate = answer.c_rate;
      // Straight into the fields: an answer does not pass the digit filter, the checks judge it.
      this.frequencyInput = String(answer.fre_hz);
      this.chainText = String(answer.rf_chain);
      this.bandWidthText = bandWidthText(answer.band_w);
      this.codingRateText = GeneralUtil.instance.getLoraCRate(answer.c_rate);
      this.preambleInput = String(answer.preamble);
      this.crcEnable = answer.crc_e !== 0;
    });
  }
}
