/**
 * The one diagnostic helper: a line to an in-memory ring buffer that the diagnostics screen and
 * the tests read, and to the console where that is switched on. Never hand it a password or a
 * request that carries one: redact at the call site, where it is known what is secret.
 *
 * Writing a line costs almost nothing: the parts are kept as they were given (bytes as bytes)
 * and made into text only when someone reads the buffer. The console, which formats at once
 * and keeps what it printed, gets lines when switched on (the app's wiring does so in development).
 *
 * It is the lowest layer: it imports nothing and reads no bundler value, so everything may use
 * it and each module that does still loads in plain Node.
 */
const CAPACITY = 500;

interface Pending {
  /** Milliseconds since the epoch. */
  readonly time: number;
  parts: readonly unknown[] | undefined;
  text: string | undefined;
}

const entries: Pending[] = [];

/** Set to "on" in the page's local storage to see the diagnostic lines in a production build's console. */
export const CONSOLE_SWITCH = 'gateway.diagnostics.console';

let toConsole = switchedOn();

function switchedOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(CONSOLE_SWITCH) === 'on';
  } catch {
    return false;
  }
}

/** Lines to the console from now on, or not (the buffer keeps them either way). */
export function setConsoleDiagnostics(on: boolean): void {
  toConsole = on;
}

/** One diagnostic line and when it was written. */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly text: string;
}

export function log(...parts: unknown[]): void {
  // Bytes are copied (a platform may reuse its buffer); everything else is kept as given.
  const kept = parts.map((part) => (part instanceof Uint8Array ? part.slice() : part));
  const entry: Pending = { time: Date.now(), parts: kept, text: undefined };
  entries.push(entry);
  // One over at most: dropping the oldest by shift() is cheap, a splice per line was not.
  if (entries.length > CAPACITY) entries.shift();
  if (toConsole) console.debug(textOf(entry));
}

/** The most recent diagnostic lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return entries.map(textOf);
}

/** The most recent diagnostic lines with their times, oldest first; a copy. */
export function recentLogEntries(): LogEntry[] {
  return entries.map((entry) => ({ time: entry.time, text: textOf(entry) }));
}

export function clearLogLines(): void {
  entries.length = 0;
}

/** The entry's text, made once; the parts are let go then. */
function textOf(entry: Pending): string {
  if (entry.text === undefined) {
    entry.text = (entry.parts ?? []).map(partText).join(' ');
    entry.parts = undefined;
  }
  return entry.text;
}

/** Each value as two lowercase hexadecimal digits, without separators (diagnostic lines, tests). */
export function bytesToHex(bytes: ArrayLike<number>): string {
  // Joined once: a string built two characters at a time stays a chain of small pieces in memory.
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  // Notification bytes are kept as they came and shown in hexadecimal.
  if (part instanceof Uint8Array) return bytesToHex(part);
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
