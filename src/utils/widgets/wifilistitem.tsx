import { memo, type ReactElement, type Ref } from 'react';
import type { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import { ChevronRightIcon } from '../../ui/icons';
import { Row } from '../../ui/rows';
import './wifilistitem.css';

export interface WiFiListItemProps {
  bean: WiFiConfigureBean;
  /** The row's place in the whole list, also what a tap reports. */
  index: number;
  /** How many networks the list holds, drawn or not yet. */
  count: number;
  onTap: (index: number) => void;
  /** The row's element, for a list that measures its rows. */
  rowRef?: Ref<HTMLLIElement>;
}

/**
 * One network of the gateway's scan, as an item of its list: its name and a chevron; the whole row
 * is the button. It redraws only when its own network or place changes.
 */
export const WiFiListItem = memo(function WiFiListItem({ bean, index, count, onTap, rowRef }: WiFiListItemProps): ReactElement {
  return (
    // The list may not draw every item yet: screen readers still hear where this one stands.
    <li ref={rowRef} className="wifi-list-item" aria-setsize={count} aria-posinset={index + 1}>
      <Row label={bean.ssid} onClick={() => onTap(index)}>
        <ChevronRightIcon size={32} />
      </Row>
    </li>
  );
});
