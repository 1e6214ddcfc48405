/**
 * The gateway's status as the status screen shows it: display texts and a few codes, each holding
 * its placeholder until an answer fills it. The status store keeps it frozen and makes a new one
 * for each answer; a screen's copy holds one RF chain's LoRa values.
 */
export class DeviceBasicBean {
  networkTypeName = '--';
  /** 0 Auto, 1 Cellular, 2 Ethernet, 3 WiFi. */
  networkType = 0;
  connectState = '--';
  ssid = '--';
  apn = '--';
  /** One address per line. */
  ip = '--';
  latitude = '';
  longitude = '';
  /** The GPS section is shown only while this is true. */
  gpsEnabled = false;
  altitude = '';
  snr = '';
  satelliteNumber = '';
  serverAddress = '';
  upLinkPort = 0;
  downLinkPort = 0;
  /** "ON" or "OFF". */
  buzzerAlarm = '';
  softwareVersion = '--';
  hardwareVersion = '--';
  bleMac = '--';
  bleHardwareVersion = '--';
  bleSoftwareVersion = '--';
  startTime = '--';
  currentTime = '--';
  loraVersion = '--';
  loraDeviceType = '--';
  receivingFrequency = '--';
  /** The RF chain the LoRa values belong to. */
  rfChain = 0;
  loraNetworkType = '--';
  bandWidthText = '--';
  dataRateText = '--';
  codingRateText = '--';
  preamble = 8;
  crcEnableText = '--';
}
