import type { ReactElement } from 'react';
import type { BLEConfigureBean } from '../../beans/bleconfigurebean';
import { signedText } from '../../i18n/format';
import { t } from '../../i18n/i18n';
import '../../ui/theme';
import './blelistitem.css';

export interface BLEListItemProps {
  onTap: (index: number) => void;
  bean: BLEConfigureBean;
  index: number;
  /** The latest advertisement's strength in dBm; nothing is shown where the platform reports none. */
  rssi?: number | undefined;
  /** The group's one row in the Tab order (the chosen one, else the first); arrows reach the rest. */
  tabbable: boolean;
}

/** "−58 dBm", with a true minus sign. */
export function rssiText(rssi: number): string {
  return t('unit.dbm', { value: signedText(Math.round(rssi)) });
}

/** Bars out of four, 10 dB apart from −60 dBm down; judged on the figure shown, so the two agree. */
export function signalBars(rssi: number): 1 | 2 | 3 | 4 {
  const shown = Math.round(rssi);
  if (shown >= -60) return 4;
  if (shown >= -70) return 3;
  if (shown >= -80) return 2;
  return 1;
}

const BAR_COUNT = 4;

/** One device row: name above identifier, the signal, the choice mark at the right; the whole row is the control. */
export function BLEListItem({ onTap, bean, index, rssi, tabbable }: BLEListItemProps): ReactElement {
  const signal = rssi === undefined ? undefined : rssiText(rssi);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={bean.isSelected}
      aria-label={`${bean.deviceName} ${bean.mac}${signal ? `, ${signal}` : ''}`}
      tabIndex={tabbable ? 0 : -1}
      className="ble-list-item"
      onClick={() => onTap(index)}
    >
      <span className="ble-list-item__texts">
        <span className="ble-list-item__name">{bean.deviceName}</span>
        <span className="ble-list-item__mac">{bean.mac}</span>
      </span>
      {rssi !== undefined && (
        <span className="ble-list-item__signal">
          <span className="ble-list-item__bars" aria-hidden="true" data-bars={signalBars(rssi)}>
            {Array.from({ length: BAR_COUNT }, (_, bar) => (
              <span key={bar} className={bar < signalBars(rssi) ? 'ble-list-item__bar ble-list-item__bar--on' : 'ble-list-item__bar'} />
            ))}
          </span>
          <span className="ble-list-item__rssi">{signal}</span>
        </span>
      )}
      <img
        className="ble-list-item__mark"
        src={bean.isSelected ? 'assets/images/ble_selected.svg' : 'assets/images/ble_unselected.svg'}
        width={20}
        height={20}
        alt=""
      />
    </button>
  );
}
