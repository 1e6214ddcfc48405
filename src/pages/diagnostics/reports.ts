import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { LinkCounters } from '../../utils/ble/bleutilservice';
import { GeneralUtil } from '../../utils/generalutil';
import type { LogEntry } from '../../utils/log';
import { sectionTitle, statusSections } from '../statusfields';
import { t } from '../../i18n/i18n';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The time of day of a diagnostic line, to the millisecond, in the phone's time zone. */
export function lineTime(time: number): string {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** Date and time in the status screen's form. */
export function reportTime(time: number): string {
  return GeneralUtil.instance.getTime(Math.floor(time / 1000));
}

/** The link's figures as the diagnostics screen lists them. */
export function linkFigures(counters: LinkCounters): [label: string, value: string][] {
  return [
    [t('diagnostics.requestsSent'), String(counters.requestsSent)],
    [t('diagnostics.answers'), String(counters.answers)],
    [t('diagnostics.timeouts'), String(counters.timeouts)],
    [t('diagnostics.framesDropped'), String(counters.framesDropped)],
    [t('diagnostics.framesDespiteCrc'), String(counters.framesAcceptedDespiteCrc)],
    [t('diagnostics.rssiAtConnect'), counters.rssiAtConnect === undefined ? t('common.notReported') : t('unit.dbm', { value: counters.rssiAtConnect })],
  ];
}

export interface DiagnosticsInput {
  /** When the report was made, milliseconds since the epoch. */
  made: number;
  /** The gateway of the link, or of the latest one. */
  gateway: string | undefined;
  connected: boolean;
  counters: LinkCounters;
  entries: readonly LogEntry[];
}

/**
 * The diagnostics as one text for a support request: the link's figures, then the lines, oldest
 * first. The lines are redacted where they are written, so nothing here needs hiding.
 */
export function diagnosticsText(input: DiagnosticsInput): string {
  const link =
    input.gateway === undefined
      ? t('report.noGateway')
      : t(input.connected ? 'report.gatewayConnected' : 'report.gatewayNotConnected', { gateway: input.gateway });
  return [
    t('report.diagnosticsTitle'),
    t('report.made', { time: reportTime(input.made) }),
    t('report.gateway', { link }),
    '',
    t('diagnostics.link'),
    ...linkFigures(input.counters).map(([label, value]) => t('report.figure', { label, value })),
    '',
    t('report.lines', { count: input.entries.length }),
    ...input.entries.map((entry) => `${lineTime(entry.time)} ${entry.text}`),
  ].join('\n');
}

/** The status record as readable text, section by section, then the record itself as JSON. */
export function statusReportText(gateway: string, record: DeviceBasicBean, made: number): string {
  const sections = statusSections(record).flatMap((section) => [
    '',
    sectionTitle(section.title),
    ...section.fields.map((field) => `  ${field.label.trim()}: ${field.value.split('\n').join(', ')}`),
  ]);
  return [
    t('report.statusTitle', { gateway: gateway || t('report.unnamedGateway') }),
    t('report.made', { time: reportTime(made) }),
    ...sections,
    '',
    'JSON',
    '```json',
    JSON.stringify({ gateway, made: new Date(made).toISOString(), status: { ...record } }, null, 2),
    '```',
  ].join('\n');
}
