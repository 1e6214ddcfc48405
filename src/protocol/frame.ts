import { log } from '../utils/log';
import { CRC16_X25_START, crc16X25, crc16X25Final, crc16X25Step } from './crc';

/**
 * Frame layout, both directions: AA 55 00, payload length (16 bit, low byte first), the JSON text
 * in UTF-8, CRC-16/X-25 of the payload (low byte first).
 */
export const HEADER_0 = 0xaa;
export const HEADER_1 = 0x55;
const HEADER_LENGTH = 5;
const CRC_LENGTH = 2;
export const MAX_PAYLOAD = 0xffff;
/** Candidate frames followed at once; a header beyond them forgets the oldest. */
const MAX_OPEN = 16;
/** Lines about dropped bytes in a row before the reader stops saying each one. */
const DROP_LINES = 8;
const INITIAL_BUFFER = 512;

const encoder = new TextEncoder();
// fatal: a payload that is not valid UTF-8 is refused rather than shown with replacement marks.
const decoder = new TextDecoder('utf-8', { fatal: true });
// Runs for every byte of every open candidate: a module-local binding, not a lookup through the import at each call.
const crcStep = crc16X25Step;

/** Builds the frame for one JSON text; undefined when the text is too long for the length field. */
export function buildFrame(json: string): Uint8Array | undefined {
  const payload = encoder.encode(json);
  const n = payload.length;
  if (n > MAX_PAYLOAD) return undefined;
  const crc = crc16X25(payload);
  const frame = new Uint8Array(n + HEADER_LENGTH + CRC_LENGTH);
  frame.set([HEADER_0, HEADER_1, 0x00, n & 0xff, n >>> 8]);
  frame.set(payload, HEADER_LENGTH);
  frame[HEADER_LENGTH + n] = crc & 0xff;
  frame[HEADER_LENGTH + n + 1] = crc >>> 8;
  return frame;
}

/**
 * Extracts whole frames from notification bytes; a frame may span several notifications and one
 * notification may hold several frames. The received CRC decides first what is a frame: a header
 * whose CRC does not match is dropped and the search for the next header resumes one byte after
 * it. One exception: a complete frame whose payload is a JSON object with a numeric `messageType`
 * is kept despite its check bytes, because a gateway whose firmware computes them differently
 * would otherwise have every answer dropped; `acceptedDespiteCrc` counts those.
 *
 * Every `AA 55` opens a candidate frame that follows the bytes as they arrive with its own running
 * CRC, so a byte is looked at once per open candidate and never again. The first candidate to
 * complete and pass wins and every older one is dropped: an unfinished frame never hides a whole
 * one that began after it. At most `MAX_OPEN` candidates are open; a header beyond that forgets
 * the oldest, so a flood of false headers costs bounded work per byte and cannot hide a real
 * answer that follows it (real answers are short JSON and rarely hold `AA 55`).
 */
export class FrameReader {
  /** Frames delivered although their check bytes did not match. */
  acceptedDespiteCrc = 0;
  /** Received bytes, needed from the oldest open candidate on; the positions below index it. */
  private buf = new Uint8Array(INITIAL_BUFFER);
  private end = 0;
  /**
   * The open candidates, oldest first: where each starts; where its payload ends (-1 until its
   * length has come); the position where it next needs a look (its length's high byte, then its
   * last byte); its CRC register.
   */
  private readonly starts = new Int32Array(MAX_OPEN);
  private readonly payloadEnds = new Int32Array(MAX_OPEN);
  private readonly nextLooks = new Int32Array(MAX_OPEN);
  private readonly registers = new Int32Array(MAX_OPEN);
  private open = 0;
  /** The last byte was an AA: the first half of a header that the next byte may finish. */
  private afterAa = false;
  /** Diagnostic lines about dropped bytes since the last frame was read (see `dropped`). */
  private dropLines = 0;
  /** Candidates have been forgotten since the last frame was read; said once. */
  private forgetting = false;

  /** Appends one notification; returns the JSON texts of every frame it completed, in order. */
  push(bytes: ArrayLike<number>): string[] {
    const texts: string[] = [];
    const count = bytes.length;
    this.makeRoom(count);
    const { buf, starts, payloadEnds, nextLooks, registers } = this;
    let at = this.end;
    for (let i = 0; i < count; i++, at++) {
      const byte = (bytes[i] ?? 0) & 0xff;
      buf[at] = byte;
      let read = false;
      for (let k = 0; k < this.open; k++) {
        if (at < (payloadEnds[k] ?? 0)) {
          registers[k] = crcStep(registers[k] ?? 0, byte);
        } else if (at === nextLooks[k]) {
          const payloadEnd = payloadEnds[k] ?? 0;
          if (payloadEnd < 0) {
            // The length's high byte: now the frame has an end.
            const n = (buf[at - 1] ?? 0) | (byte << 8);
            payloadEnds[k] = at + 1 + n;
            nextLooks[k] = at + n + CRC_LENGTH;
            continue;
          }
          const text = this.complete(k, payloadEnd);
          if (text === undefined) {
            this.remove(k--);
            continue;
          }
          if (k > 0) this.dropped(`frame dropped: ${(starts[k] ?? 0) - (starts[0] ?? 0)} bytes of an unfinished frame before a new one`);
          // Every other open candidate began before this frame or inside it.
          this.open = 0;
          this.dropLines = 0;
          this.forgetting = false;
          if (text !== null) texts.push(text);
          read = true;
          break;
        }
      }
      if (read) {
        // The frame took this byte: it starts no header.
        this.afterAa = false;
        continue;
      }
      if (this.afterAa && byte === HEADER_1) this.openAt(at - 1);
      this.afterAa = byte === HEADER_0;
    }
    this.end = at;
    return texts;
  }

  /** Forgets a partial frame (the link ended, or the answer it belonged to timed out). */
  reset(): void {
    // A long frame may have grown the buffer; a new link starts small again.
    if (this.buf.length > INITIAL_BUFFER) this.buf = new Uint8Array(INITIAL_BUFFER);
    this.open = 0;
    this.end = 0;
    this.afterAa = false;
    this.dropLines = 0;
    this.forgetting = false;
  }

  /** Bytes held back for a frame not yet complete (a trailing AA counts: it may start a header). */
  get pendingLength(): number {
    if (this.open > 0) return this.end - (this.starts[0] ?? 0);
    return this.afterAa ? 1 : 0;
  }

  private openAt(start: number): void {
    if (this.open === MAX_OPEN) {
      if (!this.forgetting) this.dropped(`frame search: over ${MAX_OPEN} headers open, forgetting the oldest`);
      this.forgetting = true;
      this.remove(0);
    }
    const k = this.open++;
    this.starts[k] = start;
    this.payloadEnds[k] = -1;
    this.nextLooks[k] = start + HEADER_LENGTH - 1;
    this.registers[k] = CRC16_X25_START;
  }

  private remove(k: number): void {
    const { starts, payloadEnds, nextLooks, registers } = this;
    this.open--;
    for (let j = k; j < this.open; j++) {
      starts[j] = starts[j + 1] ?? 0;
      payloadEnds[j] = payloadEnds[j + 1] ?? 0;
      nextLooks[j] = nextLooks[j + 1] ?? 0;
      registers[j] = registers[j + 1] ?? 0;
    }
  }

  /**
   * The candidate `k` has all its bytes: its text when it is a frame (null when it passed the CRC
   * but is no UTF-8: dropped, yet it still ends where it says), undefined when it is no frame.
   */
  private complete(k: number, payloadEnd: number): string | null | undefined {
    const payload = this.buf.subarray((this.starts[k] ?? 0) + HEADER_LENGTH, payloadEnd);
    const received = (this.buf[payloadEnd] ?? 0) | ((this.buf[payloadEnd + 1] ?? 0) << 8);
    const computed = crc16X25Final(this.registers[k] ?? 0);
    if (received === computed) return this.decodeUtf8(payload);
    const text = gatewayMessageText(payload);
    if (text !== undefined) {
      this.acceptedDespiteCrc++;
      return text;
    }
    this.dropped(`frame dropped: CRC ${hex4(received)} received, ${hex4(computed)} computed over ${payload.length} bytes`);
    return undefined;
  }

  private decodeUtf8(payload: Uint8Array): string | null {
    try {
      return decoder.decode(payload);
    } catch {
      this.dropped(`frame dropped: payload of ${payload.length} bytes is not valid UTF-8`);
      return null;
    }
  }

  /** One line per dropped candidate, a few in a row at most: a noisy peer must not fill the diagnostic buffer. */
  private dropped(line: string): void {
    if (this.dropLines < DROP_LINES) log(line);
    else if (this.dropLines === DROP_LINES) log('frame dropped: more, not logged until a frame is read');
    this.dropLines++;
  }

  /**
   * Makes room for `count` more bytes: the bytes still needed (from the oldest open candidate, or
   * the last byte, which may be the AA of a header) move to the front, into a larger buffer when
   * they would fill more than half of it.
   */
  private makeRoom(count: number): void {
    if (this.end + count <= this.buf.length) return;
    const from = this.open > 0 ? (this.starts[0] ?? 0) : Math.max(0, this.end - 1);
    const kept = this.end - from;
    if (kept + count > this.buf.length / 2) {
      const grown = new Uint8Array(Math.max(this.buf.length * 2, 2 * (kept + count)));
      grown.set(this.buf.subarray(from, this.end));
      this.buf = grown;
    } else {
      this.buf.copyWithin(0, from, this.end);
    }
    this.end = kept;
    for (let k = 0; k < this.open; k++) {
      this.starts[k] = (this.starts[k] ?? 0) - from;
      if ((this.payloadEnds[k] ?? 0) >= 0) this.payloadEnds[k] = (this.payloadEnds[k] ?? 0) - from;
      this.nextLooks[k] = (this.nextLooks[k] ?? 0) - from;
    }
  }
}

/** The payload's text when it is a JSON object with a numeric `messageType`, as every gateway message is. */
function gatewayMessageText(payload: Uint8Array): string | undefined {
  // Every gateway message starts with '{'; most false headers fail here, before any decoding.
  if (payload[0] !== 0x7b) return undefined;
  let text: string;
  try {
    text = decoder.decode(payload);
  } catch {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return typeof (value as Record<string, unknown>).messageType === 'number' ? text : undefined;
  } catch {
    return undefined;
  }
}

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}
