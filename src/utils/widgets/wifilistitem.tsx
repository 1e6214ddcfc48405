import type { ReactElement } from 'react';
import type { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import { ChevronRightIcon } from '../../ui/icons';
import { Row } from '../../ui/rows';
import './wifilistitem.css';

export interface WiFiListItemProps {
  bean: WiFiConfigureBean;
  onTap: () => void;
}

/** One network of the gateway's scan: its name and a chevron; the whole row is the button. */
export function WiFiListItem({ bean, onTap }: WiFiListItemProps): ReactElement {
  return (
    <div className="wifi-list-item">
      <Row label={bean.ssid} onClick={onTap}>
        <ChevronRightIcon size={32} />
      </Row>
    </div>
  );
}
