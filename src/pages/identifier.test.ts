import { describe, expect, it } from 'vitest';
import { normaliseIdentifier } from './identifier';

describe('a typed Bluetooth address', () => {
  it.each([
    'C8:2E:47:1A:03:5F',
    'c8:2e:47:1a:03:5f',
    'C82E471A035F',
    'c8-2e-47-1a-03-5f',
    'c82e.471a.035f',
    'C82E47-1A035F',
    'C8 2E 47 1A 03 5F',
    'C8 : 2E : 47 : 1A : 03 : 5F',
    '  c82e471a035f\n',
    'C8:2e-47.1A 03:5f',
  ])('reads "%s" as C8:2E:47:1A:03:5F', (typed) => {
    expect(normaliseIdentifier(typed)).toBe('C8:2E:47:1A:03:5F');
  });

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
    ['a digit short', 'C8:2E:47:1A:03:5'],
    ['a byte short', 'C8:2E:47:1A:03'],
    ['a byte too many', 'C8:2E:47:1A:03:5F:00'],
    ['a letter beyond F', 'C8:2E:47:1A:03:5G'],
    ['a digit slipped across a separator', 'C8:2E4:71A:03:5F'],
    ['two separators in a row', 'C8::2E:47:1A:03:5F'],
    ['a leading separator', ':C8:2E:47:1A:03:5F'],
    ['a trailing separator', 'C8:2E:47:1A:03:5F:'],
    ['another separator', 'C8/2E/47/1A/03/5F'],
    ['a name instead', 'LGW-8X-035F'],
    ['hex with its prefix', '0xC82E471A035F'],
    ['a platform UUID', '6E400001-B5A3-F393-E0A9-E50E24DCCA9E'],
  ])('refuses %s', (_, typed) => {
    expect(normaliseIdentifier(typed)).toBeUndefined();
  });
});
