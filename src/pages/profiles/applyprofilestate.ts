import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { GatewayRequestError, request } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { mismatchText, readBack, type Mismatch } from '../settings/readback';
import { sendSetting } from '../settings/setresult';
import { planSections, summaryText, type GatewayNow, type PlannedSection, type SectionStep } from './applyplan';
import { askProfilePassword, type PasswordFor } from './profilepassworddialog';
import { deleteProfile } from './profilestore';
import type { GatewayProfile } from './profile';
import { statusStore } from '../status/statusstore';
import { loraFromAnswer, loraTexts, type LoraTexts } from './sections';
import { t, textsOf } from '../../i18n/i18n';

/** How one section fared. */
export type SectionResult =
  | { state: 'unchanged' }
  | { state: 'waiting' }
  | { state: 'running' }
  | { state: 'applied' }
  | { state: 'otherwise'; mismatches: Mismatch[] }
  | { state: 'failed'; reason: string }
  /** The run stopped before this section was sent, or before its answer came. */
  | { state: 'stopped'; reason: string };

export type ApplyPhase = 'reading' | 'review' | 'asking' | 'running' | 'done' | 'stopped';

export const ApplyText = textsOf({
  deleted: 'apply.deleted',
  deleteFailed: 'apply.deleteFailed',
  nothingToApply: 'apply.nothingToApply',
  closed: 'apply.closed',
  closedBeforeAnswer: 'apply.closedBeforeAnswer',
  linkLost: 'apply.linkLost',
});

/** Why a section's request failed, in the words of the step's line. */
export function failureReason(error: unknown, step: SectionStep): string {
  if (!(error instanceof GatewayRequestError)) return t('apply.unexpected');
  switch (error.failure) {
    case 'refused':
      if (step.kind === 'switchNetworkType' && error.code === 1) return t('apply.refusedNoWifi');
      if (step.kind === 'switchNetworkType' && error.code === 2) return t('apply.refusedNoCellular');
      return t('apply.refused', { code: String(error.code) });
    case 'no-answer':
      return t('apply.noAnswer');
    case 'incomplete':
      return t('apply.incomplete');
    case 'not-written':
      return t('apply.notWritten');
    case 'unreadable':
      return t('apply.unreadable');
    case 'link-lost':
      return ApplyText.linkLost;
    case 'aborted':
      return ApplyText.closed;
  }
}

/** The gateway's number of RF chains, when it reported one. */
function chainCount(): number | undefined {
  const highest = statusStore.get().loraType;
  return highest === undefined ? undefined : highest + 1;
}

/**
 * Reviewing and applying one profile: what the gateway holds now beside what the profile sets, then
 * the changed sections one at a time, each read back, each result shown as it comes. A failure
 * stops the run and offers the rest again; closing the screen or losing the link stops it too, and
 * the summary says what was applied.
 */
export class ApplyProfilePageState extends PageState {
  phase: ApplyPhase = 'reading';
  sections: PlannedSection[] = [];
  results: SectionResult[] = [];
  /** Set once a run has ended, however it ended. */
  summary: string | undefined;
  /** The run stopped at a section that may be tried again. */
  canRetry = false;
  /** Asked for at "Apply", kept for a retry, dropped with the screen; never stored or logged. */
  private secrets: { wifi?: string; cellular?: string } = {};

  constructor(
    readonly profile: GatewayProfile,
    /** The status screen's record: what the gateway holds, as far as it has reported it. */
    readonly status: DeviceBasicBean,
    /** Runs after the profile was deleted here. */
    private readonly onDeleted: () => void = () => undefined,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.readCurrent();
  }

  override dispose(): void {
    super.dispose();
    this.secrets = {};
  }

  /** The sections that differ, in the order they are sent. */
  get changedSections(): number {
    return this.sections.filter((s) => s.changed).length;
  }

  private async readCurrent(): Promise<void> {
    let now: GatewayNow;
    try {
      now = await withLoading(() => this.gatewayNow(), { afterFrame: this });
    } catch {
      // Only the screen's closing ends the reading early.
      return;
    }
    this.setState(() => {
      this.sections = planSections(this.profile, now);
      this.results = this.sections.map((s): SectionResult => (s.changed ? { state: 'waiting' } : { state: 'unchanged' }));
      this.phase = 'review';
    });
  }

  /**
   * What the gateway holds now for the profile's sections, asked for afresh: a value changed since
   * the status screen read it must not pass for unchanged and be left out. A value that does not
   * come stays unknown, and its section is sent. A chain the gateway lacks is not asked for.
   */
  private async gatewayNow(): Promise<GatewayNow> {
    const profile = this.profile;
    const signal = this.signal;
    const ask = async <T>(what: string, query: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await query();
      } catch (error) {
        signal.throwIfAborted();
        log(`profile review: ${what} not read:`, error);
        return undefined;
      }
    };
    const lora = new Map<number, LoraTexts>();
    const chains = chainCount();
    for (const { chain } of profile.lora ?? []) {
      if (chains !== undefined && chain >= chains) continue;
      const answer = await ask(`LoRa channel ${chain}`, () => request('getLoraInfoByChain', chain, { signal }));
      if (answer) lora.set(chain, loraTexts(loraFromAnswer(answer)));
    }
    const now: GatewayNow = { lora };
    if (profile.ns) {
      const ns = await ask('NS server', () => request('getNSServerInfo', undefined, { signal }));
      if (ns) now.ns = { address: ns.url, uplinkPort: ns.up_p, downlinkPort: ns.down_p };
    }
    if (profile.wifi || profile.cellular) {
      const state = await ask('network state', () => request('getNetworkState', undefined, { signal }));
      const apn = state?.cellular?.apn;
      if (apn !== undefined && apn !== '') now.apn = apn;
      if (state?.connection.s_d !== undefined) now.ssid = state.connection.s_d;
    }
    if (profile.networkType !== undefined) {
      const info = await ask('network type', () => request('getBasicInfo', undefined, { signal }));
      if (info?.network) now.networkType = info.network.n_t;
    }
    return now;
  }

  // ---- the run ----

  /** "Apply", and "Retry the rest": the passwords the rest needs, then the rest. */
  apply = (): void => {
    if (this.phase !== 'review' && !(this.phase === 'stopped' && this.canRetry)) return;
    void this.askAndRun();
  };

  private pending(): number[] {
    return this.sections.flatMap((section, index) => {
      const result = this.results[index];
      return section.changed && result?.state !== 'applied' && result?.state !== 'otherwise' ? [index] : [];
    });
  }

  private async askAndRun(): Promise<void> {
    const pending = this.pending();
    const previous = this.phase;
    this.setState(() => (this.phase = 'asking'));
    for (const index of pending) {
      const step = this.sections[index]?.step;
      const target: PasswordFor | undefined =
        step?.kind === 'configureWiFi' ? { network: 'wifi', ssid: step.args.ssid } : step?.kind === 'setCellular' ? { network: 'cellular', apn: step.args.apn } : undefined;
      if (!target || this.secrets[target.network] !== undefined) continue;
      const password = await askProfilePassword(target);
      if (!this.mounted) return;
      if (password === undefined) {
        // Nothing was sent: back to where the user was.
        this.setState(() => (this.phase = previous));
        return;
      }
      this.secrets[target.network] = password;
    }
    await this.run(pending);
  }

  private async run(pending: readonly number[]): Promise<void> {
    log(`profile "${this.profile.name}": applying ${pending.length} sections`);
    this.setState(() => {
      this.phase = 'running';
      this.summary = undefined;
      this.canRetry = false;
      for (const index of pending) this.results[index] = { state: 'waiting' };
    });
    for (const index of pending) {
      const section = this.sections[index];
      if (!section) continue;
      if (this.signal.aborted) return this.stopAt(index, { state: 'stopped', reason: ApplyText.closed }, false);
      this.setResult(index, { state: 'running' });
      let accepted = false;
      try {
        const mismatches = await this.send(section.step, () => (accepted = true));
        this.setResult(index, mismatches.length === 0 ? { state: 'applied' } : { state: 'otherwise', mismatches });
        log(`profile "${this.profile.name}": ${section.name} ${mismatches.length === 0 ? 'applied' : 'applied, the gateway reports other values'}`);
      } catch (error) {
        if (accepted) {
          // Only the screen's closing ends a read-back early: the change itself was taken.
          this.setResult(index, { state: 'applied' });
          continue;
        }
        if (this.signal.aborted) return this.stopAt(index, { state: 'stopped', reason: ApplyText.closedBeforeAnswer }, false);
        const reason = failureReason(error, section.step);
        log(`profile "${this.profile.name}": ${section.name} failed: ${reason}`);
        const linkLost = error instanceof GatewayRequestError && error.failure === 'link-lost';
        return this.stopAt(index, { state: 'failed', reason }, !linkLost);
      }
    }
    this.secrets = {};
    this.finish('done', undefined, false);
  }

  /** One section's set request and its read-back; `onAccepted` runs once the gateway has said "ok". */
  private async send(step: SectionStep, onAccepted: () => void): Promise<Mismatch[]> {
    const signal = this.signal;
    switch (step.kind) {
      case 'setCellular': {
        const args = { ...step.args, password: this.secrets.cellular ?? '' };
        await sendSetting('setCellular', args, signal);
        onAccepted();
        return readBack('setCellular', args, signal);
      }
      case 'configureWiFi': {
        const args = { ...step.args, password: this.secrets.wifi ?? '' };
        await sendSetting('configureWiFi', args, signal);
        onAccepted();
        return readBack('configureWiFi', args, signal);
      }
      case 'setLora':
        await sendSetting('setLora', step.args, signal);
        onAccepted();
        return readBack('setLora', step.args, signal);
      case 'setNsServerInfo':
        await sendSetting('setNsServerInfo', step.args, signal);
        onAccepted();
        return readBack('setNsServerInfo', step.args, signal);
      case 'switchNetworkType':
        await sendSetting('switchNetworkType', step.args, signal);
        onAccepted();
        return readBack('switchNetworkType', step.args, signal);
    }
  }

  private stopAt(index: number, result: SectionResult, canRetry: boolean): void {
    // The sections after it stay waiting: they were not sent.
    this.setResult(index, result);
    this.finish('stopped', this.sections[index]?.name, canRetry);
  }

  private finish(phase: 'done' | 'stopped', stoppedAt: string | undefined, canRetry: boolean): void {
    const changed = this.sections.filter((s) => s.changed).length;
    const applied = this.results.filter((r) => r.state === 'applied' || r.state === 'otherwise').length;
    const summary = summaryText(applied, changed, stoppedAt);
    log(`profile "${this.profile.name}": ${summary}`);
    // Set directly: a screen that has closed keeps the summary for its toast.
    this.phase = phase;
    this.summary = summary;
    this.canRetry = canRetry;
    this.setState();
    if (!this.mounted) Toast.show(t('apply.closedSummary', { name: this.profile.name, summary }));
  }

  private setResult(index: number, result: SectionResult): void {
    this.results[index] = result;
    this.setState();
  }

  /** The text of a section's result line; empty while it waits. */
  resultText(index: number): string {
    const result = this.results[index];
    switch (result?.state) {
      case undefined:
      case 'waiting':
        return this.phase === 'stopped' ? t('apply.notSent') : '';
      case 'unchanged':
        return t('apply.unchanged');
      case 'running':
        return t('apply.applying');
      case 'applied':
        return t('apply.applied');
      case 'otherwise':
        return t('apply.otherwise', { details: mismatchText(result.mismatches).split('\n').slice(1).join('; ') });
      case 'failed':
        return t('apply.failed', { reason: result.reason });
      case 'stopped':
        return t('apply.notApplied', { reason: result.reason });
    }
  }

  // ---- deleting ----

  deleteProfile = (): void => {
    NoticeUtil.showNormalTwoBtnCustomDialog(
      t('apply.deleteQuestion', { name: this.profile.name }),
      () => undefined,
      () => void this.confirmDelete(),
    );
  };

  private async confirmDelete(): Promise<void> {
    try {
      await deleteProfile(this.profile.name);
    } catch (error) {
      log('profile not deleted:', error);
      Toast.show(ApplyText.deleteFailed);
      return;
    }
    Toast.show(ApplyText.deleted);
    this.onDeleted();
    if (this.mounted) this.backPressed();
  }
}
