import { useId, type ReactElement, type ReactNode } from 'react';
import { PageState } from '../../ui/pagestate';
import '../../ui/theme';
import './dialogs.css';
import { t } from '../../i18n/i18n';

/**
 * The permission notice's buttons. Each closes the dialog first, then runs its action; a tap that
 * arrives after the dialog has closed (a double tap, a barrier tap in between) does nothing.
 */
export class NormalTwoBtnDialogState extends PageState {
  constructor(
    private readonly close: () => void,
    private readonly onCancel: () => void,
    private readonly onConfirm: () => void,
  ) {
    super();
  }

  cancel = (): void => {
    if (!this.mounted) return;
    this.close();
    this.onCancel();
  };

  confirm = (): void => {
    if (!this.mounted) return;
    this.close();
    this.onConfirm();
  };
}

export const PERMISSION_NOTICE = (): string => t('connect.permissionRefused');

export function NormalTwoBtnDialog({ state }: { state: NormalTwoBtnDialogState }): ReactElement {
  return <NoticeBox message={PERMISSION_NOTICE()} onCancel={state.cancel} onConfirm={state.confirm} />;
}

/** A two-button notice's buttons, where "Cancel" and "Confirm" would not say what they do. */
export interface NoticeLabels {
  cancel: string;
  confirm: string;
}

const plainLabels = (): NoticeLabels => ({ cancel: t('common.cancel'), confirm: t('common.confirm') });

interface NoticeBoxProps {
  message: string;
  onCancel: () => void;
  onConfirm: () => void;
  labels?: NoticeLabels;
}

/** The look shared by the two-button notices: title "Notice", the message, "Cancel" and "Confirm" (unless named otherwise). */
export function NoticeBox({ message, onCancel, onConfirm, labels = plainLabels() }: NoticeBoxProps): ReactElement {
  return (
    <NoticeFrame message={message}>
      <button type="button" className="text-button" onClick={onCancel}>
        {labels.cancel}
      </button>
      <button type="button" className="text-button" onClick={onConfirm}>
        {labels.confirm}
      </button>
    </NoticeFrame>
  );
}

interface NoticeFrameProps {
  message: string;
  /** An alert interrupts: screen readers announce it at once. */
  alert?: boolean;
  /** The buttons, left to right. */
  children: ReactNode;
}

/** Every notice's frame: title "Notice", the message, then the buttons at the right. */
export function NoticeFrame({ message, alert = false, children }: NoticeFrameProps): ReactElement {
  const id = useId();
  return (
    <div
      className="notice-dialog"
      role={alert ? 'alertdialog' : 'dialog'}
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
    >
      <h2 className="notice-dialog__title" id={`${id}-title`}>
        {t('notice.title')}
      </h2>
      <p className="notice-dialog__message" id={`${id}-message`}>
        {message}
      </p>
      <div className="notice-dialog__actions">{children}</div>
    </div>
  );
}
