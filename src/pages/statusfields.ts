import type { DeviceBasicBean } from '../beans/devicebasicbean';
import { statusTimeText } from '../i18n/format';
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

/** The status record as the status screen shows it, section by section; the status report reads the same. */
export function statusSections(d: DeviceBasicBean): StatusSection[] {
  const util = GeneralUtil.instance;
  const sections: StatusSection[] = [
    {
      title: 'Basic Info',
      fields: [
        field('Hardware Version', d.hardwareVersion),
        field('Software Version', d.softwareVersion),
        field('BLE Hardware Version', d.bleHardwareVersion),
        field('BLE Software Version', d.bleSoftwareVersion),
        field('BLE Mac', d.bleMac),
        field('Start Time', statusTimeText(d.startTime)),
        field('Current Time', statusTimeText(d.currentTime)),
        field('LoRa Version', d.loraVersion),
        field('LoRa Device Type', d.loraDeviceType),
      ],
    },
    {
      title: 'Network',
      fields: [
        field('Type', d.networkTypeName),
        field('State', d.connectState),
        ...(d.networkType === util.wifiNetworkType ? [field('SSID', d.ssid)] : []),
        ...(d.networkType === util.cellularNetworkType ? [field('APN', d.apn)] : []),
        field('IP', d.ip, { alignTop: true, lines: true }),
      ],
    },
  ];
  if (d.gpsEnabled) {
    // The trailing blanks of the last two labels are intended.
    sections.push({
      title: 'GPS',
      fields: [
        field('Latitude', d.latitude),
        field('Longitude', d.longitude),
        field('Altitude', d.altitude, { unit: 'm' }),
        field('Satellite Number ', d.satelliteNumber),
        field('Signal To Noise Ratio ', d.snr, { unit: 'dB' }),
      ],
    });
  }
  sections.push(
    {
      title: 'NS Server',
      fields: [field('Server Address', d.serverAddress, { alignTop: true }), field('UpLink Port', d.upLinkPort), field('DownLink Port', d.downLinkPort)],
    },
    {
      title: 'LoRa',
      fields: [
        field('Receiving Frequency', d.receivingFrequency, { unit: 'Hz' }),
        field('Type', d.loraNetworkType),
        field('Channel', d.rfChain),
        field('Band Width', d.bandWidthText),
        field('Data Rate', d.dataRateText),
        field('Coding Rate', d.codingRateText),
        field('Preamble', d.preamble),
        field('CRC Enable', d.crcEnableText),
      ],
    },
    { title: 'Others', fields: [field('Buzzer Alarm', d.buzzerAlarm)] },
  );
  return sections;
}
