import type { BaseSetBean } from '../../beans/basesetbean';
import { t, textsOf } from '../../i18n/i18n';

/** What the Network Format row holds until a format is picked; `networkFormatRowText` shows it. */
export const NO_NETWORK_FORMAT = 'select network format';

/** The Network Format row's text in the active language. */
export function networkFormatRowText(text: string): string {
  return text === NO_NETWORK_FORMAT ? t('cellular.noFormat') : text;
}

export const CellularFormMessage = textsOf({ noApn: 'cellular.noApn', noNetworkFormat: 'cellular.noFormatChosen' });

/** The first check the form fails, or undefined when it may be sent. */
export function checkCellularForm(apnText: string, networkFormatText: string): string | undefined {
  if (apnText === '') return CellularFormMessage.noApn;
  if (networkFormatText === NO_NETWORK_FORMAT) return CellularFormMessage.noNetworkFormat;
  return undefined;
}

/**
 * The APN to send. A picked preset shows its carrier's name in the field and sends its APN; once
 * the field no longer shows that name, the text typed is the APN.
 */
export function resolveApn(apnText: string, picked: BaseSetBean): string {
  return picked.apn !== '' && apnText === picked.name ? picked.apn : apnText;
}
