import type { ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { PrimaryButton } from '../../ui/primarybutton';
import '../../ui/theme';
import './dialogs.css';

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

  /** The field's text on every keystroke; nothing is redrawn, the field shows what it holds. */
  setPassword = (text: string): void => {
    if (this.mounted) this.password = text;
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
    <div className="password-dialog" role="dialog" aria-modal="true" aria-label="Input password">
      <MaskedDialogField onChange={state.setPassword} />
      <DialogButtons onCancel={state.cancel} onConfirm={state.confirm} />
    </div>
  );
}

/** The masked password field of a dialog; uncontrolled, see above. */
export function MaskedDialogField({ onChange }: { onChange: (text: string) => void }): ReactElement {
  return (
    <input
      className="password-dialog__field"
      type="password"
      aria-label="Password"
      placeholder="input password"
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}

/** "Cancel" and "Confirm" side by side at the foot of a dialog with fields. */
export function DialogButtons({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }): ReactElement {
  return (
    <div className="password-dialog__buttons">
      <button type="button" className="light-button" onClick={onCancel}>
        Cancel
      </button>
      <PrimaryButton onClick={onConfirm}>Confirm</PrimaryButton>
    </div>
  );
}
