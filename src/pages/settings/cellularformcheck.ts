import type { BaseSetBean } from '../../beans/basesetbean';
import { apnPresets } from './cellularpresets';
import type { FieldProblem } from './formfields';
import { t, textsOf } from '../../i18n/i18n';

/** What the Network Format row holds until a format is picked; `networkFormatRowText` shows it. */
export const NO_NETWORK_FORMAT = 'select network format';

/** The Network Format row's text in the active language. */
export function networkFormatRowText(text: string): string {
  return text === NO_NETWORK_FORMAT ? t('cellular.noFormat') : text;
}

export const CellularFormMessage = textsOf({
  noApn: 'cellular.noApn',
  noNetworkFormat: 'cellular.noFormatChosen',
  apnBlank: 'cellular.apnBlank',
  apnCharacters: 'cellular.apnCharacters',
});

/** The cellular form as Confirm checks it: the APN to send and the Network Format row's text. */
export interface CellularForm {
  apn: string;
  networkFormat: string;
}

/**
 * The first check the form fails, or undefined when it may be sent. An APN is made of letters,
 * digits and hyphens between dots (3GPP TS 23.003); the carriers' presets pass as they publish
 * them ("Boost_Mobile"), and so does the APN the gateway reports, sent back as it is.
 */
export function findCellularProblem(form: CellularForm, reported: Partial<CellularForm> = {}): FieldProblem<keyof CellularForm> | undefined {
  // An APN of blanks only is no APN to the gateway either.
  if (form.apn.trim() === '') return { field: 'apn', message: CellularFormMessage.noApn };
  const shape = form.apn === reported.apn ? undefined : apnProblem(form.apn);
  if (shape !== undefined) return { field: 'apn', message: shape };
  if (form.networkFormat === NO_NETWORK_FORMAT) return { field: 'networkFormat', message: CellularFormMessage.noNetworkFormat };
  return undefined;
}

/** The message of the first check the form fails (a profile's cellular section is checked the same way). */
export function checkCellularForm(apn: string, networkFormatText: string): string | undefined {
  return findCellularProblem({ apn, networkFormat: networkFormatText })?.message;
}

function apnProblem(apn: string): string | undefined {
  if (/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(apn)) return undefined;
  if (apnPresets().some((preset) => preset.apn === apn)) return undefined;
  return /\s/.test(apn) ? CellularFormMessage.apnBlank : CellularFormMessage.apnCharacters;
}

/**
 * The APN to send. A picked preset shows its carrier's name in the field and sends its APN; once
 * the field no longer shows that name, the text typed is the APN.
 */
export function resolveApn(apnText: string, picked: BaseSetBean): string {
  return picked.apn !== '' && apnText === picked.name ? picked.apn : apnText;
}
