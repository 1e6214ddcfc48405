import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { statusTimeText } from '../i18n/format';
import { t, type PlainKey } from '../i18n/i18n';
import { GeneralUtil } from '../utils/generalutil';
import { shownWord } from './statusvalues';

/** One row of the status screen: label, value text, and how the screen lays it out. */
export interface StatusField {
  label: string;
  value: string;
  /** The label stays at the top when the value wraps. */
  alignTop?: boolean;
  /** The value holds one item per line. */
  lines?: boolean;
  /** A unit shown beside the value as a secondary label; the value text itself stays as reported. */
  unit?: string;
}

export interface StatusSection {
  title: 'Basic Info' | 'Network' | 'GPS' | 'NS Server' | 'LoRa' | 'Others';
  fields: StatusField[];
}

const SECTION_TITLES: Readonly<Record<StatusSection['title'], PlainKey>> = {
  'Basic Info': 'status.basicInfo',
  Network: 'status.network',
  GPS: 'status.gps',
  'NS Server': 'status.nsServer',
  LoRa: 'status.lora',
  Others: 'status.others',
};

/** A section's heading in the active language; `title` stays the section's name in code. */
export function sectionTitle(title: StatusSection['title']): string {
  return t(SECTION_TITLES[title]);
}

const field = (label: string, value: string | number, layout: Omit<StatusField, 'label' | 'value'> = {}): StatusField => ({ label, value: String(value), ...layout });

export type SectionTitle = StatusSection['title'];

/** Each section's rows, from the status record. */
const SECTION_FIELDS: Record<SectionTitle, (d: DeviceBasicBean) => StatusField[]> = {
  'Basic Info': (d) => [
    field(t('status.hardwareVersion'), d.hardwareVersion),
    field(t('status.softwareVersion'), d.softwareVersion),
    field(t('status.bleHardwareVersion'), d.bleHardwareVersion),
    field(t('status.bleSoftwareVersion'), d.bleSoftwareVersion),
    field(t('status.bleMac'), d.bleMac),
    field(t('status.startTime'), statusTimeText(d.startTime)),
    field(t('status.currentTime'), statusTimeText(d.currentTime)),
    field(t('status.loraVersion'), d.loraVersion),
    field(t('status.loraDeviceType'), shownWord(d.loraDeviceType)),
  ],
  Network: (d) => {
    const util = GeneralUtil.instance;
    return [
      field(t('status.type'), shownWord(d.networkTypeName)),
      field(t('status.state'), shownWord(d.connectState)),
      ...(d.networkType === util.wifiNetworkType ? [field(t('status.ssid'), d.ssid)] : []),
      ...(d.networkType === util.cellularNetworkType ? [field(t('status.apn'), d.apn)] : []),
      field(t('status.ip'), d.ip, { alignTop: true, lines: true }),
    ];
  },
  GPS: (d) => [
    field(t('status.latitude'), d.latitude),
    field(t('status.longitude'), d.longitude),
    field(t('status.altitude'), d.altitude, { unit: 'm' }),
    field(t('status.satellites'), d.satelliteNumber),
    field(t('status.snr'), d.snr, { unit: 'dB' }),
  ],
  'NS Server': (d) => [
    field(t('status.serverAddress'), d.serverAddress, { alignTop: true }),
    field(t('status.upLinkPort'), d.upLinkPort),
    field(t('status.downLinkPort'), d.downLinkPort),
  ],
  LoRa: (d) => [
    field(t('status.frequency'), d.receivingFrequency, { unit: 'Hz' }),
    field(t('status.type'), shownWord(d.loraNetworkType)),
    field(t('status.channel'), d.rfChain),
    field(t('status.bandWidth'), d.bandWidthText),
    field(t('status.dataRate'), d.dataRateText),
    field(t('status.codingRate'), d.codingRateText),
    field(t('status.preamble'), d.preamble),
    field(t('status.crcEnable'), shownWord(d.crcEnableText)),
  ],
  Others: (d) => [field(t('status.buzzerAlarm'), shownWord(d.buzzerAlarm))],
};

/** The sections shown for this record, in their order: GPS only while the gateway has it on. */
export function sectionTitles(d: DeviceBasicBean): SectionTitle[] {
  return ['Basic Info', 'Network', ...(d.gpsEnabled ? (['GPS'] as const) : []), 'NS Server', 'LoRa', 'Others'];
}

export function statusSection(title: SectionTitle, d: DeviceBasicBean): StatusSection {
  return { title, fields: SECTION_FIELDS[title](d) };
}

/** The status record as the status screen shows it, section by section; the status report reads the same. */
export function statusSections(d: DeviceBasicBean): StatusSection[] {
  return sectionTitles(d).map((title) => statusSection(title, d));
}

const sameField = (a: StatusField, b: StatusField) =>
  a.label === b.label && a.value === b.value && a.alignTop === b.alignTop && a.lines === b.lines && a.unit === b.unit;

/** Two sections that show the same rows: the one drawn already stands for the other. */
export function sameSection(a: StatusSection, b: StatusSection): boolean {
  return a.title === b.title && a.fields.length === b.fields.length && a.fields.every((row, index) => {
    const other = b.fields[index];
    return other !== undefined && sameField(row, other);
  });
}
