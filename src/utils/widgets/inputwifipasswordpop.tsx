import type { ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { PrimaryButton } from '../../ui/primarybutton';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import '../../ui/theme';
import './dialogs.css';
import { t } from '../../i18n/i18n';

/** A WPA passphrase has at most 63 characters, a raw key 64 hexadecimal digits. */
export const WIFI_PASSWORD_MAX_CHARS = 64;
export const PASSWORD_CUT = (): string => cutToast(t('field.theWifiPassword'), WIFI_PASSWORD_MAX_CHARS);

/**
 * A dialog with a masked password field. The typed password lives here and in the field only, and
 * is dropped when the dialog closes. Each button closes the dialog before its action runs; a tap
 * that arrives after it has closed (a double tap) does nothing.
 */
export abstract class PasswordDialogState extends PageState {
  protected password = '';

  constructor(
    private readonly close: () => void,
    private readonly onCancel: () => void,
  ) {
    super();
  }

  /** The field's text on every keystroke; returns what is kept, which the field then shows. */
  setPassword = (text: string): string => {
    const kept = keepWithinLimit(text, { chars: WIFI_PASSWORD_MAX_CHARS }, PASSWORD_CUT());
    if (this.mounted) this.password = kept;
    return kept;
  };

  cancel = (): void => {
    this.closeThen(this.onCancel);
  };

  protected closeThen(action: () => void): void {
    if (!this.mounted) return;
    this.close();
    action();
  }

  override dispose(): void {
    super.dispose();
    this.password = '';
  }
}

/** The password dialog of a network from the gateway's list. */
export class InputWiFiPasswordPageState extends PasswordDialogState {
  constructor(
    close: () => void,
    private readonly onConfirm: (password: string) => void,
    onCancel: () => void,
  ) {
    super(close, onCancel);
  }

  /** Hands over the text exactly as typed, empty included. */
  confirm = (): void => {
    const { password } = this;
    this.closeThen(() => this.onConfirm(password));
  };
}

/**
 * The field is uncontrolled on purpose: a controlled input has React mirror its value into the
 * `value` attribute, which would put the password into the page's markup.
 */
export function InputWiFiPasswordPage({ state }: { state: InputWiFiPasswordPageState }): ReactElement {
  return (
    <div className="password-dialog" role="dialog" aria-modal="true" aria-label={t('dialog.passwordTitle')}>
      <MaskedDialogField onChange={state.setPassword} />
      <DialogButtons onCancel={state.cancel} onConfirm={state.confirm} />
    </div>
  );
}

/**
 * The masked password field of a dialog; uncontrolled, see above. `onChange` returns the text
 * kept, which is written back into the field when a paste was cut.
 */
export function MaskedDialogField({ onChange }: { onChange: (text: string) => string }): ReactElement {
  return (
    <input
      className="password-dialog__field"
      type="password"
      aria-label={t('cellular.password')}
      placeholder={t('dialog.passwordPlaceholder')}
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => keepInField(event.currentTarget, onChange)}
    />
  );
}

/** Hands the field's text to `keep` and shows what it kept, so the field never holds more than is sent. */
export function keepInField(field: HTMLInputElement, keep: (text: string) => string): void {
  const kept = keep(field.value);
  if (kept !== field.value) field.value = kept;
}

/** "Cancel" and "Confirm" side by side at the foot of a dialog with fields. */
export function DialogButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactElement {
  return (
    <div className="password-dialog__buttons">
      <button type="button" className="light-button" onClick={onCancel}>
        {t('common.cancel')}
      </button>
      <PrimaryButton onClick={onConfirm}>{t('common.confirm')}</PrimaryButton>
    </div>
  );
}
