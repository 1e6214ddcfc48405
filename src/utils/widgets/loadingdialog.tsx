import type { ReactElement } from 'react';
import { useStore, type Store } from '../../ui/store';
import '../../ui/theme';
import './dialogs.css';
import { t } from '../../i18n/i18n';

const same = (text: string) => text;

/**
 * The loading indicator's content: a spinning ring on a transparent surface, a line of what it
 * waits for, no button. It takes no focus, so a status region around it tells screen readers
 * what the wait is for as the line changes.
 */
export function LoadingDialog({ line, onBack }: { line: Store<string>; onBack: () => void }): ReactElement {
  const text = useStore(line, same);
  return (
    <div role="status">
      {/* Over the title bar's back arrow, which the indicator covers: a tap there ends the wait and goes back. */}
      <button type="button" className="loading-dialog__back" aria-hidden="true" tabIndex={-1} onClick={onBack} />
      <div className="loading-dialog" role="progressbar" aria-label={t('dialog.loading')} aria-valuetext={text || undefined} aria-busy="true">
        <svg className="loading-dialog__spinner" width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="16" fill="none" stroke="currentColor" strokeWidth="4" strokeLinecap="round"
            strokeDasharray="75 100" />
        </svg>
        {text !== '' && <p className="loading-dialog__text">{text}</p>}
      </div>
    </div>
  );
}
