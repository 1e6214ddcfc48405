import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { GeneralUtil } from '../utils/generalutil';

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

const field = (label: string, value: string | number, layout: Omit<StatusField, 'label' | 'value'> = {}): StatusField => ({ label, value: String(value), ...layout });

export type SectionTitle = StatusSection['title'];

/** Each section's rows, from the status record. */
const SECTION_FIELDS: Record<SectionTitle, (d: DeviceBasicBean) => StatusField[]> = {
  'Basic Info': (d) => [
    field('Hardware Version', d.hardwareVersion),
    field('Software Version', d.softwareVersion),
    field('BLE Hardware Version', d.bleHardwareVersion),
    field('BLE Software Version', d.bleSoftwareVersion),
    field('BLE Mac', d.bleMac),
    field('Start Time', d.startTime),
    field('Current Time', d.currentTime),
    field('LoRa Version', d.loraVersion),
    field('LoRa Device Type', d.loraDeviceType),
  ],
  Network: (d) => {
    const util = GeneralUtil.instance;
    return [
      field('Type', d.networkTypeName),
      field('State', d.connectState),
      ...(d.networkType === util.wifiNetworkType ? [field('SSID', d.ssid)] : []),
      ...(d.networkType === util.cellularNetworkType ? [field('APN', d.apn)] : []),
      field('IP', d.ip, { alignTop: true, lines: true }),
    ];
  },
  // The trailing blanks of the last two labels are intended.
  GPS: (d) => [
    field('Latitude', d.latitude),
    field('Longitude', d.longitude),
    field('Altitude', d.altitude, { unit: 'm' }),
    field('Satellite Number ', d.satelliteNumber),
    field('Signal To Noise Ratio ', d.snr, { unit: 'dB' }),
  ],
  'NS Server': (d) => [field('Server Address', d.serverAddress, { alignTop: true }), field('UpLink Port', d.upLinkPort), field('DownLink Port', d.downLinkPort)],
  LoRa: (d) => [
    field('Receiving Frequency', d.receivingFrequency, { unit: 'Hz' }),
    field('Type', d.loraNetworkType),
    field('Channel', d.rfChain),
    field('Band Width', d.bandWidthText),
    field('Data Rate', d.dataRateText),
    field('Coding Rate', d.codingRateText),
    field('Preamble', d.preamble),
    field('CRC Enable', d.crcEnableText),
  ],
  Others: (d) => [field('Buzzer Alarm', d.buzzerAlarm)],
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
