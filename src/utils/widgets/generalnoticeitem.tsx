import type { ReactElement } from 'react';
import type { BaseSetBean } from '../../beans/basesetbean';
import '../../ui/theme';
import './generalpop.css';

export interface GeneralNoticeItemProps {
  entry: BaseSetBean;
  /** The entry chosen now: marked, and announced as current. */
  current?: boolean;
  onTap: () => void;
}

/** One row of the selection popup: the entry's name, centred; the whole row is the button. */
export function GeneralNoticeItem({ entry, current = false, onTap }: GeneralNoticeItemProps): ReactElement {
  return (
    <button
      type="button"
      className={current ? 'general-notice-item general-notice-item--current' : 'general-notice-item'}
      aria-current={current ? 'true' : undefined}
      onClick={onTap}
    >
      {entry.name}
    </button>
  );
}
