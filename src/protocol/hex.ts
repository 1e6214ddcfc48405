/** Each value as two lowercase hexadecimal digits, without separators (diagnostic lines, tests). */
export function bytesToHex(bytes: ArrayLike<number>): string {
  // Joined once: a string built two characters at a time stays a chain of small pieces in memory.
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

/** Cuts the text into two-character pieces and parses each as a hexadecimal byte. */
export function hexToBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return Uint8Array.from(bytes);
}
