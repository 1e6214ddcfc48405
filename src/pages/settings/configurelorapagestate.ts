import { Toast } from '../../ui/toast';
import type { LoraAnswer } from '../../utils/ble/answers';
import { request } from '../../utils/ble/gatewayrequests';
import type { LoraSettingsRequest } from '../../utils/ble/messages';
import { GeneralUtil } from '../../utils/generalutil';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import type { PopChoice } from '../../utils/widgets/generalpop';
import { bandWidthText } from '../statusvalues';
import { judgeForm } from './formfields';
import { FormPageState } from './formpagestate';
import { findLoraProblem, frequencyHz, NOT_CHOSEN, type LoraForm } from './loraformcheck';
import { LoraSelectKind, loraChoices, type LoraSelectKindValue } from './loralists';
import { applySetting, failureText } from './setresult';

/** The gateway serves public networks only from this screen. */
const PUBLIC_NETWORK = 1;

export const LORA_QUERY_FAILED = 'Failed to query Lora information. Please try again later';

/** The LoRa radio parameters of one RF chain: read from the gateway, edited, checked and sent back. */
export class ConfigureLoraPageState extends FormPageState<keyof LoraForm> {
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
  protected readonly fieldLabels = {
    frequency: 'Receiving Frequency',
    chainText: 'Channel',
    bandWidthText: 'Band Width',
    codingRateText: 'Coding Rate',
    preamble: 'Preamble',
  };

  override initState(): void {
    super.initState();
    // The query goes out first; the indicator follows once the form has been drawn.
    void withLoading(() => this.getLoraInfo(), { afterFrame: this });
  }

  /** The popup's name and the current entry, as the row shows it. */
  private choiceOf(kind: LoraSelectKindValue): PopChoice {
    switch (kind) {
      case LoraSelectKind.channel:
        return { title: 'Select a channel', current: `Channel ${this.rfChain}` };
      case LoraSelectKind.bandWidth:
        return { title: 'Select band width', current: this.bandWidthText };
      case LoraSelectKind.codingRate:
        return { title: 'Select coding rate', current: this.codingRateText };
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
    this.editField('chainText', () => {
      this.chainText = name;
      this.rfChain = chain;
      this.frequencyInput = '';
      this.preambleInput = '';
      this.bandWidthText = NOT_CHOSEN;
      this.codingRateText = NOT_CHOSEN;
      this.fieldLines = {};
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
      const text = failureText(error, { failed: LORA_QUERY_FAILED });
      if (text !== undefined) Toast.show(text);
      return false;
    }
  }

  // Kept as typed: a letter, a sign or a blank gets the field's message on Confirm, never dropped.
  setFrequencyInput = (text: string): void => this.editField('frequency', () => (this.frequencyInput = text));

  setPreambleInput = (text: string): void => this.editField('preamble', () => (this.preambleInput = text));

  setCrcEnable = (on: boolean): void => this.setField('crcEnable', on);

  showSelectDialog = (kind: LoraSelectKindValue): void => {
    const entries = loraChoices(kind);
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`LoRa: picked ${entry.name}`);
      switch (kind) {
        case LoraSelectKind.codingRate:
          this.editField('codingRateText', () => {
            this.codingRateText = entry.name;
            this.codingRate = entry.value;
          });
          break;
        case LoraSelectKind.bandWidth:
          this.editField('bandWidthText', () => {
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
    const form: LoraForm = {
      frequency: this.frequencyInput,
      chainText: this.chainText,
      bandWidthText: this.bandWidthText,
      codingRateText: this.codingRateText,
      preamble: this.preambleInput,
    };
    const judged = judgeForm(form, ['frequency', 'preamble'], findLoraProblem);
    const checked = this.showJudged(judged, (values) => {
      this.frequencyInput = values.frequency;
      this.preambleInput = values.preamble;
    });
    if (checked === undefined) return;
    // The row texts were checked; the codes behind them are what the gateway gets.
    const settings: LoraSettingsRequest = {
      messageType: 105,
      fre_hz: frequencyHz(checked.frequency),
      net_t: PUBLIC_NETWORK,
      rf_chain: this.rfChain,
      band_w: this.bandWidth,
      c_rate: this.codingRate,
      preamble: Number(checked.preamble),
      crc_e: this.crcEnable ? 1 : 0,
    };
    void applySetting(this, 'setLora', settings);
  };

  private showAnswer(answer: LoraAnswer): void {
    this.setState(() => {
      this.rfChain = answer.rf_chain;
      this.bandWidth = answer.band_w;
      this.codingRate = answer.c_rate;
      // Straight into the fields: the checks judge an answer's values like typed ones.
      this.frequencyInput = String(answer.fre_hz);
      this.chainText = String(answer.rf_chain);
      this.bandWidthText = bandWidthText(answer.band_w);
      this.codingRateText = GeneralUtil.instance.getLoraCRate(answer.c_rate);
      this.preambleInput = String(answer.preamble);
      this.crcEnable = answer.crc_e !== 0;
    });
  }
}
