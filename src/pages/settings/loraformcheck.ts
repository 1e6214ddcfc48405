import { isWholeNumberIn } from './wholenumber';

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

export const LoraFormMessage = {
  noFrequency: 'Please enter the receiving frequency',
  noChannel: 'Please select a network channel',
  noBandWidth: 'Please select communication bandwidth',
  noCodingRate: 'Please select the communication encoding rate',
  noPreamble: 'Please set the value of the leading range',
  frequencyRange: `The limit length of frequency is between ${MIN_FREQUENCY_HZ} and ${MAX_FREQUENCY_HZ}`,
  preambleRange: `The limit length of preamble is between ${MIN_PREAMBLE} and ${MAX_PREAMBLE}`,
} as const;

/**
 * The first check the form fails, in the order the user is told about them, or undefined when it
 * may be sent. A frequency that an answer put into the field as something other than a whole
 * number (868100000.5, 1e+21) fails the range check, so nothing but whole numbers is ever sent.
 */
export function checkLoraForm(form: LoraForm): string | undefined {
  if (form.frequency === '') return LoraFormMessage.noFrequency;
  if (form.chainText === NOT_CHOSEN) return LoraFormMessage.noChannel;
  if (form.bandWidthText === NOT_CHOSEN) return LoraFormMessage.noBandWidth;
  if (form.codingRateText === NOT_CHOSEN) return LoraFormMessage.noCodingRate;
  if (form.preamble === '' || form.preamble === NOT_CHOSEN) return LoraFormMessage.noPreamble;
  if (!isWholeNumberIn(form.frequency, MIN_FREQUENCY_HZ, MAX_FREQUENCY_HZ)) return LoraFormMessage.frequencyRange;
  if (!isWholeNumberIn(form.preamble, MIN_PREAMBLE, MAX_PREAMBLE)) return LoraFormMessage.preambleRange;
  return undefined;
}
