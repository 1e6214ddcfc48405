/** The display formatting of gateway status values (the byte and CRC helpers live with the frame codec). */
export class GeneralUtil {
  private static shared: GeneralUtil | undefined;

  static get instance(): GeneralUtil {
    return (GeneralUtil.shared ??= new GeneralUtil());
  }

  /** Network type codes that the status screen compares against. */
  readonly wifiNetworkType = 3;
  readonly cellularNetworkType = 1;

  private constructor() {}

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
