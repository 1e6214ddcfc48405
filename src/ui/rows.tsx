import type { ReactElement, ReactNode } from 'react';
import './theme';
import './rows.css';

export interface RowProps {
  label: ReactNode;
  /** What stands at the right: a value text, a field, a switch, a chevron. */
  children?: ReactNode;
  /** Makes the whole row one button, with touch feedback. */
  onClick?: () => void;
  /** Keeps the label at the top when the content wraps onto several lines. */
  alignTop?: boolean;
  /** The id of the row's field: the label then names it, and a tap on the label focuses it. */
  labelFor?: string;
}

/** A form or status row: label at the left, content at the right, a thin grey line below. */
export function Row({ label, children, onClick, alignTop = false, labelFor }: RowProps): ReactElement {
  const className = alignTop ? 'row row--top' : 'row';
  const body = (
    <>
      {labelFor === undefined ? (
        <span className="row__label">{label}</span>
      ) : (
        <label className="row__label" htmlFor={labelFor}>
          {label}
        </label>
      )}
      <span className="row__content">{children}</span>
    </>
  );
  if (!onClick) return <div className={className}>{body}</div>;
  return (
    <button type="button" className={className} onClick={onClick}>
      {body}
    </button>
  );
}
