import { log } from '../utils/log';
import { crc16X25 } from './crc';

/**
 * Frame layout, both directions: AA 55 00, payload length (16 bit, low byte first), the JSON text
 * in UTF-8, CRC-16/X-25 of the payload (low byte first).
 */
export const HEADER_0 = 0xaa;
export const HEADER_1 = 0x55;
const HEADER_LENGTH = 5;
const CRC_LENGTH = 2;
export const MAX_PAYLOAD = 0xffff;

const encoder = new TextEncoder();
// fatal: a payload that is not valid UTF-8 is refused rather than shown with replacement marks.
const decoder = new TextDecoder('utf-8', { fatal: true });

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
 */
export class FrameReader {
  private pending: number[] = [];
  /** Frames delivered although their check bytes did not match. */
  acceptedDespiteCrc = 0;
  /**
   * While the frame at the front waits for more bytes: the headers found behind it whose frames
   * are not complete yet, and how far the search for them has got. Kept across notifications so
   * that a long frame arriving in small pieces is searched once, not once per piece. Positions
   * count from the front of `pending`, so dropping bytes there forgets them.
   */
  private laterHeaders: number[] = [];
  private searchedTo = 1;

  /** Appends one notification; returns the JSON texts of every frame it completed, in order. */
  push(bytes: ArrayLike<number>): string[] {
    for (let i = 0; i < bytes.length; i++) this.pending.push((bytes[i] ?? 0) & 0xff);
    const texts: string[] = [];
    for (;;) {
      const start = this.findHeader(0);
      if (start < 0) {
        // Keep a trailing AA: it may be the first half of a header that the next notification ends.
        this.dropFront(this.pending[this.pending.length - 1] === HEADER_0 ? this.pending.length - 1 : this.pending.length);
        return texts;
      }
      if (start > 0) this.dropFront(start);
      const frame = this.frameAt(0);
      if (frame === 'incomplete') {
        // A partial frame that never completes must not hide a whole frame that began after it.
        const later = this.findCompleteFrameBehind();
        if (later < 0) return texts;
        log(`frame dropped: ${later} bytes of an unfinished frame before a new one`);
        this.dropFront(later);
        continue;
      }
      if (frame === 'bad-crc') {
        this.dropFront(1);
        continue;
      }
      this.dropFront(frame.length);
      if (frame.text !== undefined) {
        texts.push(frame.text);
        continue;
      }
      const text = decodeUtf8(frame.payload);
      if (text !== undefined) texts.push(text);
    }
  }

  /** Forgets a partial frame (the link ended, or the answer it belonged to timed out). */
  reset(): void {
    this.dropFront(this.pending.length);
  }

  /** Bytes held back for a frame not yet complete. */
  get pendingLength(): number {
    return this.pending.length;
  }

  private dropFront(count: number): void {
    if (count >= this.pending.length) this.pending = [];
    else this.pending.splice(0, count);
    this.laterHeaders = [];
    this.searchedTo = 1;
  }

  private findHeader(from: number): number {
    for (let i = from; i < this.pending.length - 1; i++) {
      if (this.pending[i] === HEADER_0 && this.pending[i + 1] === HEADER_1) return i;
    }
    return -1;
  }

  /** The first header behind the front one whose frame is whole and checked; -1 while there is none. */
  private findCompleteFrameBehind(): number {
    for (let at = this.findHeader(this.searchedTo); at >= 0; at = this.findHeader(at + 1)) this.laterHeaders.push(at);
    this.searchedTo = Math.max(1, this.pending.length - 1);
    const stillOpen: number[] = [];
    for (const at of this.laterHeaders) {
      const frame = this.frameAt(at, true);
      if (typeof frame === 'object') return at;
      // A frame with a bad CRC stays bad whatever follows it; only an incomplete one may still come good.
      if (frame === 'incomplete') stillOpen.push(at);
    }
    this.laterHeaders = stillOpen;
    return -1;
  }

  /**
   * Reads the frame whose header is at `at`: whole and checked (or a gateway message despite its
   * check bytes, with its `text`), `'incomplete'`, or `'bad-crc'`.
   */
  private frameAt(at: number, quiet = false): { payload: Uint8Array; length: number; text?: string } | 'incomplete' | 'bad-crc' {
    const bytes = this.pending;
    if (bytes.length - at < HEADER_LENGTH) return 'incomplete';
    const n = (bytes[at + 3] ?? 0) | ((bytes[at + 4] ?? 0) << 8);
    const length = HEADER_LENGTH + n + CRC_LENGTH;
    if (bytes.length - at < length) return 'incomplete';
    const payload = Uint8Array.from(bytes.slice(at + HEADER_LENGTH, at + HEADER_LENGTH + n));
    const received = (bytes[at + HEADER_LENGTH + n] ?? 0) | ((bytes[at + HEADER_LENGTH + n + 1] ?? 0) << 8);
    const computed = crc16X25(payload);
    if (received !== computed) {
      const text = gatewayMessageText(payload);
      if (text !== undefined) {
        if (!quiet) this.acceptedDespiteCrc++;
        return { payload, length, text };
      }
      if (!quiet) log(`frame dropped: CRC ${hex4(received)} received, ${hex4(computed)} computed over ${n} bytes`);
      return 'bad-crc';
    }
    return { payload, length };
  }
}

function decodeUtf8(payload: Uint8Array): string | undefined {
  try {
    return decoder.decode(payload);
  } catch {
    log(`frame dropped: payload of ${payload.length} bytes is not valid UTF-8`);
    return undefined;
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
