import type { ReactElement } from 'react';
import { PageState } from '../../ui/pagestate';
import { log } from '../log';
import { NoticeBox, type NoticeLabels } from './normaltwobtndialog';

/**
 * A notice with the caller's message. "Confirm" closes before its action runs, because callers'
 * confirm actions replace the current screen, and a replacement made while the dialog is on top
 * would replace the dialog instead.
 */
export class NormalTwoBtnCustomDialogState extends PageState {
  constructor(
    private readonly close: () => void,
    readonly message: string,
    private readonly onCancel: () => void,
    private readonly onConfirm: () => void,
    readonly labels?: NoticeLabels,
  ) {
    super();
  }

  cancel = (): void => {
    if (!this.mounted) return;
    log('notice dialog: cancel');
    this.onCancel();
    this.close();
  };

  confirm = (): void => {
    if (!this.mounted) return;
    log('notice dialog: confirm');
    this.close();
    this.onConfirm();
  };
}

export function NormalTwoBtnCustomDialog({ state }: { state: NormalTwoBtnCustomDialogState }): ReactElement {
  return <NoticeBox message={state.message} onCancel={state.cancel} onConfirm={state.confirm} labels={state.labels} />;
}
