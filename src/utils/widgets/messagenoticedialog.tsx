import { createElement, type ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { usePageState } from '../../ui/usepagestate';
import { NoticeUtil } from '../noticeutil';
import { NoticeFrame } from './normaltwobtndialog';
import { t } from '../../i18n/i18n';

/**
 * A notice with one "OK" whose message may change while it is open (a progress that ends in a
 * result). However it closes (OK, a tap beside it, the screen below closing), `onClosed` runs once.
 */
export class MessageNoticeDialogState extends PageState {
  constructor(
    private readonly close: () => void,
    public message: string,
    private readonly onClosed: () => void,
  ) {
    super();
  }

  /** Shows another message in the open notice. */
  setMessage(message: string): void {
    this.setState(() => (this.message = message));
  }

  ok = (): void => {
    if (this.mounted) this.close();
  };

  override dispose(): void {
    super.dispose();
    this.onClosed();
  }
}

function MessageNoticeDialog({ state }: { state: MessageNoticeDialogState }): ReactElement {
  const s = usePageState(state);
  return (
    <NoticeFrame message={s.message}>
      <button type="button" className="text-button" onClick={s.ok} autoFocus>
        {t('common.ok')}
      </button>
    </NoticeFrame>
  );
}

/** Opens the notice above the current screen; returns its state, to change its message or close it. */
export function showMessageNotice(message: string, onClosed: () => void = () => undefined): MessageNoticeDialogState {
  let opened: MessageNoticeDialogState | undefined;
  NoticeUtil.showDialog(
    (close) => (opened = new MessageNoticeDialogState(close, message, onClosed)),
    (state) => createElement(MessageNoticeDialog, { state }),
  );
  if (!opened) throw new Error('the notice did not open');
  return opened;
}
