import type { ReactElement } from 'react';
import type { BaseSetBean } from '../../beans/basesetbean';
import { CrossIcon } from '../../ui/icons';
import { PageState } from '../../ui/pagestate';
import { GeneralNoticeItem } from './generalnoticeitem';
import '../../ui/theme';
import './generalpop.css';
import { t } from '../../i18n/i18n';

/** What a popup chooses: its accessible name, and the name of the current entry (marked). */
export interface PopChoice {
  title?: string;
  current?: string;
}

/**
 * The selection popup's state. It copies the caller's list when it opens, so the index it hands
 * back always names the row the user saw, whatever the caller does to its list meanwhile.
 */
export class GeneralPopState extends PageState {
  private list: readonly BaseSetBean[] = [];

  constructor(
    private readonly close: () => void,
    private readonly source: readonly BaseSetBean[],
    private readonly onSelect: (index: number) => void,
    readonly choice: PopChoice = {},
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.list = [...this.source];
  }

  get entries(): readonly BaseSetBean[] {
    return this.list;
  }

  itemSelected = (index: number): void => {
    if (!this.mounted) return;
    this.close();
    this.onSelect(index);
  };

  /** The cross button: closes without a choice. */
  dismiss = (): void => {
    if (this.mounted) this.close();
  };
}

export function GeneralPop({ state }: { state: GeneralPopState }): ReactElement {
  return (
    <div className="general-pop" role="dialog" aria-modal="true" aria-label={state.choice.title ?? t('dialog.select')}>
      <div className="general-pop__header">
        <span className="general-pop__title" />
        <button type="button" className="general-pop__close" aria-label={t('common.close')} onClick={state.dismiss}>
          <CrossIcon />
        </button>
      </div>
      <hr className="general-pop__divider" />
      <ul className="general-pop__rows">
        {state.entries.map((entry, index) => (
          // Entries may repeat a name, and the list never changes while open: the index is the identity.
          <li key={index}>
            <GeneralNoticeItem entry={entry} current={entry.name === state.choice.current} onTap={() => state.itemSelected(index)} />
          </li>
        ))}
      </ul>
      <hr className="general-pop__divider" />
    </div>
  );
}
