import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { reportTime } from '../diagnostics/reports';
import { shownWord } from '../statusvalues';
import { t } from '../../i18n/i18n';

/** One value of a section: what the gateway held before the run and after it. */
export interface ReportField {
  label: string;
  before: string;
  after: string;
}

export interface ReportSection {
  name: string;
  /** Where the values came from ("Frequency plan EU868 (863–870 MHz)"). */
  note?: string;
  /** How it fared, read-back included ("Applied and read back", "Not sent: …"). */
  result: string;
  fields: ReportField[];
}

/** Where the backhaul ended: the network and, once the gateway reported it connected, its name and address. */
export interface ReportBackhaul {
  /** The network type in the status record's words ("WiFi"); the text shows it in the active language. */
  network: string;
  connected: boolean;
  name?: string;
  address?: string;
  /** The join's steps as its notice showed them. */
  steps: string[];
}

export interface ReportInput {
  /** When the run ended, milliseconds since the epoch. */
  time: number;
  gateway: { name: string; bluetoothId: string };
  /** The status record: the gateway's identity and versions. */
  record: DeviceBasicBean;
  /** The saved profile the run started from, if any. */
  profile?: string;
  summary: string;
  sections: ReportSection[];
  backhaul: ReportBackhaul;
}

export const REPORT_KIND = 'gateway-commissioning-report';

/**
 * The report to hand over after commissioning: the gateway's identity and versions, every value
 * before → after with how it was read back, and where the backhaul ended. It is built from the
 * review's values and the run's results, which never hold a password.
 */
export function commissionReportJson(input: ReportInput): object {
  const r = input.record;
  return {
    kind: REPORT_KIND,
    version: 1,
    time: new Date(input.time).toISOString(),
    gateway: { name: input.gateway.name, bluetoothId: input.gateway.bluetoothId, bleMac: r.bleMac },
    versions: versionsOf(r),
    ...(input.profile === undefined ? {} : { profile: input.profile }),
    summary: input.summary,
    sections: input.sections,
    backhaul: input.backhaul,
  };
}

function versionsOf(r: DeviceBasicBean) {
  return {
    hardware: r.hardwareVersion,
    software: r.softwareVersion,
    bluetoothHardware: r.bleHardwareVersion,
    bluetoothSoftware: r.bleSoftwareVersion,
    lora: r.loraVersion,
  };
}

/** Where the backhaul ended, in the active language: "WiFi Warehouse-Main, connected, 172.16.4.21". */
export function backhaulText(backhaul: ReportBackhaul): string {
  const network = shownWord(backhaul.network);
  if (!backhaul.connected) return t('commission.backhaulNotConnected', { network });
  // A join without a network name of its own is named by its type, which is said once.
  const named = backhaul.name === undefined || backhaul.name === backhaul.network || backhaul.name === network ? network : `${network} ${backhaul.name}`;
  return backhaul.address ? t('commission.backhaulConnectedAt', { network: named, address: backhaul.address }) : t('commission.backhaulConnected', { network: named });
}

/** The report as text in the active language, then the same as JSON, in one text to share. */
export function commissionReportText(input: ReportInput): string {
  const r = input.record;
  const v = versionsOf(r);
  const figure = (label: string, value: string) => t('report.figure', { label, value });
  const sections = input.sections.flatMap((section) => [
    '',
    section.note === undefined ? section.name : figure(section.name, section.note),
    `  ${section.result}`,
    ...section.fields.map((field) => `  ${figure(field.label, field.before === field.after ? field.before : `${field.before} → ${field.after}`)}`),
  ]);
  const gateway = input.gateway;
  return [
    t('commission.reportTitle', { gateway: gateway.name || gateway.bluetoothId }),
    t('commission.reportTime', { time: reportTime(input.time) }),
    t('commission.reportGateway', { name: gateway.name, bluetoothId: gateway.bluetoothId, mac: r.bleMac }),
    t('commission.reportVersions', v),
    ...(input.profile === undefined ? [] : [t('commission.reportProfile', { profile: input.profile })]),
    t('commission.reportResult', { summary: input.summary }),
    t('commission.backhaul', { backhaul: backhaulText(input.backhaul) }),
    ...sections,
    '',
    t('commission.reportSteps'),
    ...input.backhaul.steps.map((step) => `  ${step}`),
    '',
    'JSON',
    '```json',
    JSON.stringify(commissionReportJson(input), null, 2),
    '```',
  ].join('\n');
}
