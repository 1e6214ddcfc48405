import { createElement, useId, type ReactElement } from 'react';
import { Toast } from '../../ui/toast';
import { NoticeUtil } from '../noticeutil';
import { DialogButtons, MaskedDialogField, PasswordDialogState } from './inputwifipasswordpop';
import '../../ui/theme';
import './dialogs.css';
import './hiddennetworkdialog.css';

/** An SSID is at most 32 bytes; longer names cannot exist, whatever their letters. */
const SSID_MAX_LENGTH = 32;

export const NO_NETWORK_NAME = 'Please enter the network name';

/**
 * Joining a network that the gateway's scan does not list (one that hides its name). Without a
 * name nothing is sent: the dialog stays open with what was typed and says what is missing.
 */
export class HiddenNetworkDialogState extends PasswordDialogState {
  private ssid = '';

  constructor(
    close: () => void,
    private readonly onConfirm: (ssid: string, password: string) => void,
    onCancel: () => void,
  ) {
    super(close, onCancel);
  }

  setSsid = (text: string): void => {
    if (this.mounted) this.ssid = text;
  };

  /** The name and password exactly as typed; a name of blanks only counts as none. */
  confirm = (): void => {
    if (!this.mounted) return;
    if (this.ssid.trim() === '') {
      Toast.show(NO_NETWORK_NAME);
      return;
    }
    const { ssid, password } = this;
    this.closeThen(() => this.onConfirm(ssid, password));
  };
}

/** Opens the dialog above the current screen; a tap beside it closes it and runs neither action. */
export function showHiddenNetworkDialog(onConfirm: (ssid: string, password: string) => void, onCancel: () => void): void {
  NoticeUtil.showDialog(
    (close) => new HiddenNetworkDialogState(close, onConfirm, onCancel),
    (state) => createElement(HiddenNetworkDialog, { state }),
  );
}

/** Both fields are uncontrolled, so neither text is mirrored into the markup. */
export function HiddenNetworkDialog({ state }: { state: HiddenNetworkDialogState }): ReactElement {
  const titleId = useId();
  return (
    <div className="password-dialog hidden-network-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="hidden-network-dialog__title" id={titleId}>
        Network not in the list
      </h2>
      <input
        className="password-dialog__field"
        aria-label="Network name"
        placeholder="input network name"
        maxLength={SSID_MAX_LENGTH}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => state.setSsid(event.currentTarget.value)}
      />
      <MaskedDialogField onChange={state.setPassword} />
      <DialogButtons onCancel={state.cancel} onConfirm={state.confirm} />
    </div>
  );
}
