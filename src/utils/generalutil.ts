import { crc16X25 } from '../protocol/crc';

/** Byte, hexadecimal and CRC helpers, and the display formatting of gateway status values. */
export class GeneralUtil {
  private static shared: GeneralUtil | undefined;

  static get instance(): GeneralUtil {
    return (GeneralUtil.shared ??= new GeneralUtil());
  }

  /** Network type codes that the status screen compares against. */
  readonly wifiNetworkType = 3;
  readonly cellularNetworkType = 1;

  private constructor() {}

  /** Cuts the text into two-character pieces and parses each as a hexadecimal byte. */
  hexToBytes(text: string): number[] {
    const bytes: number[] = [];
    for (let i = 0; i + 1 < text.length; i += 2) bytes.push(parseInt(text.slice(i, i + 2), 16));
    return bytes;
  }

  /** Each value as two lowercase hexadecimal digits, without separators. */
  bytesToHex(bytes: ArrayLike<number>): string {
    let text = '';
    for (let i = 0; i < bytes.length; i++) text += ((bytes[i] ?? 0) & 0xff).toString(16).padStart(2, '0');
    return text;
  }

  /** CRC-16/X-25 of the byte values, low byte first. */
  calculateCRCByInt(bytes: ArrayLike<number>): [number, number] {
    return this.intToBytes(crc16X25(bytes));
  }

  intToBytes(value: number): [number, number] {
    return [value & 0xff, (value >> 8) & 0xff];
  }

  /** Seconds since the epoch as year-month-day hour:minute:second in the phone's time zone. */
  getTime(seconds: number): string {
    const date = new Date(Math.trunc(seconds) * 1000);
    const two = (value: number) => (value <= 9 ? `0${value}` : String(value));
    return (
      `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
      `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
    );
  }

  /** The number of RF chains from the highest chain index: 0 reads "1 Channel". */
  getChainShowValue(n: number): string {
    return `${n + 1} Channel`;
  }

  /** Coding rate code 1..4 as CR4/5..CR4/8. */
  getLoraCRate(code: number): string {
    return `CR4/${code + 4}`;
  }

  /** Spreading factor as "sf" and the number. */
  getLoraDRate(code: number): string {
    return `sf${code}`;
  }
}
