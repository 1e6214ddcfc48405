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
  'common.infoFailed': 'No se pudo obtener la información. Inténtelo de nuevo más tarde',
  'common.channel': 'Canal {chain}',
  'common.selectChannel': 'Seleccione un canal',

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

  // ---- status screen ----
  'status.settings': 'Ajustes',
  'status.productPicture': 'Gateway',
  'status.reading': 'Leyendo el estado…',
  'status.basicInfo': 'Información básica',
  'status.network': 'Red',
  'status.gps': 'GPS',
  'status.nsServer': 'Servidor NS',
  'status.lora': 'LoRa',
  'status.others': 'Otros',
  'status.hardwareVersion': 'Versión de hardware',
  'status.softwareVersion': 'Versión de software',
  'status.bleHardwareVersion': 'Versión de hardware BLE',
  'status.bleSoftwareVersion': 'Versión de software BLE',
  'status.bleMac': 'MAC BLE',
  'status.startTime': 'Hora de inicio',
  'status.currentTime': 'Hora actual',
  'status.loraVersion': 'Versión de LoRa',
  'status.loraDeviceType': 'Tipo de dispositivo LoRa',
  'status.type': 'Tipo',
  'status.state': 'Estado',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': 'Latitud',
  'status.longitude': 'Longitud',
  'status.altitude': 'Altitud',
  // The trailing blanks are the texts the users know.
  'status.satellites': 'Número de satélites',
  'status.snr': 'Relación señal/ruido',
  'status.serverAddress': 'Dirección del servidor',
  'status.upLinkPort': 'Puerto de subida',
  'status.downLinkPort': 'Puerto de bajada',
  'status.frequency': 'Frecuencia de recepción',
  'status.channel': 'Canal',
  'status.bandWidth': 'Ancho de banda',
  'status.dataRate': 'Velocidad de datos',
  'status.codingRate': 'Tasa de codificación',
  'status.preamble': 'Preámbulo',
  'status.crcEnable': 'CRC activado',
  'status.buzzerAlarm': 'Alarma del zumbador',
  'status.chainSelector': 'Canal {chain}',
  'status.saveProfile': 'Guardar como perfil',
  'status.share': 'Compartir informe de estado',
  'status.reportTitle': 'Estado de {name}',
  'status.reportNotShared': 'No se pudo compartir el informe de estado',
  'status.queryFailed': 'No se pudo consultar la información. Inténtelo de nuevo más tarde',
  'status.nsServerFailed': 'No se pudo obtener la información del servidor NS. Inténtelo de nuevo más tarde',
  'status.loraFailed': 'No se pudo obtener la información de LoRa. Inténtelo de nuevo más tarde',
  'status.gpsFailed': 'No se pudo obtener la información del GPS. Inténtelo de nuevo más tarde',

  // ---- settings menu ----
  'settings.title': 'Ajustes',
  'settings.wifi': 'Configurar WiFi',
  'settings.cellular': 'Configurar red celular',
  'settings.nsServer': 'Configurar servidor NS',
  'settings.lora': 'Configurar LoRa',
  'settings.network': 'Cambiar de red',
  'settings.applyProfile': 'Aplicar perfil',
  'settings.buzzer': 'Zumbador',
  'settings.buzzerFailed': 'No se pudo configurar el zumbador. Inténtelo de nuevo más tarde',

  // ---- the result of a change (every form) ----
  'set.configured': 'Configuración correcta',
  'set.failed': 'Falló la configuración. Inténtelo de nuevo más tarde',

  // ---- the gateway's states as the app words them ----
  'value.auto': 'Automático',
  'value.cellular': 'Celular',
  'value.ethernet': 'Ethernet',
  'value.wifi': 'WiFi',
  'value.connected': 'Conectado',
  'value.disconnected': 'Desconectado',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': 'Desconocido',
  'value.notReported': 'No informado',
  'value.personalNetwork': 'Red privada',
  'value.publicNetwork': 'Red pública',
  'value.enable': 'Activado',
  'value.disable': 'Desactivado',
  'value.on': 'Encendido',
  'value.off': 'Apagado',
  'value.channels': { one: '{count} canal', other: '{count} canales' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': 'Informe de estado del gateway: {gateway}',
  'report.unnamedGateway': 'gateway sin nombre',
  'report.made': 'Creado: {time}',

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
