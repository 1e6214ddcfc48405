import { useId, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { PrimaryButton } from '../../ui/primarybutton';
import { Row } from '../../ui/rows';
import { Switch } from '../../ui/switch';
import { TitleBar } from '../../ui/titlebar';
import './configform.css';
import { t } from '../../i18n/i18n';

interface ConfigPageProps {
  title: string;
  onBack: () => void;
  /** The always enabled "Confirm" at the foot. */
  onConfirm: () => void;
  children: ReactNode;
}

/** A configuration screen: title bar, the rows (they scroll), and "Confirm" at the foot. */
export function ConfigPage({ title, onBack, onConfirm, children }: ConfigPageProps): ReactElement {
  return (
    <main className="config-page">
      <TitleBar title={title} onBack={onBack} />
      <div className="config-page__body">{children}</div>
      <div className="config-page__footer">
        <PrimaryButton block onClick={onConfirm}>
          {t('common.confirm')}
        </PrimaryButton>
      </div>
    </main>
  );
}

interface FieldProps {
  /** The row's label, tied to the field: its accessible name, and a tap on it focuses the field. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** Numeric keyboard; any length limit is the state's, which says when it cuts. */
  numeric?: boolean;
  /** A numeric keyboard with a decimal point (a frequency in MHz). */
  decimal?: boolean;
  /** What follows the field in the row (a choice button). */
  children?: ReactNode;
  /** The line under the row: what Confirm found (a check's message, removed blanks). */
  line?: string;
}

export function FieldRow({ label, value, onChange, placeholder, numeric = false, decimal = false, children, line }: FieldProps): ReactElement {
  const id = useId();
  const lineId = useId();
  return (
    <>
      <Row label={label} labelFor={id}>
        <input
          id={id}
          className="config-field"
          aria-describedby={line === undefined ? undefined : lineId}
          value={value}
          placeholder={placeholder}
          inputMode={decimal ? 'decimal' : numeric ? 'numeric' : 'text'}
          autoComplete="off"
          autoCapitalize="off"
          // An APN, a user name or an address is taken letter for letter; no keyboard may "correct" it.
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
        {children}
      </Row>
      <FieldLine id={lineId} text={line} />
    </>
  );
}

/** The line under a row; announced when it appears. */
function FieldLine({ id, text }: { id?: string; text: string | undefined }): ReactElement | null {
  if (text === undefined) return null;
  return (
    <p className="config-field-line" id={id} role="alert">
      {text}
    </p>
  );
}

/**
 * A masked field whose text can also be set by the screen (a preset). It is not a controlled
 * input: React mirrors a controlled value into the `value` attribute, which would put the
 * password into the page's markup; the text is written into the field's property instead.
 */
export function PasswordFieldRow({ label, value, onChange, placeholder }: Omit<FieldProps, 'numeric' | 'decimal' | 'children' | 'line'>): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const input = field.current;
    if (input && input.value !== value) input.value = value;
  }, [value]);
  return (
    <Row label={label} labelFor={id}>
      <input
        ref={field}
        id={id}
        className="config-field"
        type="password"
        placeholder={placeholder}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
    </Row>
  );
}

/** A row that opens a choice list; the whole row is the button, ending in the down arrow. */
export function ChoiceRow({ label, text, onOpen, line }: { label: string; text: string; onOpen: () => void; line?: string }): ReactElement {
  return (
    <>
      <Row label={label} onClick={onOpen}>
        <span>{text}</span>
        <ChoiceArrow />
      </Row>
      <FieldLine text={line} />
    </>
  );
}

function ChoiceArrow(): ReactElement {
  return <img className="config-choice-arrow" src="assets/images/j_down.svg" width={15} height={15} alt="" />;
}

/** The down arrow alone, beside a field that can also be typed into. */
export function ChoiceButton({ label, onOpen }: { label: string; onOpen: () => void }): ReactElement {
  return (
    <button type="button" className="config-choice-button" aria-label={label} onClick={onOpen}>
      <ChoiceArrow />
    </button>
  );
}

export function SwitchRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }): ReactElement {
  return (
    <Row label={label}>
      <Switch label={label} checked={checked} onChange={onChange} />
    </Row>
  );
}
