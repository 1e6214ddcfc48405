import type { ReactElement } from 'react';
import type { BaseSetBean } from '../../beans/basesetbean';
import '../../ui/theme';
import './generalpop.css';

export interface GeneralNoticeItemProps {
  entry: BaseSetBean;
  onTap: () => void;
}

/** One row of the selection popup: the entry's name, centred; the whole row is the button. */
export function GeneralNoticeItem({ entry, onTap }: GeneralNoticeItemProps): ReactElement {
  return (
    <button type="button" className="general-notice-item" onClick={onTap}>
      {entry.name}
    </button>
  );
}
