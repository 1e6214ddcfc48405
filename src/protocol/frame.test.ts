import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bytesToHex, hexToBytes } from './hex';
import { clearLogLines, recentLogLines } from '../utils/log';
import { CRC16_X25_START, crc16X25, crc16X25Final, crc16X25Step } from './crc';
import { FrameReader, buildFrame } from './frame';

const hex = (text: string) => hexToBytes(text.replace(/\s+/g, ''));
const toHex = bytesToHex;
const frameOf = (json: string) => {
  const frame = buildFrame(json);
  if (!frame) throw new Error('no frame');
  return frame;
};
/** The frame of `json` with its last check byte flipped. */
const wrongCrc = (json: string) => {
  const frame = frameOf(json);
  return Uint8Array.from(frame, (b, i) => (i === frame.length - 1 ? b ^ 0xff : b));
};
const text22 = '{"messageType":22}';

describe('building frames', () => {
  it('matches the published frames byte for byte', () => {
    expect(toHex(frameOf(text22))).toBe('aa550012007b226d6573736167655479706522' + '3a32327d73f7');
    const frame107 = frameOf('{"messageType":107}');
    expect(toHex(frame107.slice(0, 5))).toBe('aa55001300');
    expect(toHex(frame107.slice(-2))).toBe('9232');
  });

  it('computes the CRC-16/X-25 check value, at once and byte by byte', () => {
    const bytes = new TextEncoder().encode('123456789');
    expect(crc16X25(bytes)).toBe(0x906e);
    expect(crc16X25Final(bytes.reduce(crc16X25Step, CRC16_X25_START))).toBe(0x906e);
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
  const badCrc = wrongCrc('[22]');
  const invalidUtf8 = (() => {
    const payload = Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]);
    const crc = crc16X25(payload);
    return Uint8Array.from([0xaa, 0x55, 0x00, 4, 0, ...payload, crc & 0xff, crc >> 8]);
  })();
  const frameEndingInAa = (() => {
    for (let i = 0; ; i++) {
      const frame = frameOf(`{"messageType":${i}}`);
      if (frame[frame.length - 1] === 0xaa) return frame;
    }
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
    ['a false header whose claimed frame ends inside a real one', [Uint8Array.from([...hex('aa5500050001'), ...whole])], [text22]],
    // "ªU" is C2 AA 55 in UTF-8: a header inside the first frame that claims 8 KB.
    ['a false header inside a real frame', [Uint8Array.from([...frameOf('{"ssid":"ªU   "}'), ...other])], ['{"ssid":"ªU   "}', '{"messageType":107,"state":1}']],
  ])('%s', (_, notifications, texts) => {
    expect(readAll(...notifications)).toEqual(texts);
  });

  it('counts the gateway messages it kept despite their check bytes, and only those', () => {
    const reader = new FrameReader();
    const texts = [wrongCrc(text22), badCrc, whole, wrongCrc('{"messageType":107,"state":1}')].flatMap((n) => reader.push(n));
    expect(texts).toEqual([text22, text22, '{"messageType":107,"state":1}']);
    expect(reader.acceptedDespiteCrc).toBe(2);
  });

  it.each<[string, ArrayLike<number>[], string]>([
    ['a bad CRC', [badCrc], 'frame dropped: CRC '],
    ['invalid UTF-8', [invalidUtf8], 'frame dropped: payload of 4 bytes is not valid UTF-8'],
    ['an unfinished frame before a whole one', [hex('aa5500ff00010203'), whole], 'frame dropped: 8 bytes of an unfinished frame before a new one'],
  ])('says why it dropped %s', (_, notifications, line) => {
    clearLogLines();
    readAll(...notifications);
    expect(recentLogLines().filter((l) => l.startsWith(line))).toHaveLength(1);
  });

  it('reassembles a frame split at every byte', () => {
    const reader = new FrameReader();
    const out: string[] = [];
    for (const byte of whole) out.push(...reader.push([byte]));
    expect(out).toEqual([text22]);
    expect(reader.pendingLength).toBe(0);
  });

  it('forgets a partial frame and a held AA on reset', () => {
    const reader = new FrameReader();
    reader.push(whole.slice(0, 12));
    reader.reset();
    expect(reader.push(whole.slice(12))).toEqual([]);
    reader.push([0xaa]);
    reader.reset();
    expect(reader.pendingLength).toBe(0);
    expect(reader.push(whole.slice(1))).toEqual([]);
  });

  // The link reads pendingLength to know whether a frame is being put together.
  it.each<[string, ArrayLike<number>[], number]>([
    ['nothing', [], 0],
    ['noise without a header', [hex('0102035503')], 0],
    ['a trailing AA', [hex('0102aa')], 1],
    ['a header', [hex('01aa55')], 2],
    ['part of a frame after noise', [Uint8Array.from([0x01, ...whole.slice(0, 9)])], 9],
    ['part of a frame over two notifications', [whole.slice(0, 3), whole.slice(3, 15)], 15],
    ['a whole frame', [whole], 0],
    ['a whole frame and an AA', [Uint8Array.from([...whole, 0xaa])], 1],
    ['a frame whose last byte is AA, then 55', [frameEndingInAa, [0x55]], 0],
    ['a false frame that failed its CRC', [hex('aa550000000102')], 0],
  ])('holds back %s', (_, notifications, pending) => {
    const reader = new FrameReader();
    for (const n of notifications) reader.push(n);
    expect(reader.pendingLength).toBe(pending);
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

describe('FrameReader on hostile input', () => {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const isGatewayMessage = (payload: Uint8Array) => {
    try {
      const value: unknown = JSON.parse(decoder.decode(payload));
      return typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>).messageType === 'number';
    } catch {
      return false;
    }
  };
  /** Headers other than those at `realStarts` whose claimed frame is all there and would be read. */
  const accidentalFrames = (stream: Uint8Array, realStarts: ReadonlySet<number>) => {
    const found: number[] = [];
    for (let at = 0; at + 6 < stream.length; at++) {
      if (stream[at] !== 0xaa || stream[at + 1] !== 0x55 || realStarts.has(at)) continue;
      const n = (stream[at + 3] ?? 0) | ((stream[at + 4] ?? 0) << 8);
      if (at + 7 + n > stream.length) continue;
      const payload = stream.slice(at + 5, at + 5 + n);
      const received = (stream[at + 5 + n] ?? 0) | ((stream[at + 6 + n] ?? 0) << 8);
      if (crc16X25(payload) === received || isGatewayMessage(payload)) found.push(at);
    }
    return found;
  };
  const cutAt = (stream: Uint8Array, cuts: number[]) => {
    const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
    const pieces: Uint8Array[] = [];
    let from = 0;
    for (const point of [...points, stream.length]) {
      pieces.push(stream.slice(from, point));
      from = point;
    }
    return pieces;
  };

  const byte = fc.integer({ min: 0, max: 255 });
  /** An AA 55 every 2 to 5 bytes: some with random bytes behind, some with a length field of their own. */
  const noise = fc
    .array(
      fc.oneof(
        fc.array(byte, { maxLength: 3 }).map((rest) => [0xaa, 0x55, ...rest]),
        fc
          .tuple(byte, fc.oneof(fc.constant(0xffff), fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0, max: 40 })))
          .map(([third, n]) => [0xaa, 0x55, third, n & 0xff, n >> 8]),
      ),
      { minLength: 1, maxLength: 80 },
    )
    .map((pieces) => ({ bytes: pieces.flat(), text: undefined, keptDespiteCrc: false }));
  const real = fc
    .tuple(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(300), fc.boolean())
    .map(([ssid, messageType, crcWrong]) => {
      const text = JSON.stringify({ messageType, ssid });
      return { bytes: Array.from(crcWrong ? wrongCrc(text) : frameOf(text)), text, keptDespiteCrc: crcWrong };
    });

  it('reads exactly the real frames among false headers, wherever the notifications are cut', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(noise, noise, real), { maxLength: 12 }), fc.array(fc.nat(), { maxLength: 40 }), (parts, cuts) => {
        const realStarts = new Set<number>();
        let at = 0;
        for (const part of parts) {
          if (part.text !== undefined) realStarts.add(at);
          at += part.bytes.length;
        }
        const stream = Uint8Array.from(parts.flatMap((part) => part.bytes));
        // Noise that happens to be a frame (its CRC matches, or it is a gateway message) is a frame.
        fc.pre(accidentalFrames(stream, realStarts).length === 0);
        const texts = parts.flatMap((part) => (part.text === undefined ? [] : [part.text]));
        for (const pieces of [cutAt(stream, cuts), [stream]]) {
          const reader = new FrameReader();
          expect(pieces.flatMap((piece) => reader.push(piece))).toEqual(texts);
          expect(reader.acceptedDespiteCrc).toBe(parts.filter((part) => part.keptDespiteCrc).length);
        }
      }),
    );
  });

  it.each([
    ['in one notification', 1 << 20],
    ['in 20-byte notifications', 20],
  ])('reads a real frame after 64 KiB of false headers, %s, without a line per false header', (_, size) => {
    let state = 0x2545f491;
    const random = () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      return (state >>> 0) & 0xff;
    };
    const noiseBytes: number[] = [];
    while (noiseBytes.length < 64 * 1024) {
      // False frames that complete (and fail their CRC) stop a KiB before the end, so that every
      // header the reader still follows when the real frame begins claims far more than is left.
      const kind = random() % (noiseBytes.length < 63 * 1024 ? 3 : 2);
      if (kind === 0) noiseBytes.push(0xaa, 0x55, random(), random());
      else if (kind === 1) noiseBytes.push(0xaa, 0x55, 0x00, 0xff, 0xff);
      else noiseBytes.push(0xaa, 0x55, 0x00, random() & 0x1f, 0x00);
    }
    const stream = Uint8Array.from([...noiseBytes, ...frameOf(text22)]);
    expect(accidentalFrames(stream, new Set([noiseBytes.length]))).toEqual([]);
    clearLogLines();
    const reader = new FrameReader();
    const texts: string[] = [];
    for (let from = 0; from < stream.length; from += size) texts.push(...reader.push(stream.slice(from, from + size)));
    expect(texts).toEqual([text22]);
    expect(reader.pendingLength).toBe(0);
    expect(recentLogLines().length).toBeLessThan(20);
  });
});
