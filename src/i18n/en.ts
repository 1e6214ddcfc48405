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
