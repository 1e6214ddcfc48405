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
  'set.appliedLate': 'El gateway aplicó el cambio después del tiempo de espera',
  'readback.title': 'El gateway informa valores distintos de los enviados:',
  'readback.line': '{field}: enviado {sent}, el gateway informa {reported}',
  'readback.on': 'activado',
  'readback.off': 'desactivado',
  'join.connecting': 'Conectando a {name}…',
  'join.connected': 'Conectado: {name}',
  'join.connectedAt': 'Conectado: {name}, {ip}',
  'join.cellularNetwork': 'la red celular',
  'join.wifiFailed': 'Sin conexión después de 60 s: compruebe la contraseña y que el gateway esté al alcance de la red',
  'join.cellularFailed': 'Sin conexión después de 60 s: compruebe el APN y la SIM',
  // A paste cut to a field's limit; {what} is one of the field.the* texts.
  'field.cut': '{what} admite como máximo {limit} caracteres: se omitió el resto',
  'field.theApn': 'El APN',
  'field.theUsername': 'El nombre de usuario',
  'field.thePassword': 'La contraseña',
  'field.theWifiPassword': 'Una contraseña WiFi',
  'field.theAddress': 'La dirección',
  'field.theProfileName': 'Un nombre de perfil',

  // ---- WiFi form ----
  'wifi.networks': 'Redes WiFi',
  'wifi.configured': 'WiFi configurado correctamente',
  'wifi.failed': 'No se pudo configurar el WiFi. Inténtelo de nuevo más tarde',
  // English says "networks" for one as well.
  'wifi.listIncomplete': { one: 'Parte de la búsqueda no llegó: puede faltar hasta {count} red', other: 'Parte de la búsqueda no llegó: pueden faltar hasta {count} redes' },

  // ---- cellular form ----
  'cellular.title': 'Red celular',
  'cellular.apnPlaceholder': 'Seleccione o escriba el APN',
  'cellular.chooseApn': 'Elegir APN',
  'cellular.apnSent': 'APN enviado: {apn}',
  'cellular.format': 'Formato de red',
  'cellular.noFormat': 'seleccione el formato de red',
  'cellular.username': 'Usuario',
  'cellular.usernamePlaceholder': 'Escriba el usuario',
  'cellular.password': 'Contraseña',
  'cellular.passwordPlaceholder': 'Escriba la contraseña',
  'cellular.selectApn': 'Seleccione el APN',
  'cellular.selectFormat': 'Seleccione el formato de red',
  'cellular.noApn': 'Configure primero el APN',
  'cellular.noFormatChosen': 'Configure primero el formato de red',
  'cellular.notDelivered': 'Falló la configuración; inténtelo de nuevo más tarde',

  // ---- network switch ----
  'network.current': 'Actual: {network}',
  'network.noChoice': 'Seleccione la red a la que desea cambiar',
  'network.notDelivered': 'No se pudo cambiar de red. Vuelva a conectarse e inténtelo de nuevo',
  'network.switched': 'Red cambiada correctamente',
  'network.wifiMissing': 'El dispositivo aún no tiene WiFi configurado. ¿Desea configurarlo ahora?',
  'network.cellularMissing': 'El dispositivo aún no tiene la red celular configurada. ¿Desea configurarla ahora?',

  // ---- NS server form ----
  'ns.title': 'Servidor NS',
  'ns.uplinkPort': 'Puerto de subida',
  'ns.downlinkPort': 'Puerto de bajada',
  'ns.addressPlaceholder': 'Escriba la dirección',
  'ns.uplinkPlaceholder': 'Escriba el puerto de subida',
  'ns.downlinkPlaceholder': 'Escriba el puerto de bajada',
  // The double blanks and the capital L are the texts the users know; keep them.
  'ns.noAddress': 'Escriba la dirección del servidor NS',
  'ns.noUplinkPort': 'Indique el puerto de subida',
  'ns.noDownlinkPort': 'Indique el puerto de bajada',
  'ns.uplinkRange': 'El puerto de subida debe estar entre 0 y {max}',
  'ns.downlinkRange': 'El puerto de bajada debe estar entre 0 y {max}',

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
  'lora.title': 'Configuración LoRa',
  'lora.megahertz': '= {value} MHz',
  'lora.frequencyPlaceholder': 'Escriba la frecuencia',
  'lora.preamblePlaceholder': 'Escriba el preámbulo',
  'lora.selectBandWidth': 'Seleccione el ancho de banda',
  'lora.selectCodingRate': 'Seleccione la tasa de codificación',
  'lora.queryFailed': 'No se pudo consultar la información de LoRa. Inténtelo de nuevo más tarde',
  'lora.noFrequency': 'Escriba la frecuencia de recepción',
  'lora.noChannel': 'Seleccione un canal de red',
  'lora.noBandWidth': 'Seleccione el ancho de banda de comunicación',
  'lora.noCodingRate': 'Seleccione la tasa de codificación',
  'lora.noPreamble': 'Indique el valor del preámbulo',
  'lora.frequencyRange': 'La frecuencia debe estar entre {min} y {max}',
  'lora.preambleRange': 'El preámbulo debe estar entre {min} y {max}',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Elija un idioma',
  'language.phone': 'Idioma del teléfono ({name})',
  'language.row': 'Idioma: {name}',
};
