/** CRC-16/X-25 (also CRC-16/IBM-SDLC): reflected polynomial 0x8408, init 0xFFFF, final XOR 0xFFFF. */
const TABLE = (() => {
  const table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
    table[byte] = crc;
  }
  return table;
})();

/** The running register before the first byte. */
export const CRC16_X25_START = 0xffff;

/** The running register after one more byte, so that a check can follow bytes as they arrive. */
export function crc16X25Step(register: number, byte: number): number {
  return (register >>> 8) ^ (TABLE[(register ^ byte) & 0xff] ?? 0);
}

/** The check value of a running register. */
export function crc16X25Final(register: number): number {
  return (register ^ 0xffff) & 0xffff;
}

export function crc16X25(bytes: ArrayLike<number>): number {
  let register = CRC16_X25_START;
  for (let i = 0; i < bytes.length; i++) register = crc16X25Step(register, bytes[i] ?? 0);
  return crc16X25Final(register);
}
