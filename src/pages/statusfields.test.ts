import { afterEach, expect, it } from 'vitest';
import { DeviceBasicBean } from '../beans/devicebasicbean';
import { de } from '../i18n/de';
import { activateLanguage } from '../i18n/i18n';
import { resetLanguageForTests } from '../i18n/languages';
import { statusSections } from './statusfields';

afterEach(resetLanguageForTests);

it("shows the app's words and times in the language, and the gateway's own values as reported", () => {
  const record = Object.assign(new DeviceBasicBean(), {
    networkType: 3,
    networkTypeName: 'WiFi',
    connectState: 'Connected',
    // A network may be called anything, an app word included.
    ssid: 'Connected',
    loraDeviceType: '2 Channel',
    startTime: '2024-06-20 16:13:20',
    hardwareVersion: 'HW-1.2',
  });
  activateLanguage('de', de);
  const rows = new Map(statusSections(record).flatMap((section) => section.fields.map((field) => [`${section.title}/${field.label}`, field.value])));
  expect(Object.fromEntries([...rows].filter(([key]) => key.startsWith('Network/') || /Gerätetyp|Startzeit|\/Hardware/.test(key)))).toEqual({
    'Basic Info/Hardwareversion': 'HW-1.2',
    'Basic Info/Startzeit': '20.06.2024, 16:13:20',
    'Basic Info/LoRa-Gerätetyp': '2 Kanäle',
    'Network/Typ': 'WLAN',
    'Network/Status': 'Verbunden',
    'Network/SSID': 'Connected',
    'Network/IP': '--',
  });
});
