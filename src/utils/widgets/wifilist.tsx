import { useDeferredValue, useMemo, useRef, type ReactElement } from 'react';
import type { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import { useRowsShown } from '../../ui/userowsshown';
import { t } from '../../i18n/i18n';
import { WiFiListItem } from './wifilistitem';

/**
 * A key for each network that stays with it when the list is drawn again: its name, and for a name
 * that two access points share, which of them it is.
 */
function networkKeys(networks: readonly WiFiConfigureBean[]): string[] {
  const seen = new Map<string, number>();
  return networks.map(({ ssid }) => {
    const nth = seen.get(ssid) ?? 0;
    seen.set(ssid, nth + 1);
    return `${nth}:${ssid}`;
  });
}

export interface WiFiListProps {
  networks: readonly WiFiConfigureBean[];
  /** A row tapped, by its place in `networks`. */
  onTap: (index: number) => void;
}

/** The networks of the gateway's scan: a screenful drawn at once, the rest as the list is scrolled. */
export function WiFiList({ networks: arrived, onTap }: WiFiListProps): ReactElement {
  // Drawn after the answer's own task, in slices the page can interleave with other work.
  const networks = useDeferredValue(arrived);
  const end = useRef<HTMLLIElement>(null);
  const shown = useRowsShown(networks.length, end);
  const keys = useMemo(() => networkKeys(networks), [networks]);
  return (
    <ul className="wifi-list" aria-label={t('wifi.networks')}>
      {networks.slice(0, shown).map((network, index) => (
        <WiFiListItem key={keys[index]} bean={network} index={index} count={networks.length} onTap={onTap} />
      ))}
      {shown < networks.length && <li ref={end} className="wifi-list__more" aria-hidden="true" />}
    </ul>
  );
}
