import { describe, expect, it } from 'vitest';
import { createDefaultState, GatewayModel, type GatewayKind } from './gatewaymodel';

type Message = Record<string, unknown>;

const MAC = 'C8:2E:47:1A:03:5F';
const model = (kind: GatewayKind = 'twoChains') => new GatewayModel(createDefaultState(kind, { bleMac: MAC, clock: 1_000_000 }));

describe('queries answer the stored configuration', () => {
  it.each<[string, Message, Message[]]>([
    [
      'basic info: i_f 0 then i_f 1',
      { messageType: 22 },
      [
        { messageType: 22, i_f: 0, n_t: 3, s_v: '3.2.7', g_s: 1 },
        {
          messageType: 22,
          i_f: 1,
          b_m: MAC,
          s_t: 1_000_000 - 274_620,
          c_t: 1_000_000,
          h_v: 'GW-H2.1',
          bh_v: 'BT-H1.0',
          bs_v: 'BT-S2.3',
          l_v: 'SX1302 2.1.0',
          l_t: 1,
        },
      ],
    ],
    [
      'network state on WiFi: apn part, then state, ssid and both addresses',
      { messageType: 24 },
      [
        { messageType: 24, i_f: 0, apn: '' },
        { messageType: 24, i_f: 1, c_s: 1, s_d: 'Warehouse-Main', ip: '192.168.1.57,10.20.0.8' },
      ],
    ],
    [
      'GPS',
      { messageType: 25 },
      [{ messageType: 25, lat: '48.137154', lon: '11.576124', a_d: '519.4', s_n: '9', snr: '38' }],
    ],
    ['NS server', { messageType: 102 }, [{ messageType: 102, url: 'eu1.cloud.thethings.network', up_p: 1700, down_p: 1700 }]],
    [
      'LoRa without a chain reports chain 0',
      { messageType: 104 },
      [{ messageType: 104, fre_hz: 867_500_000, net_t: 1, rf_chain: 0, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1 }],
    ],
    [
      'LoRa for chain 1',
      { messageType: 104, rf_chain: 1 },
      [{ messageType: 104, fre_hz: 868_500_000, net_t: 1, rf_chain: 1, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1 }],
    ],
    ['buzzer', { messageType: 107 }, [{ messageType: 107, state: 1 }]],
    ['a chain the gateway lacks goes unanswered', { messageType: 104, rf_chain: 2 }, []],
    ['a mistyped chain goes unanswered', { messageType: 104, rf_chain: '1' }, []],
    ['unknown type 23', { messageType: 23 }, []],
    ['unknown type 101', { messageType: 101 }, []],
    ['no messageType', { state: 1 }, []],
    ['messageType as text', { messageType: '22' }, []],
  ])('%s', (_, request, responses) => {
    expect(model().handle(request)).toEqual(responses);
  });

  it.each<[string, (s: ReturnType<typeof createDefaultState>) => void, Message]>([
    ['Ethernet: no ssid', (s) => (s.networkType = 2), { messageType: 24, i_f: 1, c_s: 1, ip: '192.168.1.57,10.20.0.8' }],
    ['Cellular not configured: link down, no address', (s) => (s.networkType = 1), { messageType: 24, i_f: 1, c_s: 2 }],
    [
      'connection state unknown to the firmware',
      (s) => (s.connectionState = null),
      { messageType: 24, i_f: 1, s_d: 'Warehouse-Main', ip: '192.168.1.57,10.20.0.8' },
    ],
  ])('network state, %s', (_, change, connectionPart) => {
    const gateway = model();
    change(gateway.state);
    expect(gateway.handle({ messageType: 24 })[1]).toEqual(connectionPart);
  });

  it('basic info of older firmware leaves l_t out; a one-chain unit reports l_t 0', () => {
    const old = model('oneChain');
    expect(old.handle({ messageType: 22 })[1]).toMatchObject({ l_t: 0 });
    old.state.reportsLoraType = false;
    expect(old.handle({ messageType: 22 })[1]).not.toHaveProperty('l_t');
  });

  it('the gateway clock moves on with the time passed in, the start time does not', () => {
    const gateway = model();
    gateway.handle({ messageType: 22 }, 5_000);
    const later = gateway.handle({ messageType: 22 }, 5_090)[1];
    expect(later).toMatchObject({ c_t: 1_000_090, s_t: 1_000_000 - 274_620 });
  });

  it('keeps its state JSON-serialisable', () => {
    const gateway = model();
    gateway.handle({ messageType: 105, fre_hz: 868_300_000, net_t: 1, rf_chain: 1, band_w: 5, c_rate: 2, preamble: 12, crc_e: 0 });
    expect(JSON.parse(JSON.stringify(gateway.state))).toEqual(gateway.state);
  });
});

describe('settings are applied and read back by the next query', () => {
  it.each<[string, Message, Message, Message]>([
    [
      'LoRa chain 1',
      { messageType: 105, fre_hz: 930_000_000, net_t: 1, rf_chain: 1, band_w: 6, c_rate: 4, preamble: 65_535, crc_e: 0 },
      { messageType: 104, rf_chain: 1 },
      { fre_hz: 930_000_000, rf_chain: 1, band_w: 6, c_rate: 4, preamble: 65_535, crc_e: 0, d_rate: 7 },
    ],
    [
      'NS server',
      { messageType: 103, url: 'ns.example.org', up_p: 0, down_p: 65_535 },
      { messageType: 102 },
      { url: 'ns.example.org', up_p: 0, down_p: 65_535 },
    ],
    ['buzzer off', { messageType: 106, state: 0 }, { messageType: 107 }, { state: 0 }],
  ])('%s', (_, set, query, readBack) => {
    const gateway = model();
    expect(gateway.handle(set)).toEqual([{ messageType: set.messageType, result: 'ok' }]);
    expect(gateway.handle(query)[0]).toMatchObject(readBack);
  });

  it('a LoRa change to chain 1 leaves chain 0 alone', () => {
    const gateway = model();
    gateway.handle({ messageType: 105, fre_hz: 860_000_000, net_t: 1, rf_chain: 1, band_w: 4, c_rate: 1, preamble: 8, crc_e: 1 });
    expect(gateway.handle({ messageType: 104 })[0]).toMatchObject({ rf_chain: 0, fre_hz: 867_500_000 });
  });

  it('cellular stores the APN (shown in the network state) and reads a lone blank as empty', () => {
    const gateway = model();
    const data = { apn: 'NXTGENPHONE', a_t: 2, username: ' ', password: ' ', pincode: ' ' };
    expect(gateway.handle({ messageType: 5, networkType: 3, data })).toEqual([{ messageType: 5, result: 'ok' }]);
    expect(gateway.state.cellular).toEqual({ configured: true, apn: 'NXTGENPHONE', a_t: 2, username: '', password: '', pincode: '' });
    expect(gateway.handle({ messageType: 24 })[0]).toEqual({ messageType: 24, i_f: 0, apn: 'NXTGENPHONE' });
  });
});

describe('network switch', () => {
  const switchTo = (gateway: GatewayModel, networkType: unknown) => gateway.handle({ messageType: 2, networkType })[0];

  it.each([
    ['WiFi refused while WiFi is not configured', 3, 1],
    ['Cellular refused while cellular is not configured', 1, 2],
    ['Ethernet always switches', 2, 0],
    ['Auto always switches', 0, 0],
    ['an unknown code fails', 4, 3],
    ['a code sent as text fails', '3', 3],
  ])('%s', (_, networkType, result) => {
    expect(switchTo(model('oneChain'), networkType)).toEqual({ messageType: 2, result });
  });

  it('a refused switch keeps the network type; configuring first lets it through', () => {
    const gateway = model('oneChain');
    switchTo(gateway, 3);
    switchTo(gateway, 1);
    expect(gateway.handle({ messageType: 22 })[0]).toMatchObject({ n_t: 2 });

    expect(gateway.handle({ messageType: 0, ssid: 'Café Résidence', password: '' })).toEqual([{ messageType: 0, result: 'ok' }]);
    expect(switchTo(gateway, 3)).toEqual({ messageType: 2, result: 0 });
    expect(gateway.handle({ messageType: 22 })[0]).toMatchObject({ n_t: 3 });
    expect(gateway.handle({ messageType: 24 })[1]).toMatchObject({ s_d: 'Café Résidence' });

    gateway.handle({ messageType: 5, networkType: 3, data: { apn: 'h2g2', a_t: 4, username: ' ', password: ' ', pincode: ' ' } });
    expect(switchTo(gateway, 1)).toEqual({ messageType: 2, result: 0 });
    expect(gateway.handle({ messageType: 24 })[1]).not.toHaveProperty('s_d');
  });
});

describe('invalid settings are refused with a failure text and change nothing', () => {
  const lora = { messageType: 105, fre_hz: 868_100_000, net_t: 1, rf_chain: 0, band_w: 4, c_rate: 1, preamble: 8, crc_e: 1 };
  const cellular = { apn: 'ccdata', a_t: 4, username: ' ', password: ' ', pincode: ' ' };

  it.each<[string, GatewayKind, Message]>([
    ['chain beyond the count', 'oneChain', { ...lora, rf_chain: 1 }],
    ['frequency one below the band', 'twoChains', { ...lora, fre_hz: 859_999_999 }],
    ['frequency one above the band', 'twoChains', { ...lora, fre_hz: 930_000_001 }],
    ['band width code 7', 'twoChains', { ...lora, band_w: 7 }],
    ['coding rate 5', 'twoChains', { ...lora, c_rate: 5 }],
    ['preamble 7', 'twoChains', { ...lora, preamble: 7 }],
    ['frequency as text', 'twoChains', { ...lora, fre_hz: '868100000' }],
    ['LoRa without crc_e', 'twoChains', { messageType: 105, fre_hz: 868_100_000, net_t: 1, rf_chain: 0, band_w: 4, c_rate: 1, preamble: 8 }],
    ['NS port 65536', 'twoChains', { messageType: 103, url: 'ns', up_p: 65_536, down_p: 1 }],
    ['NS port -1', 'twoChains', { messageType: 103, url: 'ns', up_p: 1, down_p: -1 }],
    ['NS without url', 'twoChains', { messageType: 103, up_p: 1, down_p: 1 }],
    ['buzzer state 2', 'twoChains', { messageType: 106, state: 2 }],
    ['buzzer without state', 'twoChains', { messageType: 106 }],
    ['WiFi without ssid', 'oneChain', { messageType: 0, password: 'x' }],
    ['WiFi password as number', 'oneChain', { messageType: 0, ssid: 'ops-iot', password: 1234 }],
    ['cellular without data', 'oneChain', { messageType: 5, networkType: 3 }],
    ['cellular with empty APN', 'oneChain', { messageType: 5, networkType: 3, data: { ...cellular, apn: '' } }],
    ['cellular format 5', 'oneChain', { messageType: 5, networkType: 3, data: { ...cellular, a_t: 5 } }],
  ])('%s', (_, kind, request) => {
    const gateway = model(kind);
    const before = structuredClone(gateway.state);
    const [answer, ...rest] = gateway.handle(request);
    expect(rest).toEqual([]);
    expect(answer).toMatchObject({ messageType: request.messageType });
    expect(answer?.result).toEqual(expect.any(String));
    expect(answer?.result).not.toBe('ok');
    expect(gateway.state).toEqual(before);
  });
});

describe('WiFi list', () => {
  it('comes in pages that together hold every visible network, duplicates and accents included', () => {
    const gateway = model();
    const pages = gateway.handle({ messageType: 108 });
    expect(pages.map((page) => [page.i_f, page.a_f])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
    ]);
    const names = pages.flatMap((page) => (page.ssid_array as { ssid: string }[]).map((entry) => entry.ssid));
    expect(names).toEqual(gateway.state.visibleWifi);
    expect(names.filter((name) => name === 'Warehouse-Main')).toHaveLength(2);
    expect(names).toContain('Café Résidence');
  });

  it.each([
    ['an empty scan is one empty page', [], 4, [[0, 1, 0]]],
    ['an exact multiple of the page size adds no empty page', ['a', 'b', 'c', 'd'], 2, [[0, 2, 2], [1, 2, 2]]],
  ])('%s', (_, visible, size, expected) => {
    const gateway = model();
    gateway.state.visibleWifi = visible;
    gateway.state.wifiPageSize = size;
    const pages = gateway.handle({ messageType: 108 });
    expect(pages.map((page) => [page.i_f, page.a_f, (page.ssid_array as unknown[]).length])).toEqual(expected);
  });
});
