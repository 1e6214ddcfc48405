import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { reportTime } from '../diagnostics/reports';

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

function versionsOf(r: DeviceBasicBean): Record<string, string> {
  return {
    hardware: r.hardwareVersion,
    software: r.softwareVersion,
    bluetoothHardware: r.bleHardwareVersion,
    bluetoothSoftware: r.bleSoftwareVersion,
    lora: r.loraVersion,
  };
}

export function backhaulText(backhaul: ReportBackhaul): string {
  if (!backhaul.connected) return `${backhaul.network}, not connected`;
  const name = backhaul.name !== undefined && backhaul.name !== backhaul.network ? ` ${backhaul.name}` : '';
  return `${backhaul.network}${name}, connected${backhaul.address ? `, ${backhaul.address}` : ''}`;
}

/** The report as text, then the same as JSON, in one text to share. */
export function commissionReportText(input: ReportInput): string {
  const r = input.record;
  const v = versionsOf(r);
  const sections = input.sections.flatMap((section) => [
    '',
    section.note === undefined ? section.name : `${section.name}: ${section.note}`,
    `  ${section.result}`,
    ...section.fields.map((field) => `  ${field.label}: ${field.before === field.after ? field.before : `${field.before} → ${field.after}`}`),
  ]);
  return [
    `Commissioning report: ${input.gateway.name || input.gateway.bluetoothId}`,
    `Time: ${reportTime(input.time)}`,
    `Gateway: ${input.gateway.name}, Bluetooth ${input.gateway.bluetoothId}, BLE MAC ${r.bleMac}`,
    `Versions: hardware ${v.hardware}, software ${v.software}, Bluetooth ${v.bluetoothHardware} / ${v.bluetoothSoftware}, LoRa ${v.lora}`,
    ...(input.profile === undefined ? [] : [`Profile: ${input.profile}`]),
    `Result: ${input.summary}`,
    `Backhaul: ${backhaulText(input.backhaul)}`,
    ...sections,
    '',
    'Backhaul steps',
    ...input.backhaul.steps.map((step) => `  ${step}`),
    '',
    'JSON',
    '```json',
    JSON.stringify(commissionReportJson(input), null, 2),
    '```',
  ].join('\n');
}
