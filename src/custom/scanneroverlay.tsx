import type { ReactElement } from 'react';
import type { Rect, Size } from '../platform/barcodecamera';

export interface ScannerOverlayProps {
  /** The scan window, in the coordinates of the camera view. */
  window: Rect;
  view: Size;
}

/**
 * Dims the camera picture with black at 50 % everywhere but the scan window: one path, the view
 * with the window cut out of it (even-odd fill), so the picture inside the window stays untouched.
 */
export function ScannerOverlay({ window, view }: ScannerOverlayProps): ReactElement {
  const { left, top, width, height } = window;
  const outside = `M0 0H${view.width}V${view.height}H0Z`;
  const hole = `M${left} ${top}H${left + width}V${top + height}H${left}Z`;
  return (
    <svg
      className="scanner-overlay"
      width={view.width}
      height={view.height}
      viewBox={`0 0 ${view.width} ${view.height}`}
      aria-hidden="true"
    >
      <path d={`${outside}${hole}`} fillRule="evenodd" fill="#000" fillOpacity={0.5} />
    </svg>
  );
}
