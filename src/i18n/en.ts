/**
 * Every text of the app in English, by key: the source the other languages translate. A text is
 * written here exactly as the app shows it; `{name}` marks a value filled in when it is shown,
 * and a text that depends on a count gives one form per plural category (`one`, `other`).
 */
export const en = {
  // ---- shared ----
  'common.back': 'Back',
  'common.confirm': 'Confirm',
  'common.refresh': 'Refresh',
  'common.findGateway': 'Find a gateway…',
  'common.bluetoothOff': "Please turn on your phone's Bluetooth",
  'common.infoFailed': 'Failed to obtain information. Please try again later',
  'common.channel': 'Channel {chain}',
  'common.selectChannel': 'Select a channel',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': 'Scan QR code',
  'start.showList': 'Show BLE list',
  'start.recentTitle': 'Recent gateways',
  'start.forget': 'Forget',
  'start.forgetNamed': 'Forget {name}',
  'start.backendVirtual': 'Virtual gateway',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Switch to the virtual gateway',
  'start.switchToWeb': 'Switch to Web Bluetooth',
  'start.recentToday': 'today {time}',
  'start.recentYesterday': 'yesterday {time}',

  // ---- device list ----
  'list.title': 'BLE list',
  'list.devicesFound': 'Devices found',
  'list.scanning': 'Scanning… {seconds} s',
  'list.notScanned': 'Device not scanned',
  'list.selectFirst': 'Please select a device you want to connect to first',
  'list.empty': 'No gateway found nearby',
  'list.scanAgain': 'Scan again',
  'list.paused': 'Scanning paused by the phone, retrying in {seconds} s',
  'list.unnamedDevice': 'Unnamed device',
  'list.inRange': 'In range',
  'list.chooserHint': 'The gateways you choose in the browser are listed here.',
  'list.chooserCancelled': 'No gateway was chosen',
  'list.chooserUnavailable': 'Please turn on Bluetooth',
  'list.chooserFailed': 'The browser could not open its list of Bluetooth devices',

  // ---- connect screen and the permission notices ----
  'connect.title': 'Waiting for connection',
  'connect.lookingFor': 'Looking for {name}…',
  'connect.connecting': 'Connecting…',
  'connect.failed': 'Bluetooth connection failed. Please try again later',
  'connect.notAGateway': 'The current device is not a Corvel gateway',
  'connect.nothingFound': "Please check if your phone's Bluetooth is turned on?",
  'connect.notFound': 'The device was not found, please confirm that it is nearby',
  'connect.permissionRefused': 'You have not granted permission to scan Bluetooth. Please grant this permission and try again later',
  'connect.locationOff': "Please turn on your phone's location to find nearby gateways",

  // ---- status screen ----
  'status.settings': 'Settings',
  'status.productPicture': 'Gateway',
  'status.reading': 'Reading status…',
  'status.basicInfo': 'Basic Info',
  'status.network': 'Network',
  'status.gps': 'GPS',
  'status.nsServer': 'NS Server',
  'status.lora': 'LoRa',
  'status.others': 'Others',
  'status.hardwareVersion': 'Hardware Version',
  'status.softwareVersion': 'Software Version',
  'status.bleHardwareVersion': 'BLE Hardware Version',
  'status.bleSoftwareVersion': 'BLE Software Version',
  'status.bleMac': 'BLE Mac',
  'status.startTime': 'Start Time',
  'status.currentTime': 'Current Time',
  'status.loraVersion': 'LoRa Version',
  'status.loraDeviceType': 'LoRa Device Type',
  'status.type': 'Type',
  'status.state': 'State',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': 'Latitude',
  'status.longitude': 'Longitude',
  'status.altitude': 'Altitude',
  // The trailing blanks are the texts the users know.
  'status.satellites': 'Satellite Number ',
  'status.snr': 'Signal To Noise Ratio ',
  'status.serverAddress': 'Server Address',
  'status.upLinkPort': 'UpLink Port',
  'status.downLinkPort': 'DownLink Port',
  'status.frequency': 'Receiving Frequency',
  'status.channel': 'Channel',
  'status.bandWidth': 'Band Width',
  'status.dataRate': 'Data Rate',
  'status.codingRate': 'Coding Rate',
  'status.preamble': 'Preamble',
  'status.crcEnable': 'CRC Enable',
  'status.buzzerAlarm': 'Buzzer Alarm',
  'status.chainSelector': 'Channel-{chain}',
  'status.saveProfile': 'Save as profile',
  'status.share': 'Share status report',
  'status.reportTitle': 'Status of {name}',
  'status.reportNotShared': 'The status report could not be shared',
  'status.queryFailed': 'Failed to query information. Please try again later',
  'status.nsServerFailed': 'Failed to obtain information for NS Server. Please try again later',
  'status.loraFailed': 'Failed to obtain information for lora. Please try again later',
  'status.gpsFailed': 'Failed to obtain information for GPS. Please try again later',

  // ---- settings menu ----
  'settings.title': 'Setting',
  'settings.wifi': 'Configure WiFi',
  'settings.cellular': 'Configure Cellular',
  'settings.nsServer': 'Configure NS Server',
  'settings.lora': 'Configure LoRa',
  'settings.network': 'Change Network',
  'settings.applyProfile': 'Apply profile',
  'settings.buzzer': 'Buzzer',
  'settings.buzzerFailed': 'Failed to set the buzzer. Please try again later',

  // ---- the result of a change (every form) ----
  'set.configured': 'Successfully configured',
  'set.failed': 'Setting failed. Please try again later',

  // ---- the gateway's states as the app words them ----
  'value.auto': 'Auto',
  'value.cellular': 'Cellular',
  'value.ethernet': 'Ethernet',
  'value.wifi': 'WiFi',
  'value.connected': 'Connected',
  'value.disconnected': 'Disconnected',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': 'Unknown',
  'value.notReported': 'UnKnown',
  'value.personalNetwork': 'Personal network',
  'value.publicNetwork': 'Public network',
  'value.enable': 'Enable',
  'value.disable': 'Disable',
  'value.on': 'ON',
  'value.off': 'OFF',
  'value.channels': { one: '{count} Channel', other: '{count} Channel' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': 'Gateway status report: {gateway}',
  'report.unnamedGateway': 'unnamed gateway',
  'report.made': 'Made: {time}',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnostics',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Language',
  'language.choose': 'Choose a language',
  'language.phone': "Phone's language ({name})",
  'language.row': 'Language: {name}',
} as const;
