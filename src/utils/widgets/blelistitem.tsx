import type { ReactElement } from 'react';
import type { BLEConfigureBean } from '../../beans/bleconfigurebean';
import '../../ui/theme';
import './blelistitem.css';

export interface BLEListItemProps {
  onTap: (index: number) => void;
  bean: BLEConfigureBean;
  index: number;
}

/** One device row: name above identifier, the choice mark at the right; the whole row is the control. */
export function BLEListItem({ onTap, bean, index }: BLEListItemProps): ReactElement {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={bean.isSelected}
      aria-label={`${bean.deviceName} ${bean.mac}`}
      className="ble-list-item"
      onClick={() => onTap(index)}
    >
      <span className="ble-list-item__texts">
        <span className="ble-list-item__name">{bean.deviceName}</span>
        <span className="ble-list-item__mac">{bean.mac}</span>
      </span>
      <img
        className="ble-list-item__mark"
        src={bean.isSelected ? 'assets/images/ble_selected.png' : 'assets/images/ble_unselected.png'}
        width={20}
        height={20}
        alt=""
      />
    </button>
  );
}
