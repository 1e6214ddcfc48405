import { Toast } from '../../ui/toast';
import type { LoraAnswer } from '../../utils/ble/answers';
import { isQuietFailure, request } from '../../utils/ble/gatewayrequests';
import type { LoraSettings } from '../../utils/ble/messages';
import { GeneralUtil } from '../../utils/generalutil';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import type { PopChoice } from '../../utils/widgets/generalpop';
import { showMessageNotice } from '../../utils/widgets/messagenoticedialog';
import { bandWidthText } from '../statusvalues';
import { judgeForm } from './formfields';
import { FormPageState } from './formpagestate';
import { megahertzText, readFrequency } from './frequencyinput';
import { ChainNotRead, planSummary, sendPlanChains, type ChainLimit } from './frequencyplanrun';
import { FREQUENCY_PLANS, isInPlanBand, planBandText, planChains, type FrequencyPlan } from './frequencyplans';
import { findLoraProblem, frequencyHz, NOT_CHOSEN, type LoraForm } from './loraformcheck';
import { LoraSelectKind, loraChoices, NO_PLAN, type LoraSelectKindValue } from './loralists';
import { chainCount, statusStore } from '../status/statusstore';
import { applySetting, failureText, SetResultToast } from './setresult';
import { languageTag, t, textsOf } from '../../i18n/i18n';

/** The gateway serves public networks only from this screen. */
const PUBLIC_NETWORK = 1;

export const LORA_QUERY_FAILED = (): string => t('lora.queryFailed');

/**
 * The LoRa radio parameters of one RF chain: read from the gateway, edited, checked and sent back.
 * A frequency plan fills the chain shown and sends every chain the gateway has, chain by chain.
 */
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
  /** The frequency plan picked; none sets only the chain shown. */
  plan: FrequencyPlan | undefined;
  /** The chains this screen has had an answer for: the gateway has them, whatever it reported. */
  private readonly answeredChains = new Set<number>();
  protected readonly fieldLabels = textsOf({
    frequency: 'status.frequency',
    chainText: 'status.channel',
    bandWidthText: 'status.bandWidth',
    codingRateText: 'status.codingRate',
    preamble: 'status.preamble',
  });

  /**
   * `typed`: what was sent before a lost link. The form shows it and asks for that chain; its
   * answer fills what `typed` does not hold.
   */
  constructor(private typed?: LoraSettings) {
    super();
    if (!typed) return;
    this.queryChain = typed.rf_chain;
    this.fillFields(typed);
  }

  override initState(): void {
    super.initState();
    // The query goes out first; the indicator follows once the form has been drawn.
    void withLoading(() => this.getLoraInfo(), { afterFrame: this });
  }

  get planText(): string {
    return this.plan?.name ?? NOT_CHOSEN;
  }

  /** What Confirm does with the plan picked, said under its row. */
  get planHint(): string | undefined {
    if (!this.plan) return undefined;
    const { chains, limit } = this.planTargets(this.plan);
    const shown = readFrequency(this.frequencyInput);
    const hz = (chain: number, planned: number) => (chain === this.rfChain && 'hz' in shown ? shown.hz : planned);
    const sets = chains.map(({ chain, hz: planned }) => t('plan.channelTo', { chain, frequency: megahertzText(hz(chain, planned)) }));
    const channels = new Intl.ListFormat(languageTag(), { type: 'conjunction' }).format(sets);
    if (limit === 'oneChain') return t('plan.confirmSetsOneChain', { channels });
    if (limit === 'countUnknown') return t('plan.confirmSetsCountUnknown', { channels });
    return t('plan.confirmSets', { channels });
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
      case LoraSelectKind.plan:
        return { title: t('lora.selectPlan'), current: this.plan?.name ?? NO_PLAN() };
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
      const text = failureText(error, { failed: LORA_QUERY_FAILED() });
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
        case LoraSelectKind.plan:
          this.pickPlan(FREQUENCY_PLANS[entry.value]);
          break;
      }
    }, this.choiceOf(kind));
  };

  /** A plan fills the chain shown with its frequency; the other chains follow on Confirm. */
  private pickPlan(plan: FrequencyPlan | undefined): void {
    this.editField('frequency', () => {
      this.plan = plan;
      const hz = plan?.chainsHz[this.rfChain];
      if (hz !== undefined) this.frequencyInput = String(hz);
    });
  }

  configureLoraInfo = (): void => {
    const form: LoraForm = {
      frequency: this.frequencyInput,
      chainText: this.chainText,
      bandWidthText: this.bandWidthText,
      codingRateText: this.codingRateText,
      preamble: this.preambleInput,
    };
    const judged = judgeForm(form, ['frequency', 'preamble'], (values) => findLoraProblem(values, this.planBandProblem));
    const checked = this.showJudged(judged, (values) => {
      this.frequencyInput = values.frequency;
      this.preambleInput = values.preamble;
    });
    if (checked === undefined) return;
    // The row texts were checked; the codes behind them are what the gateway gets.
    const settings: LoraSettings = {
      fre_hz: frequencyHz(checked.frequency),
      net_t: PUBLIC_NETWORK,
      rf_chain: this.rfChain,
      band_w: this.bandWidth,
      c_rate: this.codingRate,
      preamble: Number(checked.preamble),
      crc_e: this.crcEnable ? 1 : 0,
    };
    if (this.plan) void this.applyPlan(this.plan, settings);
    else void applySetting(this, 'setLora', settings);
  };

  /** With a plan picked, the chain shown must stay inside the plan's band. */
  private planBandProblem = (hz: number): string | undefined => {
    if (!this.plan || isInPlanBand(this.plan, hz)) return undefined;
    return t('plan.outsideBand', { chain: this.rfChain, frequency: megahertzText(hz), plan: planBandText(this.plan) });
  };

  /** The chains a plan goes to: those the gateway reports having, else those that answered here. */
  private planTargets(plan: FrequencyPlan): { chains: { chain: number; hz: number }[]; limit: ChainLimit } {
    const reported = chainCount(statusStore.get());
    const count = reported ?? Math.max(0, ...this.answeredChains) + 1;
    const chains = planChains(plan, count);
    const limit: ChainLimit = chains.length >= plan.chainsHz.length ? 'all' : reported === undefined ? 'countUnknown' : 'oneChain';
    return { chains, limit };
  }

  /**
   * Sends the plan chain by chain, each read back: the chain shown as the form holds it, every
   * other one with its own values and the plan's frequency. Success closes the screen; the notice
   * says what each chain holds now either way.
   */
  private async applyPlan(plan: FrequencyPlan, shown: LoraSettings): Promise<void> {
    const { chains, limit } = this.planTargets(plan);
    const targets = chains.map((target) => (target.chain === shown.rf_chain ? { ...target, hz: shown.fre_hz } : target));
    const settingsFor = (chain: number, hz: number) => (chain === shown.rf_chain ? Promise.resolve(shown) : this.keptSettings(chain, hz));
    let summary: string;
    let applied: boolean;
    try {
      const outcomes = await withLoading(() => sendPlanChains(targets, settingsFor, this.signal));
      summary = planSummary(plan, outcomes, limit);
      applied = outcomes.every((o) => o.state === 'applied');
    } catch {
      // The screen closed or the link was lost: either says itself.
      return;
    }
    log(`LoRa: plan ${plan.name} sent to ${targets.length} chain(s)`);
    if (applied) {
      Toast.show(SetResultToast.configured);
      this.backPressed();
    }
    showMessageNotice(summary);
  }

  /** Another chain's request: what it holds now, with the plan's frequency. */
  private async keptSettings(chain: number, hz: number): Promise<LoraSettings> {
    let now: LoraAnswer;
    try {
      now = await request('getLoraInfoByChain', chain, { signal: this.signal });
    } catch (error) {
      if (this.signal.aborted || isQuietFailure(error)) throw error;
      throw new ChainNotRead(failureText(error, { failed: LORA_QUERY_FAILED() }) ?? LORA_QUERY_FAILED());
    }
    return { fre_hz: hz, net_t: PUBLIC_NETWORK, rf_chain: chain, band_w: now.band_w, c_rate: now.c_rate, preamble: now.preamble, crc_e: now.crc_e === 0 ? 0 : 1 };
  }

  private showAnswer(answer: LoraAnswer): void {
    this.answeredChains.add(answer.rf_chain);
    // The values typed before a lost link stay over their chain's first answer.
    const typed = this.typed?.rf_chain === answer.rf_chain ? this.typed : undefined;
    this.typed = undefined;
    const fre_hz = this.plan?.chainsHz[answer.rf_chain] ?? answer.fre_hz;
    this.setState(() => this.fillFields(typed ?? { ...answer, fre_hz }));
  }

  private fillFields(values: LoraSettings): void {
    this.rfChain = values.rf_chain;
    this.bandWidth = values.band_w;
    this.codingRate = values.c_rate;
    // Straight into the fields: the checks judge an answer's values like typed ones.
    this.frequencyInput = String(values.fre_hz);
    this.chainText = String(values.rf_chain);
    this.bandWidthText = bandWidthText(values.band_w);
    this.codingRateText = GeneralUtil.instance.getLoraCRate(values.c_rate);
    this.preambleInput = String(values.preamble);
    this.crcEnable = values.crc_e !== 0;
  }
}
