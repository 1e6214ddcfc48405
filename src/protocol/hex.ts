// Bytes are written as hexadecimal by the diagnostic log, the lowest layer; the codec shares its form.
export { bytesToHex } from '../utils/log';

/** Cuts the text into two-character pieces and parses each as a hexadecimal byte. */
export function hexToBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
  return Uint8Array.from(bytes);
}
