import { createElement, useId, type ReactElement } from 'react';
import { keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { NoticeUtil } from '../noticeutil';
import { DialogButtons, MaskedDialogField, PasswordDialogState, keepInField } from './inputwifipasswordpop';
import '../../ui/theme';
import './dialogs.css';
import './hiddennetworkdialog.css';
import { t } from '../../i18n/i18n';

/** An SSID is at most 32 bytes; longer names cannot exist, whatever their letters. */
const SSID_MAX_BYTES = 32;

export const NO_NETWORK_NAME = (): string => t('dialog.noNetworkName');
export const NETWORK_NAME_CUT = (): string => t('dialog.networkNameCut', { max: SSID_MAX_BYTES });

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

  /** Returns what is kept of the typed name, which the field then shows. */
  setSsid = (text: string): string => {
    const kept = keepWithinLimit(text, { bytes: SSID_MAX_BYTES }, NETWORK_NAME_CUT());
    if (this.mounted) this.ssid = kept;
    return kept;
  };

  /** The name and password exactly as typed; a name of blanks only counts as none. */
  confirm = (): void => {
    if (!this.mounted) return;
    if (this.ssid.trim() === '') {
      Toast.show(NO_NETWORK_NAME());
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
        {t('dialog.hiddenNetworkTitle')}
      </h2>
      <input
        className="password-dialog__field"
        aria-label={t('dialog.networkName')}
        placeholder={t('dialog.networkNamePlaceholder')}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => keepInField(event.currentTarget, state.setSsid)}
      />
      <MaskedDialogField onChange={state.setPassword} />
      <DialogButtons onCancel={state.cancel} onConfirm={state.confirm} />
    </div>
  );
}
