/**
 * The one diagnostic helper: a line to the console and to an in-memory ring buffer that the
 * diagnostics screen and the tests can read. Never hand it a password or a request that carries
 * one: redact at the call site, where it is known what is secret.
 */
const CAPACITY = 500;
const lines: string[] = [];
/** When each line of `lines` was written, milliseconds since the epoch; kept in step with it. */
const times: number[] = [];

/** One diagnostic line and when it was written. */
export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly text: string;
}

export function log(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : safeText(part))).join(' ');
  lines.push(line);
  times.push(Date.now());
  if (lines.length > CAPACITY) {
    lines.splice(0, lines.length - CAPACITY);
    times.splice(0, times.length - CAPACITY);
  }
  console.debug(line);
}

/** The most recent diagnostic lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return lines;
}

/** The most recent diagnostic lines with their times, oldest first; a copy. */
export function recentLogEntries(): LogEntry[] {
  return lines.map((text, index) => ({ time: times[index] ?? 0, text }));
}

export function clearLogLines(): void {
  lines.length = 0;
  times.length = 0;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
