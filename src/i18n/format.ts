import { isEnglish, languageTag } from './i18n';

/**
 * Dates, times and numbers in the active language, through `Intl`. English keeps the forms the
 * app has always shown ("2024-06-20 16:13:20", "today 10:42", "3 Mar 2025", "868.1"): field
 * engineers and support compare them letter for letter.
 */

interface Formats {
  readonly tag: string;
  readonly dateTime: Intl.DateTimeFormat;
  readonly clock: Intl.DateTimeFormat;
  readonly date: Intl.DateTimeFormat;
}

let formats: Formats | undefined;

/** The language's formats, made once per language: making them costs more than using them. */
function current(): Formats {
  const tag = languageTag();
  if (formats?.tag === tag) return formats;
  const clock: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
  formats = {
    tag,
    dateTime: new Intl.DateTimeFormat(tag, { year: 'numeric', month: '2-digit', day: '2-digit', ...clock, second: '2-digit' }),
    clock: new Intl.DateTimeFormat(tag, clock),
    date: new Intl.DateTimeFormat(tag, { dateStyle: 'medium' }),
  };
  return formats;
}

const two = (value: number) => String(value).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The status screen's form of a gateway time: year-month-day hour:minute:second, local time. */
const STATUS_TIME = /^(-?\d{4,6})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/**
 * A gateway time as the status record holds it ("2024-06-20 16:13:20", local time) in the active
 * language's form; anything else ("--") as it is.
 */
export function statusTimeText(text: string): string {
  if (isEnglish()) return text;
  const parts = STATUS_TIME.exec(text)?.slice(1).map(Number);
  if (!parts) return text;
  const [year = 0, month = 1, day = 1, hours = 0, minutes = 0, seconds = 0] = parts;
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Years 0 to 99 would otherwise read as 1900 to 1999.
  date.setFullYear(year);
  return Number.isNaN(date.getTime()) ? text : current().dateTime.format(date);
}

/** Hour and minute, local time: "10:42". */
export function clockText(date: Date): string {
  if (isEnglish()) return `${two(date.getHours())}:${two(date.getMinutes())}`;
  return current().clock.format(date);
}

/** A day, local time: "3 Mar 2025" in English. */
export function dateText(date: Date): string {
  if (isEnglish()) return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
  return current().date.format(date);
}

/**
 * A number with at least `min` and at most `max` decimals, without grouping (a frequency is read
 * digit by digit): "868.1" in English, "868,1" in German.
 */
export function decimalText(value: number, min: number, max: number): string {
  if (isEnglish()) return min === max ? value.toFixed(max) : String(Number(value.toFixed(max)));
  return new Intl.NumberFormat(languageTag(), { minimumFractionDigits: min, maximumFractionDigits: max, useGrouping: false }).format(value);
}

/** A whole number with a true minus sign ("−58"), as the signal strength shows it. */
export function signedText(value: number): string {
  const digits = isEnglish() ? String(Math.abs(value)) : new Intl.NumberFormat(languageTag(), { useGrouping: false }).format(Math.abs(value));
  return value < 0 ? `\u2212${digits}` : digits;
}
