import type { FieldProblem } from './formfields';
import { readFrequency } from './frequencyinput';
import { judgeWholeNumber } from './wholenumber';
import { textsOf } from '../../i18n/i18n';

/** What the LoRa form holds when "Confirm" is pressed: the two fields and the three row texts. */
export interface LoraForm {
  frequency: string;
  chainText: string;
  bandWidthText: string;
  codingRateText: string;
  preamble: string;
}

/** A row text that nothing has filled yet. */
export const NOT_CHOSEN = '--';

export const MIN_FREQUENCY_HZ = 860_000_000;
export const MAX_FREQUENCY_HZ = 930_000_000;
export const MIN_PREAMBLE = 8;
export const MAX_PREAMBLE = 65_535;

export const LoraFormMessage = textsOf({
  noFrequency: 'lora.noFrequency',
  noChannel: 'lora.noChannel',
  noBandWidth: 'lora.noBandWidth',
  noCodingRate: 'lora.noCodingRate',
  noPreamble: 'lora.noPreamble',
  frequencyRange: ['lora.frequencyRange', { min: MIN_FREQUENCY_HZ, max: MAX_FREQUENCY_HZ }],
  preambleRange: ['lora.preambleRange', { min: MIN_PREAMBLE, max: MAX_PREAMBLE }],
  frequencyDigits: 'lora.frequencyDigits',
  frequencyNotWholeHz: 'lora.frequencyNotWholeHz',
  preambleDigits: 'lora.preambleDigits',
});

/**
 * The first check the form fails, in the order the user is told about them, or undefined when it
 * may be sent. The frequency is Hz or MHz (`readFrequency`); a value an answer put into a field
 * that is no whole number (868100000.5, 1e+21) fails its check too, so nothing but whole numbers
 * is ever sent. `bandProblem` checks a frequency in range against a band (a frequency plan's).
 */
export function findLoraProblem(form: LoraForm, bandProblem: (hz: number) => string | undefined = () => undefined): FieldProblem<keyof LoraForm> | undefined {
  if (form.frequency === '') return { field: 'frequency', message: LoraFormMessage.noFrequency };
  if (form.chainText === NOT_CHOSEN) return { field: 'chainText', message: LoraFormMessage.noChannel };
  if (form.bandWidthText === NOT_CHOSEN) return { field: 'bandWidthText', message: LoraFormMessage.noBandWidth };
  if (form.codingRateText === NOT_CHOSEN) return { field: 'codingRateText', message: LoraFormMessage.noCodingRate };
  if (form.preamble === '' || form.preamble === NOT_CHOSEN) return { field: 'preamble', message: LoraFormMessage.noPreamble };
  const frequency = frequencyProblem(form.frequency) ?? bandProblem(frequencyHz(form.frequency));
  if (frequency !== undefined) return { field: 'frequency', message: frequency };
  const preamble = judgeWholeNumber(form.preamble, MIN_PREAMBLE, MAX_PREAMBLE);
  if (preamble !== 'ok') return { field: 'preamble', message: preamble === 'outOfRange' ? LoraFormMessage.preambleRange : LoraFormMessage.preambleDigits };
  return undefined;
}

/** The message of the first check the form fails (a profile's LoRa section is checked the same way). */
export function checkLoraForm(form: LoraForm): string | undefined {
  return findLoraProblem(form)?.message;
}

/** The Hz a checked frequency field sends. */
export function frequencyHz(text: string): number {
  const reading = readFrequency(text);
  if (!('hz' in reading)) throw new Error('the frequency was not checked');
  return reading.hz;
}

function frequencyProblem(text: string): string | undefined {
  const reading = readFrequency(text);
  if ('hz' in reading) return reading.hz >= MIN_FREQUENCY_HZ && reading.hz <= MAX_FREQUENCY_HZ ? undefined : LoraFormMessage.frequencyRange;
  switch (reading.problem) {
    case 'notDigits':
      return LoraFormMessage.frequencyDigits;
    case 'notWholeHz':
      return LoraFormMessage.frequencyNotWholeHz;
    case 'outOfRange':
      return LoraFormMessage.frequencyRange;
  }
}
