import type { ReactElement } from 'react';
import { useStore } from './store';
import { Toast, type ToastEntry } from './toast';
import './theme';
import './toasthost.css';

const all = (toasts: readonly ToastEntry[]) => toasts;

/**
 * Draws the toasts at the bottom of the screen. The live region stays in the page even when empty,
 * because screen readers announce only changes inside a region that already exists.
 */
export function ToastHost(): ReactElement {
  const toasts = useStore(Toast.visible, all);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      ))}
    </div>
  );
}
