import { Toast } from '../../ui/toast';
import { BLEUtilService } from '../../utils/ble/bleutilservice';
import type { LoraSettingsRequest } from '../../utils/ble/messages';
import type { EventBusBean } from '../../utils/eventbus/eventbusbean';
import { EventCode } from '../../utils/eventbus/eventcodes';
import { AnswerFields } from '../../utils/answerfields';
import { GeneralUtil } from '../../utils/generalutil';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { checkLoraForm, NOT_CHOSEN } from './loraformcheck';
import { ListeningPageState } from '../listeningpagestate';
import { bandWidthText } from '../statusvalues';
import { LoraSelectKind, loraChoices, type LoraSelectKindValue } from './loralists';
import { applySetResult, SetResultToast } from './setresult';
import { digitsOnly } from './wholenumber';

const FREQUENCY_MAX_LENGTH = 9;
/** The gateway serves public networks only from this screen. */
const PUBLIC_NETWORK = 1;

export const LORA_QUERY_FAILED = 'Failed to query Lora information. Please try again later';

/** The LoRa radio parameters of one RF chain: read from the gateway, edited, checked and sent back. */
export class ConfigureLoraPageState extends ListeningPageState {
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
    NoticeUtil.showLoadingAfterFrame(this);
    this.dealEventMessage();
    this.getLoraInfo();
  }

  protected onEvent(event: EventBusBean): void {
    if (event.eventCode === EventCode.loraInfo) this.onLoraInfo(event);
    else if (event.eventCode === EventCode.loraSet) applySetResult(event, this.backPressed);
  }

  getLoraInfo(): void {
    BLEUtilService.instance.getLoraInfoByChain(
      this.queryChain,
      () => undefined,
      () => {
        NoticeUtil.dismissLoading();
        Toast.show(LORA_QUERY_FAILED);
      },
    );
  }

  setFrequencyInput = (text: string): void => {
    this.setState(() => (this.frequencyInput = digitsOnly(text).slice(0, FREQUENCY_MAX_LENGTH)));
  };

  setPreambleInput = (text: string): void => {
    this.setState(() => (this.preambleInput = digitsOnly(text)));
  };

  setCrcEnable = (on: boolean): void => {
    this.setState(() => (this.crcEnable = on));
  };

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
          this.setState(() => {
            this.chainText = entry.name;
            this.rfChain = entry.value;
            this.queryChain = entry.value;
          });
          // The answer refills the whole form for the new chain; no indicator for it.
          this.getLoraInfo();
          break;
      }
    });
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
    NoticeUtil.showLoading();
    // The row texts were checked; the codes behind them are what the gateway gets.
    const request: LoraSettingsRequest = {
      messageType: 105,
      fre_hz: Number(this.frequencyInput),
      net_t: PUBLIC_NETWORK,
      rf_chain: this.rfChain,
      band_w: this.bandWidth,
      c_rate: this.codingRate,
      preamble: Number(this.preambleInput),
      crc_e: this.crcEnable ? 1 : 0,
    };
    BLEUtilService.instance.setLora(
      request,
      () => undefined,
      () => {
        Toast.show(SetResultToast.failed);
        NoticeUtil.dismissLoading();
      },
    );
  };

  private onLoraInfo(event: EventBusBean): void {
    NoticeUtil.dismissLoading();
    const answer = readLoraAnswer(event.data);
    if (!answer) return;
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

interface LoraAnswer {
  fre_hz: number;
  rf_chain: number;
  band_w: number;
  c_rate: number;
  preamble: number;
  crc_e: number;
}

/**
 * The values the form shows, or undefined when one is absent or not of its type (the same rules as
 * the status screen's); the data rate and network type are checked but neither shown nor sent.
 */
function readLoraAnswer(data: Readonly<Record<string, unknown>> | undefined): LoraAnswer | undefined {
  const fields = new AnswerFields(data);
  fields.int('net_t');
  fields.int('d_rate');
  const answer: LoraAnswer = {
    fre_hz: fields.number('fre_hz'),
    rf_chain: fields.int('rf_chain'),
    band_w: fields.int('band_w'),
    c_rate: fields.int('c_rate'),
    preamble: fields.int('preamble'),
    crc_e: fields.int('crc_e'),
  };
  if (fields.problem !== undefined) {
    log(`LoRa answer not applied: ${fields.problem}`);
    return undefined;
  }
  return answer;
}
