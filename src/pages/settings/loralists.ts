import { BaseSetBean } from '../../beans/basesetbean';
import { GeneralUtil } from '../../utils/generalutil';
import { bandWidthText } from '../statusvalues';
import { FREQUENCY_PLANS } from './frequencyplans';
import { t } from '../../i18n/i18n';

/** Which choice list a LoRa row opens. */
export const LoraSelectKind = { channel: 2, bandWidth: 3, codingRate: 5, plan: 6 } as const;
export type LoraSelectKindValue = (typeof LoraSelectKind)[keyof typeof LoraSelectKind];

/** The band width codes the gateway knows. */
const BAND_WIDTH_CODES = [4, 5, 6];

/** The last entry of the plan list: back to setting the channel shown alone. */
export const NO_PLAN = (): string => t('plan.none');

/** The entries of one list, in the order shown; a fresh list each time. A plan's code is its index in `FREQUENCY_PLANS`, -1 for none. */
export function loraChoices(kind: LoraSelectKindValue): BaseSetBean[] {
  switch (kind) {
    case LoraSelectKind.channel:
      return [0, 1].map((value) => new BaseSetBean({ name: t('common.channel', { chain: value }), value }));
    case LoraSelectKind.bandWidth:
      return BAND_WIDTH_CODES.map((value) => new BaseSetBean({ name: bandWidthText(value), value }));
    case LoraSelectKind.codingRate:
      return [1, 2, 3, 4].map((value) => new BaseSetBean({ name: GeneralUtil.instance.getLoraCRate(value), value }));
    case LoraSelectKind.plan:
      return [...FREQUENCY_PLANS.map((plan, value) => new BaseSetBean({ name: plan.name, value })), new BaseSetBean({ name: NO_PLAN(), value: -1 })];
  }
}
