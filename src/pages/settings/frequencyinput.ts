import { t } from '../../i18n/i18n';
import { readWholeNumber } from './wholenumber';

/** What a frequency field's text stands for: a number of Hz, or why it stands for none. */
export type FrequencyReading = { hz: number } | { problem: 'notDigits' | 'notWholeHz' | 'outOfRange' };

/** A number with a decimal point or comma below this is MHz ("868.1"); digits alone are Hz. */
const MHZ_BELOW = 1000;
const HZ_PER_MHZ = 1_000_000;

/**
 * Reads a frequency as typed: digits are Hz ("868100000"), a decimal number under 1000 is MHz
 * ("868.1" or "868,1" is 868100000 Hz). Worked out on the digits, not in floating point, so
 * "868.1000001" is refused as no whole number of Hz rather than rounded. A sign makes a value
 * outside any range; a letter, an exponent or a blank makes no number at all.
 */
export function readFrequency(text: string): FrequencyReading {
  const hz = readWholeNumber(text);
  if (hz !== undefined) return { hz };
  const [, sign = '', whole = '', fraction = ''] = /^(-?)([0-9]*)[.,]([0-9]*)$/.exec(text) ?? [];
  if (whole + fraction === '') return { problem: /^-[0-9]+$/.test(text) ? 'outOfRange' : 'notDigits' };
  if (sign !== '') return { problem: 'outOfRange' };
  const units = Number(whole);
  if (units >= MHZ_BELOW) return /[1-9]/.test(fraction) ? { problem: 'notWholeHz' } : { hz: units };
  const micro = fraction.padEnd(6, '0');
  if (/[1-9]/.test(micro.slice(6))) return { problem: 'notWholeHz' };
  return { hz: units * HZ_PER_MHZ + Number(micro.slice(0, 6)) };
}

/** Hz as MHz, exactly and without trailing zeros: 868100000 is "868.1 MHz", 865062500 "865.0625 MHz". */
export function megahertzText(hz: number): string {
  const whole = Math.floor(hz / HZ_PER_MHZ);
  const fraction = String(hz % HZ_PER_MHZ).padStart(6, '0').replace(/0+$/, '');
  return `${whole}${fraction === '' ? '' : `.${fraction}`} MHz`;
}

/**
 * The field's value in the other unit, shown beside it so a digit too many or too few shows at
 * once: "= 868.1 MHz" for Hz typed, "= 868100000 Hz" for MHz typed; undefined for no number.
 */
export function otherUnitText(text: string): string | undefined {
  const reading = readFrequency(text);
  if (!('hz' in reading) || !Number.isSafeInteger(reading.hz)) return undefined;
  return readWholeNumber(text) === undefined ? t('lora.hertz', { value: reading.hz }) : t('lora.megahertz', { value: megahertzText(reading.hz).replace(/ MHz$/, '') });
}
