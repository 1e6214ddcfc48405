import type { ButtonHTMLAttributes, ReactElement } from 'react';
import './theme';
import './primarybutton.css';

export interface PrimaryButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Full width and 45px high: the "Confirm" at the foot of a form. */
  block?: boolean;
}

/** The filled blue button of the app; lighter while pressed. Never disabled by the app's rules. */
export function PrimaryButton(props: PrimaryButtonProps): ReactElement {
  const { block = false, className, type = 'button', ...rest } = props;
  const classes = ['primary-button', block && 'primary-button--block', className].filter(Boolean).join(' ');
  return <button type={type} className={classes} {...rest} />;
}
