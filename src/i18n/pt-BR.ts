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
