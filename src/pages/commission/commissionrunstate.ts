import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { shareService } from '../../platform/share';
import { Toast } from '../../ui/toast';
import { request } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { CurrentValues } from '../currentvalues';
import { ApplyProfilePageState, type RunSecrets } from '../profiles/applyprofilestate';
import type { GatewayProfile } from '../profiles/profile';
import { joinTargetFor, JoinText } from '../settings/joinfollow';
import { followNetwork, type NetworkOutcome } from '../settings/networkfollow';
import { networkTypeName, shownNetworkTypeName } from '../statusvalues';
import { currentRecord } from '../status/statusstore';
import { commissionReportText, type ReportBackhaul, type ReportInput, type ReportSection } from './commissionreport';
import { t, textsOf } from '../../i18n/i18n';

export const CommissionRunText = textsOf({
  following: 'commission.following',
  notShared: 'commission.notShared',
  notFollowed: 'commission.notFollowed',
});

/** The requests that change the backhaul: by kind, as a section's name is in the active language. */
const NETWORK_CHANGES: readonly string[] = ['configureWiFi', 'setCellular', 'switchNetworkType'];

/**
 * A commissioning run: the profile the steps made, applied section by section like any profile
 * (each read back), then the backhaul followed until the gateway reports it connected (with the
 * way back when it does not), and a report of it all to share.
 */
export class CommissionRunState extends ApplyProfilePageState {
  /** What the report is made of, once the run and the backhaul's follow have ended. */
  report: ReportInput | undefined;
  /** The backhaul is being followed. */
  following = false;
  /** When the run ended, for the report. */
  private endedAt = 0;

  constructor(
    profile: GatewayProfile,
    status: DeviceBasicBean,
    secrets: RunSecrets,
    readonly gateway: { name: string; bluetoothId: string },
    /** The saved profile the steps started from. */
    readonly startedFrom: string | undefined,
    private readonly leaveSteps: () => void = () => undefined,
  ) {
    super(profile, status, { secrets });
  }

  /** "Close" once the report is made: back to the status screen, past the steps. */
  close = (): void => {
    this.backPressed();
    this.leaveSteps();
  };

  protected override runEnded(): void {
    this.endedAt = Date.now();
    if (this.phase === 'done') void this.followBackhaul();
    else this.makeReport({ network: this.networkNow(), connected: false, steps: [CommissionRunText.notFollowed] });
  }

  /** The network type the gateway is on as far as the app knows now. */
  private networkNow(): string {
    const type = CurrentValues.networkType(currentRecord()) ?? this.now?.networkType;
    return type === undefined ? t('common.notReported') : networkTypeName(type);
  }

  private async followBackhaul(): Promise<void> {
    this.setState(() => {
      this.following = true;
      this.report = undefined;
    });
    const changed = this.sections.some((section, index) => section.step !== undefined && NETWORK_CHANGES.includes(section.step.kind) && this.wasSent(index));
    const outcome = changed ? await this.followChange() : await this.readConnection();
    this.following = false;
    this.makeReport({
      network: this.networkNow(),
      connected: outcome.connected !== undefined,
      ...(outcome.connected ? { name: outcome.connected.name, ...(outcome.connected.address ? { address: outcome.connected.address } : {}) } : {}),
      steps: outcome.steps,
    });
  }

  private wasSent(index: number): boolean {
    const state = this.results[index]?.state;
    return state === 'applied' || state === 'otherwise';
  }

  /** The join of the network the run set up, in the notice that offers the way back. */
  private followChange(): Promise<NetworkOutcome> {
    const record = currentRecord();
    const type = CurrentValues.networkType(record) ?? this.profile.networkType ?? this.now?.networkType;
    const target = joinTargetFor(type ?? 0, { ssid: this.profile.wifi?.ssid, apn: this.profile.cellular?.apn });
    const from = this.now?.networkType;
    return followNetwork({ target, ...(from === undefined ? {} : { from }) });
  }

  /** The backhaul was not changed: one look at where it stands, for the report. */
  private async readConnection(): Promise<NetworkOutcome> {
    try {
      const { connection } = await request('getNetworkState', undefined, { signal: this.signal });
      const type = CurrentValues.networkType(currentRecord());
      const name = connection.s_d ?? (type === undefined ? t('commission.theNetwork') : shownNetworkTypeName(type));
      if (connection.c_s !== 1) return { steps: [t('commission.notConnected')] };
      const address = connection.ip?.split(',').join(', ');
      return { connected: { name, address }, steps: [JoinText.connected(name, address)] };
    } catch (error) {
      log('commissioning: network state not read:', error);
      return { steps: [t('commission.stateNotRead')] };
    }
  }

  private makeReport(backhaul: ReportBackhaul): void {
    const sections: ReportSection[] = this.sections.map((section, index) => ({
      name: section.name,
      ...(section.note === undefined ? {} : { note: section.note }),
      result: this.reportResult(index),
      fields: section.fields.map((field) => ({ label: field.label, before: field.now ?? t('common.notReported'), after: this.afterValue(index, field.label, field.profile, field.now) })),
    }));
    this.setState(() => {
      this.report = {
        time: this.endedAt,
        gateway: this.gateway,
        record: currentRecord(),
        ...(this.startedFrom === undefined ? {} : { profile: this.startedFrom }),
        summary: this.summary ?? '',
        sections,
        backhaul,
      };
    });
  }

  /** A section's line in the report: how it fared and how it was read back. */
  private reportResult(index: number): string {
    const result = this.results[index];
    const section = this.sections[index];
    if (result?.state === 'applied') return t(section?.step?.kind === 'configureWiFi' ? 'commission.appliedJoin' : 'commission.appliedReadBack');
    return this.resultText(index) || t('apply.notSent');
  }

  /** What the gateway holds after the run: the value sent, or what the read-back reported instead; else what it held. */
  private afterValue(index: number, label: string, sent: string, before: string | undefined): string {
    const result = this.results[index];
    if (result?.state === 'applied') return sent;
    if (result?.state === 'otherwise') return result.mismatches.find((m) => m.field === label)?.reported ?? sent;
    return before ?? t('common.notReported');
  }

  /** The report as text and JSON through the share sheet (a download where there is none). */
  shareReport = async (): Promise<void> => {
    const report = this.report;
    if (!report) return;
    const name = this.gateway.name || this.gateway.bluetoothId;
    try {
      await shareService().share({
        title: t('commission.reportShareTitle', { name: name || t('report.unnamedGateway') }),
        text: commissionReportText(report),
        // A file name in the app's own words, whatever the language.
        fileName: `${(name || 'gateway').replace(/[^\w.-]+/g, '_')}-commissioning.txt`,
        mimeType: 'text/plain',
      });
    } catch (error) {
      log('commissioning report not shared:', error);
      Toast.show(CommissionRunText.notShared);
    }
  };
}
