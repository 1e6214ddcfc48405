/**
 * Every text of the app in English, by key: the source the other languages translate. A text is
 * written here exactly as the app shows it; `{name}` marks a value filled in when it is shown,
 * and a text that depends on a count gives one form per plural category (`one`, `other`).
 */
export const en = {
  // ---- shared ----
  'common.back': 'Back',
  'common.confirm': 'Confirm',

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
