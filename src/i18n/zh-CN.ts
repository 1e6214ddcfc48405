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
  'common.infoFailed': '获取信息失败，请稍后重试',
  'common.channel': '通道 {chain}',
  'common.selectChannel': '选择通道',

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

  // ---- status screen ----
  'status.settings': '设置',
  'status.productPicture': '网关',
  'status.reading': '正在读取状态…',
  'status.basicInfo': '基本信息',
  'status.network': '网络',
  'status.gps': 'GPS',
  'status.nsServer': 'NS 服务器',
  'status.lora': 'LoRa',
  'status.others': '其他',
  'status.hardwareVersion': '硬件版本',
  'status.softwareVersion': '软件版本',
  'status.bleHardwareVersion': 'BLE 硬件版本',
  'status.bleSoftwareVersion': 'BLE 软件版本',
  'status.bleMac': 'BLE MAC 地址',
  'status.startTime': '启动时间',
  'status.currentTime': '当前时间',
  'status.loraVersion': 'LoRa 版本',
  'status.loraDeviceType': 'LoRa 设备类型',
  'status.type': '类型',
  'status.state': '状态',
  'status.ssid': 'SSID',
  'status.apn': 'APN',
  'status.ip': 'IP',
  'status.latitude': '纬度',
  'status.longitude': '经度',
  'status.altitude': '海拔',
  // The trailing blanks are the texts the users know.
  'status.satellites': '卫星数量',
  'status.snr': '信噪比',
  'status.serverAddress': '服务器地址',
  'status.upLinkPort': '上行端口',
  'status.downLinkPort': '下行端口',
  'status.frequency': '接收频率',
  'status.channel': '通道',
  'status.bandWidth': '带宽',
  'status.dataRate': '数据速率',
  'status.codingRate': '编码率',
  'status.preamble': '前导码',
  'status.crcEnable': '启用 CRC',
  'status.buzzerAlarm': '蜂鸣器报警',
  'status.chainSelector': '通道 {chain}',
  'status.saveProfile': '保存为配置文件',
  'status.share': '分享状态报告',
  'status.reportTitle': '{name} 的状态',
  'status.reportNotShared': '无法分享状态报告',
  'status.queryFailed': '查询信息失败，请稍后重试',
  'status.nsServerFailed': '获取 NS 服务器信息失败，请稍后重试',
  'status.loraFailed': '获取 LoRa 信息失败，请稍后重试',
  'status.gpsFailed': '获取 GPS 信息失败，请稍后重试',

  // ---- settings menu ----
  'settings.title': '设置',
  'settings.wifi': '配置 WiFi',
  'settings.cellular': '配置蜂窝网络',
  'settings.nsServer': '配置 NS 服务器',
  'settings.lora': '配置 LoRa',
  'settings.network': '切换网络',
  'settings.applyProfile': '应用配置文件',
  'settings.buzzer': '蜂鸣器',
  'settings.buzzerFailed': '设置蜂鸣器失败，请稍后重试',

  // ---- the result of a change (every form) ----
  'set.configured': '配置成功',
  'set.failed': '设置失败，请稍后重试',
  'set.appliedLate': '网关在超时后应用了更改',
  'readback.title': '网关报告的值与发送的值不同：',
  'readback.line': '{field}：已发送 {sent}，网关报告 {reported}',
  'readback.on': '开',
  'readback.off': '关',
  'join.connecting': '正在连接 {name}…',
  'join.connected': '已连接：{name}',
  'join.connectedAt': '已连接：{name}，{ip}',
  'join.cellularNetwork': '蜂窝网络',
  'join.wifiFailed': '60 秒后仍未连接：请检查密码，并确认网关在网络覆盖范围内',
  'join.cellularFailed': '60 秒后仍未连接：请检查 APN 和 SIM 卡',
  // A paste cut to a field's limit; {what} is one of the field.the* texts.
  'field.cut': '{what}最多 {limit} 个字符，其余部分已删除',
  'field.theApn': 'APN',
  'field.theUsername': '用户名',
  'field.thePassword': '密码',
  'field.theWifiPassword': 'WiFi 密码',
  'field.theAddress': '地址',
  'field.theProfileName': '配置文件名称',

  // ---- WiFi form ----
  'wifi.networks': 'WiFi 网络',
  'wifi.configured': 'WiFi 配置成功',
  'wifi.failed': '配置 WiFi 失败，请稍后重试',
  // English says "networks" for one as well.
  'wifi.listIncomplete': { other: '部分扫描结果未收到：可能缺少最多 {count} 个网络' },

  // ---- cellular form ----
  'cellular.title': '蜂窝网络',
  'cellular.apnPlaceholder': '选择或输入 APN',
  'cellular.chooseApn': '选择 APN',
  'cellular.apnSent': '发送的 APN：{apn}',
  'cellular.format': '网络制式',
  'cellular.noFormat': '选择网络制式',
  'cellular.username': '用户名',
  'cellular.usernamePlaceholder': '输入用户名',
  'cellular.password': '密码',
  'cellular.passwordPlaceholder': '输入密码',
  'cellular.selectApn': '选择 APN',
  'cellular.selectFormat': '选择网络制式',
  'cellular.noApn': '请先设置 APN',
  'cellular.noFormatChosen': '请先设置网络制式',
  'cellular.notDelivered': '配置失败，请稍后重试',

  // ---- network switch ----
  'network.current': '当前：{network}',
  'network.noChoice': '请选择要切换到的网络',
  'network.notDelivered': '切换网络失败，请重新登录后再试',
  'network.switched': '网络切换成功',
  'network.wifiMissing': '设备尚未配置 WiFi。是否现在配置 WiFi？',
  'network.cellularMissing': '设备尚未配置蜂窝网络。是否现在配置蜂窝网络？',

  // ---- NS server form ----
  'ns.title': 'NS 服务器',
  'ns.uplinkPort': '上行端口',
  'ns.downlinkPort': '下行端口',
  'ns.addressPlaceholder': '输入地址',
  'ns.uplinkPlaceholder': '输入上行端口',
  'ns.downlinkPlaceholder': '输入下行端口',
  // The double blanks and the capital L are the texts the users know; keep them.
  'ns.noAddress': '请输入 NS 服务器地址',
  'ns.noUplinkPort': '请设置上行端口',
  'ns.noDownlinkPort': '请设置下行端口',
  'ns.uplinkRange': '上行端口的范围是 0-{max}',
  'ns.downlinkRange': '下行端口的范围是 0-{max}',

  // ---- the gateway's states as the app words them ----
  'value.auto': '自动',
  'value.cellular': '蜂窝网络',
  'value.ethernet': '以太网',
  'value.wifi': 'WiFi',
  'value.connected': '已连接',
  'value.disconnected': '已断开',
  // An unlisted state; a state the gateway left out reads "UnKnown": the two are told apart on site.
  'value.unknown': '未知',
  'value.notReported': '未上报',
  'value.personalNetwork': '私有网络',
  'value.publicNetwork': '公共网络',
  'value.enable': '启用',
  'value.disable': '禁用',
  'value.on': '开',
  'value.off': '关',
  'value.channels': { other: '{count} 通道' },

  // ---- the reports shared from the status and diagnostics screens ----
  'report.statusTitle': '网关状态报告：{gateway}',
  'report.unnamedGateway': '未命名网关',
  'report.made': '生成时间：{time}',

  // ---- diagnostics ----
  'diagnostics.title': '诊断',

  // ---- LoRa form ----
  'lora.title': 'LoRa 配置',
  'lora.megahertz': '= {value} MHz',
  'lora.frequencyPlaceholder': '输入频率',
  'lora.preamblePlaceholder': '输入前导码',
  'lora.selectBandWidth': '选择带宽',
  'lora.selectCodingRate': '选择编码率',
  'lora.queryFailed': '查询 LoRa 信息失败，请稍后重试',
  'lora.noFrequency': '请输入接收频率',
  'lora.noChannel': '请选择网络通道',
  'lora.noBandWidth': '请选择通信带宽',
  'lora.noCodingRate': '请选择通信编码率',
  'lora.noPreamble': '请设置前导码的值',
  'lora.frequencyRange': '频率必须介于 {min} 和 {max} 之间',
  'lora.preambleRange': '前导码必须介于 {min} 和 {max} 之间',

  // ---- the language rows (start screen, settings) ----
  'language.title': '语言',
  'language.choose': '选择语言',
  'language.phone': '手机语言（{name}）',
  'language.row': '语言：{name}',
};
