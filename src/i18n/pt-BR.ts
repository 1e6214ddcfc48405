import type { Catalogue } from './i18n';

/**
 * Portuguese (Brazil): the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const ptBR: Catalogue = {
  // ---- shared ----
  'common.back': 'Voltar',
  'common.confirm': 'Confirmar',
  'common.refresh': 'Atualizar',
  'common.findGateway': 'Encontrar um gateway…',
  'common.bluetoothOff': 'Ative o Bluetooth do celular',
  'common.infoFailed': 'Não foi possível obter as informações. Tente novamente mais tarde',
  'common.channel': 'Canal {chain}',
  'common.selectChannel': 'Selecione um canal',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': 'Ler código QR',
  'start.showList': 'Mostrar lista BLE',
  'start.recentTitle': 'Gateways recentes',
  'start.forget': 'Esquecer',
  'start.forgetNamed': 'Esquecer {name}',
  'start.backendVirtual': 'Gateway virtual',
  'start.backendWeb': 'Web Bluetooth',
  'start.switchToVirtual': 'Mudar para o gateway virtual',
  'start.switchToWeb': 'Mudar para Web Bluetooth',
  'start.recentToday': 'hoje {time}',
  'start.recentYesterday': 'ontem {time}',

  // ---- device list ----
  'list.title': 'Lista BLE',
  'list.devicesFound': 'Dispositivos encontrados',
  'list.scanning': 'Procurando… {seconds} s',
  'list.notScanned': 'Nenhum dispositivo encontrado',
  'list.selectFirst': 'Primeiro selecione o dispositivo ao qual deseja se conectar',
  'list.empty': 'Nenhum gateway encontrado por perto',
  'list.scanAgain': 'Procurar novamente',
  'list.paused': 'O celular pausou a busca; nova tentativa em {seconds} s',
  'list.unnamedDevice': 'Dispositivo sem nome',
  'list.inRange': 'Ao alcance',
  'list.chooserHint': 'Os gateways que você escolher no navegador aparecem aqui.',
  'list.chooserCancelled': 'Nenhum gateway foi escolhido',
  'list.chooserUnavailable': 'Ative o Bluetooth',
  'list.chooserFailed': 'O navegador não conseguiu abrir a lista de dispositivos Bluetooth',

  // ---- connect screen and the permission notices ----
  'connect.title': 'Aguardando conexão',
  'connect.lookingFor': 'Procurando {name}…',
  'connect.connecting': 'Conectando…',
  'connect.failed': 'Falha na conexão Bluetooth. Tente novamente mais tarde',
  'connect.notAGateway': 'O dispositivo atual não é um gateway Corvel',
  'connect.nothingFound': 'Verifique se o Bluetooth do celular está ativado',
  'connect.notFound': 'O dispositivo não foi encontrado; confirme que ele está por perto',
  'connect.permissionRefused': 'Você não concedeu permissão para procurar dispositivos Bluetooth. Conceda a permissão e tente novamente',
  'connect.locationOff': 'Ative a localização do celular para encontrar gateways por perto',

  // ---- status screen ----
  'status.settings': 'Configurações',
  'status.productPicture': 'Gateway',
  'status.reading': 'Lendo o status…',
  'status.basicInfo': 'Informações básicas',
  'status.network': 'Rede',
  'status.gps': 'GPS',
  'status.nsServer': 'Servidor NS',
  'status.lora': 'LoRa',
  'status.others': 'Outros',
  'status.hardwareVersion': 'Versão de hardware',
  'status.softwareVersion': 'Versão de software',
  'status.bleHardwareVersion': 'Versão de hardware BLE',
  'status.bleSoftwareVersion': 'Versão de software BLE',
  'status.bleMac': 'MAC BLE',
  'status.startTime': 'Horário de início',
  'status.currentTime': 'Horário atual',
  'status.loraVersion': 'Versão do LoRa',
  'status.loraDeviceType': 'Tipo de dispositivo LoRa',
  'status.type': 'Tipo',
  'status.state': 'Estado',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': 'Latitude',
  'status.longitude': 'Longitude',
  'status.altitude': 'Altitude',
  // The trailing blanks are the texts the users know.
  'status.satellites': 'Número de satélites',
  'status.snr': 'Relação sinal/ruído',
  'status.serverAddress': 'Endereço do servidor',
  'status.upLinkPort': 'Porta de uplink',
  'status.downLinkPort': 'Porta de downlink',
  'status.frequency': 'Frequência de recepção',
  'status.channel': 'Canal',
  'status.bandWidth': 'Largura de banda',
  'status.dataRate': 'Taxa de dados',
  'status.codingRate': 'Taxa de codificação',
  'status.preamble': 'Preâmbulo',
  'status.crcEnable': 'CRC ativado',
  'status.buzzerAlarm': 'Alarme do buzzer',
  'status.chainSelector': 'Canal {chain}',
  'status.saveProfile': 'Salvar como perfil',
  'status.share': 'Compartilhar relatório de status',
  'status.reportTitle': 'Status de {name}',
  'status.reportNotShared': 'Não foi possível compartilhar o relatório de status',
  'status.queryFailed': 'Falha ao consultar as informações. Tente novamente mais tarde',
  'status.nsServerFailed': 'Não foi possível obter as informações do servidor NS. Tente novamente mais tarde',
  'status.loraFailed': 'Não foi possível obter as informações do LoRa. Tente novamente mais tarde',
  'status.gpsFailed': 'Não foi possível obter as informações do GPS. Tente novamente mais tarde',

  // ---- settings menu ----
  'settings.title': 'Configurações',
  'settings.wifi': 'Configurar WiFi',
  'settings.cellular': 'Configurar rede celular',
  'settings.nsServer': 'Configurar servidor NS',
  'settings.lora': 'Configurar LoRa',
  'settings.network': 'Mudar de rede',
  'settings.applyProfile': 'Aplicar perfil',
  'settings.buzzer': 'Buzzer',
  'settings.buzzerFailed': 'Não foi possível configurar o buzzer. Tente novamente mais tarde',

  // ---- the result of a change (every form) ----
  'set.configured': 'Configurado com sucesso',
  'set.failed': 'Falha na configuração. Tente novamente mais tarde',

  // ---- the gateway's states as the app words them ----
  'value.auto': 'Automático',
  'value.cellular': 'Celular',
  'value.ethernet': 'Ethernet',
  'value.wifi': 'WiFi',
  'value.connected': 'Conectado',
  'value.disconnected': 'Desconectado',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': 'Desconhecido',
  'value.notReported': 'Não informado',
  'value.personalNetwork': 'Rede privada',
  'value.publicNetwork': 'Rede pública',
  'value.enable': 'Ativado',
  'value.disable': 'Desativado',
  'value.on': 'Ligado',
  'value.off': 'Desligado',
  'value.channels': { one: '{count} canal', other: '{count} canais' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': 'Relatório de status do gateway: {gateway}',
  'report.unnamedGateway': 'gateway sem nome',
  'report.made': 'Gerado em: {time}',

  // ---- diagnostics ----
  'diagnostics.title': 'Diagnóstico',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Escolha um idioma',
  'language.phone': 'Idioma do celular ({name})',
  'language.row': 'Idioma: {name}',
};
