import type { Catalogue } from './i18n';

/**
 * Spanish: the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const es: Catalogue = {
  // ---- shared ----
  'common.back': 'Atrás',
  'common.confirm': 'Confirmar',
  'common.refresh': 'Actualizar',
  'common.findGateway': 'Buscar un gateway…',
  'common.bluetoothOff': 'Active el Bluetooth del teléfono',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': 'Escanear código QR',
  'start.showList': 'Mostrar lista BLE',
  'start.recentTitle': 'Gateways recientes',
  'start.forget': 'Olvidar',
  'start.forgetNamed': 'Olvidar {name}',
  'start.backendVirtual': 'Gateway virtual',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Cambiar al gateway virtual',
  'start.switchToWeb': 'Cambiar a Web Bluetooth',
  'start.recentToday': 'hoy {time}',
  'start.recentYesterday': 'ayer {time}',

  // ---- device list ----
  'list.title': 'Lista BLE',
  'list.devicesFound': 'Dispositivos encontrados',
  'list.scanning': 'Buscando… {seconds} s',
  'list.notScanned': 'No se encontró ningún dispositivo',
  'list.selectFirst': 'Seleccione primero el dispositivo al que desea conectarse',
  'list.empty': 'No se encontró ningún gateway cerca',
  'list.scanAgain': 'Buscar de nuevo',
  'list.paused': 'El teléfono pausó la búsqueda; nuevo intento en {seconds} s',
  'list.unnamedDevice': 'Dispositivo sin nombre',
  'list.inRange': 'Al alcance',
  'list.chooserHint': 'Aquí aparecen los gateways que elija en el navegador.',
  'list.chooserCancelled': 'No se eligió ningún gateway',
  'list.chooserUnavailable': 'Active el Bluetooth',
  'list.chooserFailed': 'El navegador no pudo abrir su lista de dispositivos Bluetooth',

  // ---- connect screen and the permission notices ----
  'connect.title': 'Esperando la conexión',
  'connect.lookingFor': 'Buscando {name}…',
  'connect.connecting': 'Conectando…',
  'connect.failed': 'Falló la conexión Bluetooth. Inténtelo de nuevo más tarde',
  'connect.notAGateway': 'El dispositivo actual no es un gateway Corvel',
  'connect.nothingFound': 'Compruebe que el Bluetooth del teléfono esté activado',
  'connect.notFound': 'No se encontró el dispositivo; compruebe que esté cerca',
  'connect.permissionRefused': 'No ha concedido el permiso para buscar dispositivos Bluetooth. Concédalo e inténtelo de nuevo',
  'connect.locationOff': 'Active la ubicación del teléfono para encontrar gateways cercanos',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnóstico',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Elija un idioma',
  'language.phone': 'Idioma del teléfono ({name})',
  'language.row': 'Idioma: {name}',
};
