/** A JSON text of exactly `bytes` UTF-8 bytes, shaped like a gateway answer. */
export function answerOfSize(bytes: number): string {
  const head = '{"messageType":108,"list":"';
  const tail = '"}';
  if (bytes < head.length + tail.length) {
    const short = '{"messageType":107';
    if (bytes < short.length + 1) throw new Error(`no answer is ${bytes} bytes long`);
    return short + ' '.repeat(bytes - short.length - 1) + '}';
  }
  const fill = 'LGW-site-uplink-'.repeat(Math.ceil(bytes / 16)).slice(0, bytes - head.length - tail.length);
  return head + fill + tail;
}

/** Cuts bytes into notifications of `size` bytes, as the radio delivers them at a small MTU. */
export function notifications(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.slice(at, at + size));
  return pieces;
}
