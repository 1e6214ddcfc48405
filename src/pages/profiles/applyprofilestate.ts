import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { GatewayRequestError } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { mismatchText, readBack, type Mismatch } from '../settings/readback';
import { failureReason, sendSetting } from '../settings/setresult';
import { planSections, summaryText, type GatewayNow, type LeftOut, type PlannedSection, type SectionStep } from './applyplan';
import { readGatewayNow } from './gatewaynow';
import { askProfilePassword, type PasswordFor } from './profilepassworddialog';
import { deleteProfile, storeFailureText } from './profilestore';
import { t, textsOf } from '../../i18n/i18n';
import { ProfileMessage, type GatewayProfile } from './profile';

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
  tickedOff: 'apply.tickedOff',
});

/** The WiFi and cellular passwords of a run: never stored, logged or shown. */
export interface RunSecrets {
  wifi?: string;
  cellular?: string;
}

export interface ApplyOptions {
  /** Runs after the profile was deleted here. */
  onDeleted?: () => void;
  /** Passwords given before (a commissioning run asks for them in its own steps). */
  secrets?: RunSecrets;
}

const isSent = (result: SectionResult | undefined) => result?.state === 'applied' || result?.state === 'otherwise';

/**
 * Reviewing and applying one profile: what the gateway holds now beside what the profile sets, then
 * the ticked sections one at a time, each read back, each result shown as it comes. A section the
 * gateway cannot take is marked and never sent; any other changed section starts ticked and may be
 * ticked off. A failure stops the run and offers the rest again, with or without the section that
 * failed; closing the screen or losing the link stops it too, and the summary says what was applied.
 */
export class ApplyProfilePageState extends PageState {
  phase: ApplyPhase = 'reading';
  sections: PlannedSection[] = [];
  results: SectionResult[] = [];
  /** Per section: it is to be sent. Only a changed section that fits the gateway can be ticked. */
  ticked: boolean[] = [];
  /** What the gateway held when the review read it. */
  now: GatewayNow | undefined;
  /** Set once a run has ended, however it ended. */
  summary: string | undefined;
  /** The run stopped at a section that may be tried again. */
  canRetry = false;
  /** The section the run stopped at, which "Skip" leaves out. */
  failedAt: number | undefined;
  /** Asked for at "Apply", kept for a retry, dropped with the screen; never stored or logged. */
  private secrets: RunSecrets;

  constructor(
    readonly profile: GatewayProfile,
    /** The status screen's record: what the gateway holds, as far as it has reported it. */
    readonly status: DeviceBasicBean,
    private readonly options: ApplyOptions = {},
  ) {
    super();
    this.secrets = { ...options.secrets };
  }

  override initState(): void {
    super.initState();
    void this.readCurrent();
  }

  override dispose(): void {
    super.dispose();
    this.secrets = {};
  }

  /** The sections that differ and fit the gateway: the ones a run may send. */
  get changedSections(): number {
    return this.sections.filter((s) => s.changed && s.unfit === undefined).length;
  }

  /** A section's tick can be changed: it differs, fits, and has not been sent. */
  canTick(index: number): boolean {
    const section = this.sections[index];
    const open = this.phase === 'review' || (this.phase === 'stopped' && this.canRetry);
    return open && section !== undefined && section.changed && section.unfit === undefined && !isSent(this.results[index]);
  }

  tick = (index: number, on: boolean): void => {
    if (!this.canTick(index)) return;
    this.setState(() => (this.ticked[index] = on));
  };

  private async readCurrent(): Promise<void> {
    let now: GatewayNow;
    try {
      now = await withLoading(() => readGatewayNow(this.profile, this.signal), { afterFrame: this });
    } catch {
      // Only the screen's closing ends the reading early.
      return;
    }
    this.setState(() => {
      this.now = now;
      this.sections = planSections(this.profile, now);
      this.results = this.sections.map((s): SectionResult => (s.changed ? { state: 'waiting' } : { state: 'unchanged' }));
      this.ticked = this.sections.map((s) => s.changed && s.unfit === undefined);
      this.phase = 'review';
    });
  }

  // ---- the run ----

  /** "Apply", and "Retry the rest": the passwords the rest needs, then the rest. */
  apply = (): void => {
    if (this.phase !== 'review' && !(this.phase === 'stopped' && this.canRetry)) return;
    if (this.phase === 'review' && this.changedSections > 0 && this.pending().length === 0) return Toast.show(ProfileMessage.noSection);
    void this.askAndRun();
  };

  /** "Skip": the section the run stopped at is ticked off, and the rest is applied. */
  skipFailed = (): void => {
    if (this.failedAt === undefined || !this.canTick(this.failedAt)) return;
    this.ticked[this.failedAt] = false;
    this.apply();
  };

  private pending(): number[] {
    return this.sections.flatMap((section, index) => (this.ticked[index] && section.step && !isSent(this.results[index]) ? [index] : []));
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
      this.failedAt = undefined;
      for (const index of pending) this.results[index] = { state: 'waiting' };
    });
    for (const index of pending) {
      const section = this.sections[index];
      const step = section?.step;
      if (!section || !step) continue;
      if (this.signal.aborted) return this.stopAt(index, { state: 'stopped', reason: ApplyText.closed }, false);
      this.setResult(index, { state: 'running' });
      let accepted = false;
      try {
        const mismatches = await this.send(step, () => (accepted = true));
        this.setResult(index, mismatches.length === 0 ? { state: 'applied' } : { state: 'otherwise', mismatches });
        log(`profile "${this.profile.name}": ${section.name} ${mismatches.length === 0 ? 'applied' : 'applied, the gateway reports other values'}`);
      } catch (error) {
        if (accepted) {
          // Only the screen's closing ends a read-back early: the change itself was taken.
          this.setResult(index, { state: 'applied' });
          continue;
        }
        if (this.signal.aborted) return this.stopAt(index, { state: 'stopped', reason: ApplyText.closedBeforeAnswer }, false);
        const reason = failureReason(error, step.kind);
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
    this.failedAt = canRetry ? index : undefined;
    this.finish('stopped', this.sections[index]?.name, canRetry);
  }

  /** The changed sections not sent on purpose: those the gateway cannot take, then those ticked off. */
  leftOut(): LeftOut[] {
    return this.sections.flatMap((section, index): LeftOut[] => {
      if (!section.changed || isSent(this.results[index])) return [];
      if (section.unfit !== undefined) return [{ name: section.name, reason: section.unfit }];
      return this.ticked[index] ? [] : [{ name: section.name, reason: ApplyText.tickedOff }];
    });
  }

  private finish(phase: 'done' | 'stopped', stoppedAt: string | undefined, canRetry: boolean): void {
    const total = this.sections.filter((s, index) => s.unfit === undefined && (this.ticked[index] || isSent(this.results[index]))).length;
    const applied = this.results.filter(isSent).length;
    const summary = summaryText(applied, total, stoppedAt, this.leftOut());
    log(`profile "${this.profile.name}": ${summary}`);
    // Set directly: a screen that has closed keeps the summary for its toast.
    this.phase = phase;
    this.summary = summary;
    this.canRetry = canRetry;
    this.setState();
    if (!this.mounted) Toast.show(t('apply.closedSummary', { name: this.profile.name, summary }));
    this.runEnded();
  }

  /** Runs once a run has ended, however it ended (the summary is set). */
  protected runEnded(): void {}

  private setResult(index: number, result: SectionResult): void {
    this.results[index] = result;
    this.setState();
  }

  /** The text of a section's result line; empty while it waits. */
  resultText(index: number): string {
    const section = this.sections[index];
    if (section?.unfit !== undefined) return t('apply.notSentBecause', { reason: section.unfit });
    const result = this.results[index];
    switch (result?.state) {
      case undefined:
      case 'waiting':
        if (!this.ticked[index]) return t('apply.leftOut');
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
      Toast.show(storeFailureText(ApplyText.deleteFailed, error));
      return;
    }
    Toast.success(ApplyText.deleted);
    this.options.onDeleted?.();
    if (this.mounted) this.backPressed();
  }
}
