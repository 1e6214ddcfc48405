import { createElement, type ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { usePageState } from '../../ui/usepagestate';
import { NoticeUtil } from '../noticeutil';
import { NoticeFrame } from './normaltwobtndialog';
import { t } from '../../i18n/i18n';

/** A button of a notice; the notice stays open unless its action closes it. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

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

  /** Shows another message in the open notice; one still waiting its turn opens with it. */
  setMessage(message: string): void {
    if (!this.mounted) this.message = message;
    else this.setState(() => (this.message = message));
  }

  ok = (): void => {
    if (this.mounted) this.close();
  };

  /** Buttons in place of "OK" while set (a choice the notice offers); none brings "OK" back. */
  actions: readonly NoticeAction[] = [];

  setActions(actions: readonly NoticeAction[]): void {
    if (!this.mounted) this.actions = actions;
    else this.setState(() => (this.actions = actions));
  }

  override dispose(): void {
    super.dispose();
    this.onClosed();
  }
}

function MessageNoticeDialog({ state }: { state: MessageNoticeDialogState }): ReactElement {
  const s = usePageState(state);
  return (
    <NoticeFrame message={s.message}>
      {s.actions.length === 0 ? (
        <button type="button" className="text-button" onClick={s.ok} autoFocus>
          {t('common.ok')}
        </button>
      ) : (
        s.actions.map((action, index) => (
          <button key={action.label} type="button" className="text-button" onClick={action.run} autoFocus={index === 0}>
            {action.label}
          </button>
        ))
      )}
    </NoticeFrame>
  );
}

/**
 * Opens the notice above the current screen, or once the notice open before it has closed;
 * returns its state, to change its message or close it.
 */
export function showMessageNotice(message: string, onClosed: () => void = () => undefined): MessageNoticeDialogState {
  let opened: MessageNoticeDialogState | undefined;
  NoticeUtil.showNotice(
    (close) => (opened = new MessageNoticeDialogState(close, message, onClosed)),
    (state) => createElement(MessageNoticeDialog, { state }),
  );
  if (!opened) throw new Error('the notice did not open');
  return opened;
}
