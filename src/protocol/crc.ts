/** CRC-16/X-25 (also CRC-16/IBM-SDLC): reflected polynomial 0x8408, init 0xFFFF, final XOR 0xFFFF. */
export function crc16X25(bytes: ArrayLike<number>): number {
  let crc = 0xffff;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] ?? 0) & 0xff;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
    }
  }
  return (crc ^ 0xffff) & 0xffff;
}
