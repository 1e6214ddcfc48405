import { describe, expect, it } from 'vitest';
import { BaseSetBean } from '../../beans/basesetbean';
import { CellularFormMessage as C, checkCellularForm, NO_NETWORK_FORMAT, resolveApn } from './cellularformcheck';
import { apnPresets } from './cellularpresets';
import { checkLoraForm, LoraFormMessage as L, type LoraForm } from './loraformcheck';
import { findNsProblem, checkNsForm, NsFormMessage as N } from './nsformcheck';
import { NsAddressMessage as A, nsAddressProblem, schemeMessage } from './nsaddress';
import { readWholeNumber } from './wholenumber';
import { megahertzText, otherUnitText, readFrequency } from './frequencyinput';
import { createDefaultState } from '../../sim/gatewaystate';

describe('whole numbers are read strictly', () => {
  it.each([
    ['0', 0],
    ['007', 7],
    ['65535', 65535],
    ['12a', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['+1', undefined],
    [' 1', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['١٢', undefined], // digits of another script
  ])('%j reads as %j', (text, value) => expect(readWholeNumber(text)).toBe(value));
});

describe('LoRa form: the first failing check wins', () => {
  const valid: LoraForm = {
    frequency: '868100000',
    chainText: '0',
    bandWidthText: '125KHz',
    codingRateText: 'CR4/5',
    preamble: '8',
  };
  const empty: LoraForm = { frequency: '', chainText: '--', bandWidthText: '--', codingRateText: '--', preamble: '' };

  it.each<[string, Partial<LoraForm>, string | undefined]>([
    ['everything empty', empty, L.noFrequency],
    ['only a frequency', { ...empty, frequency: '868100000' }, L.noChannel],
    ['no band width', { ...empty, frequency: '1', chainText: 'Channel 1' }, L.noBandWidth],
    ['no coding rate', { bandWidthText: '--', codingRateText: '--' }, L.noBandWidth],
    ['coding rate missing', { codingRateText: '--' }, L.noCodingRate],
    ['empty preamble', { preamble: '' }, L.noPreamble],
    ['preamble placeholder', { preamble: '--' }, L.noPreamble],
    ['empty preamble comes before a bad frequency', { preamble: '', frequency: '1' }, L.noPreamble],
    ['lowest frequency', { frequency: '860000000' }, undefined],
    ['highest frequency', { frequency: '930000000' }, undefined],
    ['one below', { frequency: '859999999' }, L.frequencyRange],
    ['one above', { frequency: '930000001' }, L.frequencyRange],
    ['a real number from an answer', { frequency: '868100000.5' }, L.frequencyNotWholeHz],
    ['a huge number from an answer', { frequency: '1e+21' }, L.frequencyDigits],
    ['frequency before preamble', { frequency: '1', preamble: '7' }, L.frequencyRange],
    ['lowest preamble', { preamble: '8' }, undefined],
    ['highest preamble', { preamble: '65535' }, undefined],
    ['preamble 7', { preamble: '7' }, L.preambleRange],
    ['preamble 65536', { preamble: '65536' }, L.preambleRange],
    ['twenty-digit preamble', { preamble: '12345678901234567890' }, L.preambleRange],
    ['non-whole preamble from an answer', { preamble: '8.5' }, L.preambleRange],
    ['band width the gateway named without a width', { bandWidthText: '--KHz' }, undefined],
  ])('%s', (_, change, message) => expect(checkLoraForm({ ...valid, ...change })).toBe(message));
});

describe('NS server form: the first failing check wins', () => {
  const valid = { address: 'lns.example.org', uplinkPort: '1700', downlinkPort: '1700' };

  it.each<[string, Partial<typeof valid>, string | undefined]>([
    ['everything empty', { address: '', uplinkPort: '', downlinkPort: '' }, N.noAddress],
    ['only an address', { uplinkPort: '', downlinkPort: '' }, N.noUplinkPort],
    ['no downlink port', { downlinkPort: '' }, N.noDownlinkPort],
    ['empty downlink before a bad uplink', { uplinkPort: '99999', downlinkPort: '' }, N.noDownlinkPort],
    ['ports 0 and 65535', { uplinkPort: '0', downlinkPort: '65535' }, undefined],
    ['uplink 65536', { uplinkPort: '65536' }, N.uplinkRange],
    ['uplink -1', { uplinkPort: '-1' }, N.uplinkRange],
    ['uplink 1.5', { uplinkPort: '1.5' }, N.uplinkRange],
    ['uplink 12a', { uplinkPort: '12a' }, N.uplinkDigits],
    ['uplink before downlink', { uplinkPort: '-1', downlinkPort: '-1' }, N.uplinkRange],
    ['downlink 65536', { downlinkPort: '65536' }, N.downlinkRange],
    ['downlink -1', { downlinkPort: '-1' }, N.downlinkRange],
    ['downlink with a blank', { downlinkPort: '17 0' }, N.downlinkDigits],
    ['an address of blanks only is none', { address: '  ' }, N.noAddress],
    ['blanks around an address are the form\'s to trim', { address: ' lns.example.org ' }, A.blank],
    ['a bad address before empty ports', { address: 'udp://lns.example.org', uplinkPort: '' }, schemeMessage('udp')],
  ])('%s', (_, change, message) => expect(checkNsForm({ ...valid, ...change })).toBe(message));

  it('keeps the two blanks before "port" in every message', () => {
    for (const message of [N.noUplinkPort, N.noDownlinkPort, N.uplinkRange, N.downlinkRange]) expect(message).toContain('  port');
  });
});

describe('cellular form', () => {
  it.each([
    ['', 'GSM', C.noApn],
    ['', NO_NETWORK_FORMAT, C.noApn],
    ['Sprint', NO_NETWORK_FORMAT, C.noNetworkFormat],
    ['Sprint', 'AUTO', undefined],
  ])('APN %j with format %j', (apn, format, message) => expect(checkCellularForm(apn, format)).toBe(message));

  const att = new BaseSetBean({ name: 'AT&T', apn: 'NXTGENPHONE' });
  it.each([
    ['the picked label sends its APN', 'AT&T', att, 'NXTGENPHONE'],
    ['an edited label is sent as typed', 'AT&T ', att, 'AT&T '],
    ['typed without a pick', 'Sprint', new BaseSetBean(), 'Sprint'],
  ])('%s', (_, text, picked, apn) => expect(resolveApn(text, picked)).toBe(apn));

  it('every preset sends an APN, and no two presets share a label', () => {
    const presets = apnPresets();
    for (const preset of presets) expect(resolveApn(preset.name, preset)).not.toBe('');
    expect(new Set(presets.map((p) => p.name)).size).toBe(presets.length);
  });
});

describe('NS server addresses', () => {
  it.each<[string, string | undefined]>([
    ['eu1.cloud.thethings.network', undefined],
    ['localhost', undefined],
    ['lns.example.org.', undefined], // a fully qualified name's closing dot
    ['my-gw-01.example.org', undefined],
    ['192.168.10.255', undefined],
    ['0.0.0.0', undefined],
    ['2001:db8::1', undefined],
    ['::1', undefined],
    ['::ffff:192.168.1.10', undefined],
    ['udp://host', schemeMessage('udp')],
    ['https://lns.example.org', schemeMessage('https')],
    ['host:1700', A.port],
    ['lns.example.org:', A.port],
    ['[2001:db8::1]:1700', A.port],
    ['[2001:db8::1]', A.brackets],
    ['2001:db8::g', A.ipv6],
    ['1:2:3:4:5:6:7:8:9', A.ipv6],
    ['192.168.10.256', A.ipv4],
    ['192.168.10', A.ipv4],
    ['192.168.010.1000', A.ipv4],
    ['my server', A.blank],
    ['lns.example.org\t', A.blank],
    ['lns_example.org', A.notHostName],
    ['-lns.example.org', A.notHostName],
    ['lns-.example.org', A.notHostName],
    ['lns..example.org', A.notHostName],
    ['.example.org', A.notHostName],
    ['gw.123', A.notHostName],
    ['bücher.example', A.notHostName],
    ['lns.example.org/path', A.notHostName],
    [`${'a'.repeat(63)}.example.org`, undefined],
    [`${'a'.repeat(64)}.example.org`, A.labelTooLong],
    [`${'a.'.repeat(126)}a`, undefined], // 253 characters
    [`${'a.'.repeat(126)}a.`, undefined], // 253 and the closing dot
    [`${'a.'.repeat(126)}ab`, A.tooLong],
  ])('%s: %j', (address, message) => expect(nsAddressProblem(address)).toBe(message));

  it('the address the gateway reports is sent back as it is, whatever its form', () => {
    const form = { address: 'gw_lns.local', uplinkPort: '1700', downlinkPort: '1700' };
    expect(findNsProblem(form)).toEqual({ field: 'address', message: A.notHostName });
    expect(findNsProblem(form, { address: 'gw_lns.local' })).toBeUndefined();
  });
});

describe('APNs', () => {
  it.each<[string, string | undefined]>([
    ['internet', undefined],
    ['iot.1nce.net', undefined],
    ['fast.t-mobile.com', undefined],
    ['NXTGENPHONE', undefined],
    ['Boost_Mobile', undefined], // as the carrier publishes it, and a preset sends it
    ['my apn!', C.apnBlank],
    ['my apn', C.apnBlank],
    ['my-apn!', C.apnCharacters],
    ['AT&T', C.apnCharacters],
    ['my_apn', C.apnCharacters],
    ['iot..example', C.apnCharacters],
    ['.internet', C.apnCharacters],
    ['   ', C.noApn],
  ])('%j: %j', (apn, message) => expect(checkCellularForm(apn, 'AUTO')).toBe(message));
});

it('every value the virtual gateways report passes the checks it is sent back through', () => {
  for (const kind of ['twoChains', 'oneChain'] as const) {
    const s = createDefaultState(kind);
    expect(checkNsForm({ address: s.ns.url, uplinkPort: String(s.ns.up_p), downlinkPort: String(s.ns.down_p) })).toBeUndefined();
    for (const apn of s.knownApns) expect(checkCellularForm(apn, 'AUTO')).toBeUndefined();
    for (const lora of s.lora) {
      expect(checkLoraForm({ frequency: String(lora.fre_hz), chainText: '0', bandWidthText: '125KHz', codingRateText: 'CR4/5', preamble: String(lora.preamble) })).toBeUndefined();
    }
  }
});

describe('frequencies are read in Hz or MHz, on the digits', () => {
  it.each<[string, ReturnType<typeof readFrequency>]>([
    ['868100000', { hz: 868_100_000 }],
    ['868.1', { hz: 868_100_000 }],
    ['868,1', { hz: 868_100_000 }],
    ['868.', { hz: 868_000_000 }],
    ['865.0625', { hz: 865_062_500 }],
    ['868.1000000', { hz: 868_100_000 }],
    ['868100000.0', { hz: 868_100_000 }],
    ['8681', { hz: 8681 }], // Hz: the range says no
    ['999.9', { hz: 999_900_000 }],
    ['868.1000001', { problem: 'notWholeHz' }],
    ['868100000.5', { problem: 'notWholeHz' }],
    ['-868.1', { problem: 'outOfRange' }],
    ['-868100000', { problem: 'outOfRange' }],
    ['8.681e8', { problem: 'notDigits' }],
    ['868.1.0', { problem: 'notDigits' }],
    ['.', { problem: 'notDigits' }],
    ['0x33BE27A0', { problem: 'notDigits' }],
  ])('%j', (text, reading) => expect(readFrequency(text)).toEqual(reading));

  it.each([
    ['868100000', '= 868.1 MHz'],
    ['865062500', '= 865.0625 MHz'],
    ['868000000', '= 868 MHz'],
    ['868.1', '= 868100000 Hz'],
    ['868,1', '= 868100000 Hz'],
    ['86a8', undefined],
  ])('%j shows %j beside it', (text, shown) => expect(otherUnitText(text)).toBe(shown));

  it('MHz are written exactly', () => expect(megahertzText(866_385_000)).toBe('866.385 MHz'));
});
