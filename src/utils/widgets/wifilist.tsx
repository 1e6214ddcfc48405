import { useDeferredValue, useMemo, useRef, type ReactElement } from 'react';
import type { WiFiConfigureBean } from '../../beans/wificonfigurebean';
import { useRowWindow } from '../../ui/userowwindow';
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

/** Room that stands for rows not drawn. */
function Gap({ height }: { height: number }): ReactElement | null {
  return height > 0 ? <li className="wifi-list__gap" aria-hidden="true" style={{ height }} /> : null;
}

export interface WiFiListProps {
  networks: readonly WiFiConfigureBean[];
  /** A row tapped, by its place in `networks`. */
  onTap: (index: number) => void;
}

/**
 * The networks of the gateway's scan. Only the rows near the part in view are in the page (and the
 * one holding focus), so a scan of hundreds costs what a screenful does, wherever it is scrolled.
 */
export function WiFiList({ networks: arrived, onTap }: WiFiListProps): ReactElement {
  // Drawn after the answer's own task, in slices the page can interleave with other work.
  const networks = useDeferredValue(arrived);
  const list = useRef<HTMLUListElement>(null);
  const keys = useMemo(() => networkKeys(networks), [networks]);
  const { runs, gapAfter, rowRef } = useRowWindow(keys, list);
  return (
    <ul ref={list} className="wifi-list" aria-label={t('wifi.networks')}>
      {/* One flat run of children: a row keeps its element when the runs around it change. */}
      {runs.flatMap(({ from, to, gapBefore }, run) => [
        <Gap key={`gap-${run}`} height={gapBefore} />,
        ...networks.slice(from, to).map((network, offset) => {
          const index = from + offset;
          const key = keys[index] ?? String(index);
          return <WiFiListItem key={key} rowRef={rowRef(key)} bean={network} index={index} count={networks.length} onTap={onTap} />;
        }),
      ])}
      <Gap key="gap-end" height={gapAfter} />
    </ul>
  );
}
