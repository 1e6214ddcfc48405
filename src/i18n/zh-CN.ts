import type { Catalogue } from './i18n';

/**
 * Simplified Chinese (China): the texts of en.ts in this language, in the same order. First version written by the
 * app's developers, not yet reviewed by a native speaker (see docs/translating.md).
 */
export const zhCN: Catalogue = {
  // ---- shared ----
  'common.back': '返回',
  'common.confirm': '确认',
  'common.refresh': '刷新',
  'common.findGateway': '查找网关…',
  'common.bluetoothOff': '请打开手机的蓝牙',

  // ---- the app ----
  'app.name': 'Gateway Config',

  // ---- units beside a value ----
  'unit.dbm': '{value} dBm',
  'unit.mhz': '{value} MHz',

  // ---- start screen ----
  'start.scanQr': '扫描二维码',
  'start.showList': '显示蓝牙列表',
  'start.recentTitle': '最近的网关',
  'start.forget': '移除',
  'start.forgetNamed': '移除 {name}',
  'start.backendVirtual': '虚拟网关',
  'start.backendWeb': 'Web 蓝牙',
  'start.switchToVirtual': '切换到虚拟网关',
  'start.switchToWeb': '切换到 Web 蓝牙',
  'start.recentToday': '今天 {time}',
  'start.recentYesterday': '昨天 {time}',

  // ---- device list ----
  'list.title': '蓝牙列表',
  'list.devicesFound': '找到的设备',
  'list.scanning': '正在扫描… {seconds} 秒',
  'list.notScanned': '未扫描到设备',
  'list.selectFirst': '请先选择要连接的设备',
  'list.empty': '附近未找到网关',
  'list.scanAgain': '重新扫描',
  'list.paused': '手机已暂停扫描，{seconds} 秒后重试',
  'list.unnamedDevice': '未命名设备',
  'list.inRange': '在范围内',
  'list.chooserHint': '您在浏览器中选择的网关会列在这里。',
  'list.chooserCancelled': '未选择网关',
  'list.chooserUnavailable': '请打开蓝牙',
  'list.chooserFailed': '浏览器无法打开蓝牙设备列表',

  // ---- connect screen and the permission notices ----
  'connect.title': '等待连接',
  'connect.lookingFor': '正在查找 {name}…',
  'connect.connecting': '正在连接…',
  'connect.failed': '蓝牙连接失败，请稍后重试',
  'connect.notAGateway': '当前设备不是 Corvel 网关',
  'connect.nothingFound': '请检查手机的蓝牙是否已打开',
  'connect.notFound': '未找到该设备，请确认设备就在附近',
  'connect.permissionRefused': '您尚未授予蓝牙扫描权限。请授予该权限后再试',
  'connect.locationOff': '请打开手机的定位功能以查找附近的网关',

  // ---- diagnostics ----
  'diagnostics.title': '诊断',

  // ---- LoRa form ----
  'lora.megahertz': '= {value} MHz',

  // ---- the language rows (start screen, settings) ----
  'language.title': '语言',
  'language.choose': '选择语言',
  'language.phone': '手机语言（{name}）',
  'language.row': '语言：{name}',
};
