import { isWholeNumberIn } from './wholenumber';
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
});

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
