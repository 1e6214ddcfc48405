import type { ReactElement } from 'react';
import './theme';
import './switch.css';

export interface SwitchProps {
  /** Accessible name, e.g. the row's label. */
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** An on/off switch; a tap hands the new position to `onChange`. */
export function Switch({ label, checked, onChange }: SwitchProps): ReactElement {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="switch"
      onClick={() => onChange(!checked)}
    >
      <span className="switch__thumb" />
    </button>
  );
}
