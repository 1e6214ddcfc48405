import { t } from '../../i18n/i18n';

/** The first check a form fails: its message, and the field it stands under (none for a form-wide check). */
export interface FieldProblem<K extends string> {
  field?: K;
  message: string;
}

/** The line under a field whose surrounding blanks Confirm removed. */
export const TRIMMED_LINE = (): string => t('form.trimmed');

/** The toast that says which field Confirm trimmed. */
export function trimmedToast(label: string): string {
  return t('form.trimmedToast', { field: label });
}

/** What Confirm makes of a form: the texts it sends, the fields it trimmed, and the first problem. */
export interface JudgedForm<K extends string> {
  values: Record<K, string>;
  trimmed: K[];
  problem: FieldProblem<K> | undefined;
}

/** A form's check: the first problem of the texts; a text equal to what the gateway reports passes as it is. */
export type FormCheck<K extends string> = (values: Record<K, string>, reported: Partial<Record<K, string>>) => FieldProblem<K> | undefined;

/**
 * Trims the surrounding blanks of the given fields (a paste often brings a trailing one), except a
 * text that is exactly what the gateway reports: that is shown and sent back as it is. Then checks
 * the trimmed texts.
 */
export function judgeForm<K extends string>(
  values: Record<K, string>,
  trim: readonly NoInfer<K>[],
  check: FormCheck<K>,
  reported: Partial<Record<K, string>> = {},
): JudgedForm<K> {
  const trimmed: K[] = [];
  const sent = { ...values };
  for (const key of trim) {
    const text = values[key];
    // Blanks alone are an empty field, which its own check names.
    if (text === reported[key] || text.trim() === text || text.trim() === '') continue;
    sent[key] = text.trim();
    trimmed.push(key);
  }
  return { values: sent, trimmed, problem: check(sent, reported) };
}
