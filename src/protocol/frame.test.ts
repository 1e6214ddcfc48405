import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './hex';
import { crc16X25 } from './crc';
import { FrameReader, buildFrame } from './frame';

const hex = (text: string) => hexToBytes(text.replace(/\s+/g, ''));
const toHex = bytesToHex;
const frameOf = (json: string) => {
  const frame = buildFrame(json);
  if (!frame) throw new Error('no frame');
  return frame;
};
const text22 = '{"messageType":22}';

describe('building frames', () => {
  it('matches the published frames byte for byte', () => {
    expect(toHex(frameOf(text22))).toBe('aa550012007b226d6573736167655479706522' + '3a32327d73f7');
    const frame107 = frameOf('{"messageType":107}');
    expect(toHex(frame107.slice(0, 5))).toBe('aa55001300');
    expect(toHex(frame107.slice(-2))).toBe('9232');
  });

  it('computes the CRC-16/X-25 check value', () => {
    expect(crc16X25(new TextEncoder().encode('123456789'))).toBe(0x906e);
  });

  it.each([
    ['a 300-byte payload puts its length low byte first', 'x'.repeat(300), '2c01'],
    ['accented letters count in UTF-8 bytes', '{"ssid":"Café Résidence"}', '1b00'],
  ])('%s', (_, json, lengthHex) => {
    expect(toHex(frameOf(json).slice(3, 5))).toBe(lengthHex);
  });

  it('refuses a text longer than the length field can say', () => {
    expect(buildFrame('x'.repeat(0x10000))).toBeUndefined();
    expect(buildFrame('x'.repeat(0xffff))?.length).toBe(0xffff + 7);
  });

  it.each([
    [[], ''],
    [[0x00, 0x0f, 0xff], '000fff'],
    [[0xaa, 0x55, 0x07], 'aa5507'],
  ])('bytesToHex(%j) is %j', (bytes, text) => expect(toHex(bytes)).toBe(text));
});

describe('FrameReader', () => {
  const whole = frameOf(text22);
  const other = frameOf('{"messageType":107,"state":1}');
  /** The frame of `json` with its last check byte flipped. */
  const wrongCrc = (json: string) => {
    const frame = frameOf(json);
    return Uint8Array.from(frame, (b, i) => (i === frame.length - 1 ? b ^ 0xff : b));
  };
  const badCrc = wrongCrc('[22]');
  const invalidUtf8 = (() => {
    const payload = Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]);
    const crc = crc16X25(payload);
    return Uint8Array.from([0xaa, 0x55, 0x00, 4, 0, ...payload, crc & 0xff, crc >> 8]);
  })();
  const readAll = (...notifications: ArrayLike<number>[]) => {
    const reader = new FrameReader();
    return notifications.flatMap((n) => reader.push(n));
  };

  it.each<[string, ArrayLike<number>[], string[]]>([
    ['header at start', [whole], [text22]],
    ['noise before the header', [Uint8Array.from([0x01, 0x02, ...whole])], [text22]],
    ['two frames in one notification', [Uint8Array.from([...whole, ...other])], [text22, '{"messageType":107,"state":1}']],
    ['a frame followed by the start of another', [Uint8Array.from([...whole, ...other.slice(0, 9)])], [text22]],
    ['bad CRC', [badCrc], []],
    ['bad CRC on a text that is not JSON', [wrongCrc('{messageType:22}')], []],
    ['bad CRC on a JSON object without a numeric messageType', [wrongCrc('{"messageType":"22"}')], []],
    ['bad CRC on a gateway message: kept, as its firmware may compute the bytes otherwise', [wrongCrc(text22)], [text22]],
    ['bad CRC, then a good frame in the next notification', [badCrc, whole], [text22]],
    ['a length that promises more than ever comes', [hex('aa5500ffff7b7d')], []],
    ['invalid UTF-8', [invalidUtf8], []],
    ['a partial frame, then a new header with a whole frame', [whole.slice(0, 10), whole], [text22]],
    [
      'a frame that never ends, then a whole frame split over two notifications',
      [Uint8Array.from([...hex('aa5500ff00010203'), ...other.slice(0, 8)]), other.slice(8)],
      ['{"messageType":107,"state":1}'],
    ],
    ['short notifications that continue a frame', [whole.slice(0, 4), whole.slice(4, 8), whole.slice(8)], [text22]],
  ])('%s', (_, notifications, texts) => {
    expect(readAll(...notifications)).toEqual(texts);
  });

  it('counts the gateway messages it kept despite their check bytes, and only those', () => {
    const reader = new FrameReader();
    const texts = [wrongCrc(text22), badCrc, whole, wrongCrc('{"messageType":107,"state":1}')].flatMap((n) => reader.push(n));
    expect(texts).toEqual([text22, text22, '{"messageType":107,"state":1}']);
    expect(reader.acceptedDespiteCrc).toBe(2);
  });

  it('reassembles a frame split at every byte', () => {
    const reader = new FrameReader();
    const out: string[] = [];
    for (const byte of whole) out.push(...reader.push([byte]));
    expect(out).toEqual([text22]);
    expect(reader.pendingLength).toBe(0);
  });

  it('forgets a partial frame on reset', () => {
    const reader = new FrameReader();
    reader.push(whole.slice(0, 12));
    reader.reset();
    expect(reader.push(whole.slice(12))).toEqual([]);
  });

  it('delivers frames cut at random points whole and unchanged', () => {
    const jsonText = fc.string({ unit: 'grapheme', maxLength: 300 }).map((s) => JSON.stringify({ messageType: 108, ssid: s }));
    fc.assert(
      fc.property(fc.array(jsonText, { minLength: 1, maxLength: 5 }), fc.array(fc.nat(), { maxLength: 20 }), (texts, cuts) => {
        const stream = Uint8Array.from(texts.flatMap((t) => Array.from(frameOf(t))));
        const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
        const pieces: Uint8Array[] = [];
        let from = 0;
        for (const point of [...points, stream.length]) {
          pieces.push(stream.slice(from, point));
          from = point;
        }
        expect(readAll(...pieces)).toEqual(texts);
      }),
    );
  });
});
