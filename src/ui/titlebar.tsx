import type { ReactElement } from 'react';
import { BackArrowIcon } from './icons';
import './theme';
import './titlebar.css';
import { t } from '../i18n/i18n';

export interface TitleBarAction {
  /** Accessible name of the icon button, e.g. "Refresh". */
  label: string;
  icon: ReactElement;
  onClick: () => void;
}

export interface TitleBarProps {
  title?: string;
  /** The screen's `backPressed`. */
  onBack: () => void;
  /** Icon buttons at the right end, left to right. */
  actions?: readonly TitleBarAction[];
}

/** A screen's top bar: back arrow, title, optional icon buttons. Flat, without shadow. */
export function TitleBar({ title = '', onBack, actions = [] }: TitleBarProps): ReactElement {
  return (
    <header className="title-bar">
      <button type="button" className="title-bar__button" aria-label={t('common.back')} onClick={onBack}>
        <BackArrowIcon />
      </button>
      {/* Focus lands here when the screen opens (tabIndex -1: reachable by script, not by Tab). */}
      <h1 className="title-bar__title" tabIndex={-1}>
        {title}
      </h1>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="title-bar__button"
          aria-label={action.label}
          onClick={action.onClick}
        >
          {action.icon}
        </button>
      ))}
    </header>
  );
}
