import type { ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { NoticeFrame } from './normaltwobtndialog';
import { t } from '../../i18n/i18n';

export const DISCONNECT_NOTICE = (): string => t('notice.disconnected');

/** The lost-link notice: its one button runs the caller's OK, at most once. */
export class DisconnectNoticeDialogState extends PageState {
  constructor(
    private readonly onOk: () => void,
    readonly message: string = DISCONNECT_NOTICE(),
  ) {
    super();
  }

  ok = (): void => {
    if (this.mounted) this.onOk();
  };
}

export function DisconnectNoticeDialog({ state }: { state: DisconnectNoticeDialogState }): ReactElement {
  return (
    <NoticeFrame message={state.message} alert>
      {/* The notice interrupts whatever had the focus; its one answer takes it. */}
      <button type="button" className="text-button" onClick={state.ok} autoFocus>
        {t('common.ok')}
      </button>
    </NoticeFrame>
  );
}
