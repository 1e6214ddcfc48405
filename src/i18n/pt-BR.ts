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
  'set.appliedLate': 'O gateway aplicou a alteração após o tempo limite',
  'readback.title': 'O gateway informa valores diferentes dos enviados:',
  'readback.line': '{field}: enviado {sent}, o gateway informa {reported}',
  'readback.on': 'ligado',
  'readback.off': 'desligado',
  'join.connecting': 'Conectando a {name}…',
  'join.connected': 'Conectado: {name}',
  'join.connectedAt': 'Conectado: {name}, {ip}',
  'join.cellularNetwork': 'a rede celular',
  'join.wifiFailed': 'Sem conexão após 60 s: verifique a senha e se o gateway está ao alcance da rede',
  'join.cellularFailed': 'Sem conexão após 60 s: verifique o APN e o chip',
  // A paste cut to a field's limit; {what} is one of the field.the* texts.
  'field.cut': '{what} aceita no máximo {limit} caracteres: o restante foi descartado',
  'field.theApn': 'O APN',
  'field.theUsername': 'O nome de usuário',
  'field.thePassword': 'A senha',
  'field.theWifiPassword': 'Uma senha WiFi',
  'field.theAddress': 'O endereço',
  'field.theProfileName': 'Um nome de perfil',

  // ---- WiFi form ----
  'wifi.networks': 'Redes WiFi',
  'wifi.configured': 'WiFi configurado com sucesso',
  'wifi.failed': 'Não foi possível configurar o WiFi. Tente novamente mais tarde',
  // English says "networks" for one as well.
  'wifi.listIncomplete': { one: 'Parte da busca não chegou: pode faltar até {count} rede', other: 'Parte da busca não chegou: podem faltar até {count} redes' },

  // ---- cellular form ----
  'cellular.title': 'Rede celular',
  'cellular.apnPlaceholder': 'Selecione ou digite o APN',
  'cellular.chooseApn': 'Escolher APN',
  'cellular.apnSent': 'APN enviado: {apn}',
  'cellular.format': 'Formato de rede',
  'cellular.noFormat': 'selecione o formato de rede',
  'cellular.username': 'Usuário',
  'cellular.usernamePlaceholder': 'Digite o usuário',
  'cellular.password': 'Senha',
  'cellular.passwordPlaceholder': 'Digite a senha',
  'cellular.selectApn': 'Selecione o APN',
  'cellular.selectFormat': 'Selecione o formato de rede',
  'cellular.noApn': 'Defina o APN primeiro',
  'cellular.noFormatChosen': 'Defina o formato de rede primeiro',
  'cellular.notDelivered': 'Falha na configuração; tente novamente mais tarde',

  // ---- network switch ----
  'network.current': 'Atual: {network}',
  'network.noChoice': 'Selecione a rede para a qual deseja mudar',
  'network.notDelivered': 'Falha ao mudar de rede. Conecte-se novamente e tente outra vez',
  'network.switched': 'Rede alterada com sucesso',
  'network.wifiMissing': 'O dispositivo ainda não tem WiFi configurado. Deseja configurá-lo agora?',
  'network.cellularMissing': 'O dispositivo ainda não tem a rede celular configurada. Deseja configurá-la agora?',

  // ---- NS server form ----
  'ns.title': 'Servidor NS',
  'ns.uplinkPort': 'Porta de uplink',
  'ns.downlinkPort': 'Porta de downlink',
  'ns.addressPlaceholder': 'Digite o endereço',
  'ns.uplinkPlaceholder': 'Digite a porta de uplink',
  'ns.downlinkPlaceholder': 'Digite a porta de downlink',
  // The double blanks and the capital L are the texts the users know; keep them.
  'ns.noAddress': 'Digite o endereço do servidor NS',
  'ns.noUplinkPort': 'Defina a porta de uplink',
  'ns.noDownlinkPort': 'Defina a porta de downlink',
  'ns.uplinkRange': 'A porta de uplink deve estar entre 0 e {max}',
  'ns.downlinkRange': 'A porta de downlink deve estar entre 0 e {max}',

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
  'lora.title': 'Configuração LoRa',
  'lora.megahertz': '= {value} MHz',
  'lora.frequencyPlaceholder': 'Digite a frequência',
  'lora.preamblePlaceholder': 'Digite o preâmbulo',
  'lora.selectBandWidth': 'Selecione a largura de banda',
  'lora.selectCodingRate': 'Selecione a taxa de codificação',
  'lora.queryFailed': 'Falha ao consultar as informações do LoRa. Tente novamente mais tarde',
  'lora.noFrequency': 'Digite a frequência de recepção',
  'lora.noChannel': 'Selecione um canal de rede',
  'lora.noBandWidth': 'Selecione a largura de banda de comunicação',
  'lora.noCodingRate': 'Selecione a taxa de codificação',
  'lora.noPreamble': 'Defina o valor do preâmbulo',
  'lora.frequencyRange': 'A frequência deve estar entre {min} e {max}',
  'lora.preambleRange': 'O preâmbulo deve estar entre {min} e {max}',

  // ---- the language rows (start screen, settings) ----
  'language.title': 'Idioma',
  'language.choose': 'Escolha um idioma',
  'language.phone': 'Idioma do celular ({name})',
  'language.row': 'Idioma: {name}',
};
