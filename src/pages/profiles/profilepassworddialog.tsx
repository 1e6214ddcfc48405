import { createElement, useId, type ReactElement } from 'react';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { NoticeUtil } from '../../utils/noticeutil';
import { DialogButtons, MaskedDialogField, PasswordDialogState, WIFI_PASSWORD_MAX_CHARS } from '../../utils/widgets/inputwifipasswordpop';
import './profiles.css';
import { t } from '../../i18n/i18n';

/** The cellular screen's limit for a credential. */
export const CELLULAR_PASSWORD_MAX_CHARS = 32;

export type PasswordFor = { network: 'wifi'; ssid: string } | { network: 'cellular'; apn: string };

export function passwordTitle(target: PasswordFor): string {
  return target.network === 'wifi' ? t('apply.wifiPassword', { ssid: target.ssid }) : t('apply.cellularPassword', { apn: target.apn });
}

/**
 * The password a profile does not keep, asked for when it is applied: the password dialog with a
 * title that says which network it is for. Like that dialog, the text lives here and in the field
 * only, and is dropped when the dialog closes.
 */
export class ProfilePasswordDialogState extends PasswordDialogState {
  readonly title: string;
  /** The cellular password may be left empty; a WiFi one only for an open network. */
  readonly hint: string;
  private readonly limit: number;
  private confirmed = false;

  constructor(
    close: () => void,
    target: PasswordFor,
    private readonly onConfirm: (password: string) => void,
    /** However the dialog closes without "Confirm": its button, a tap beside it, the screen below closing. */
    private readonly onDismiss: () => void,
  ) {
    super(close, () => undefined);
    this.title = passwordTitle(target);
    this.hint = target.network === 'wifi' ? t('apply.wifiPasswordHint') : t('apply.cellularPasswordHint');
    this.limit = target.network === 'wifi' ? WIFI_PASSWORD_MAX_CHARS : CELLULAR_PASSWORD_MAX_CHARS;
  }

  override setPassword = (text: string): string => {
    const what = this.limit === WIFI_PASSWORD_MAX_CHARS ? t('field.theWifiPassword') : t('field.thePassword');
    const kept = keepWithinLimit(text, { chars: this.limit }, cutToast(what, this.limit));
    if (this.mounted) this.password = kept;
    return kept;
  };

  /** Hands over the text exactly as typed, empty included. */
  confirm = (): void => {
    const { password } = this;
    if (this.mounted) this.confirmed = true;
    this.closeThen(() => this.onConfirm(password));
  };

  override dispose(): void {
    super.dispose();
    if (!this.confirmed) this.onDismiss();
  }
}

/** Opens the dialog above the current screen: the password as typed, or undefined when it closed without one. */
export function askProfilePassword(target: PasswordFor): Promise<string | undefined> {
  return new Promise((resolve) => {
    NoticeUtil.showDialog(
      (close) => new ProfilePasswordDialogState(close, target, resolve, () => resolve(undefined)),
      (state) => createElement(ProfilePasswordDialog, { state }),
    );
  });
}

/** The field is uncontrolled, so the password is never mirrored into the markup. */
function ProfilePasswordDialog({ state }: { state: ProfilePasswordDialogState }): ReactElement {
  const titleId = useId();
  return (
    <div className="password-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="profile-password__title" id={titleId}>
        {state.title}
      </h2>
      <p className="profile-password__hint">{state.hint}</p>
      <MaskedDialogField onChange={state.setPassword} />
      <DialogButtons onCancel={state.cancel} onConfirm={state.confirm} />
    </div>
  );
}
