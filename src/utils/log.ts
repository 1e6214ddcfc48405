/**
 * The one diagnostic helper: a line to the console and to an in-memory ring buffer that a log
 * view and the tests can read. Never hand it a password or a request that carries one.
 */
const CAPACITY = 500;
const lines: string[] = [];

export function log(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : safeText(part))).join(' ');
  lines.push(line);
  if (lines.length > CAPACITY) lines.splice(0, lines.length - CAPACITY);
  console.debug(line);
}

/** The most recent diagnostic lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
