import { describe, expect, it } from 'vitest';
import { BaseSetBean } from '../../beans/basesetbean';
import { CellularFormMessage as C, checkCellularForm, NO_NETWORK_FORMAT, resolveApn } from './cellularformcheck';
import { apnPresets } from './cellularpresets';
import { checkLoraForm, LoraFormMessage as L, type LoraForm } from './loraformcheck';
import { checkNsForm, NsFormMessage as N } from './nsformcheck';
import { readWholeNumber } from './wholenumber';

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
    ['a real number from an answer', { frequency: '868100000.5' }, L.frequencyRange],
    ['a huge number from an answer', { frequency: '1e+21' }, L.frequencyRange],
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
    ['uplink 12a', { uplinkPort: '12a' }, N.uplinkRange],
    ['uplink before downlink', { uplinkPort: '-1', downlinkPort: '-1' }, N.uplinkRange],
    ['downlink 65536', { downlinkPort: '65536' }, N.downlinkRange],
    ['downlink -1', { downlinkPort: '-1' }, N.downlinkRange],
    ['downlink with a blank', { downlinkPort: '17 0' }, N.downlinkRange],
    ['an address of blanks only is none', { address: '  ' }, N.noAddress],
    ['an address with blanks around it is one', { address: ' lns.example.org ' }, undefined],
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
