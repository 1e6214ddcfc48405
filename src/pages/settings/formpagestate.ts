import { PageState } from '../../ui/pagestate';
import { Toast } from '../../ui/toast';
import { TRIMMED_LINE, trimmedToast, type JudgedForm } from './formfields';

/**
 * A configuration screen whose Confirm checks its fields: each field may carry a line under it (a
 * check's message, or that its blanks were removed), which stays until that field changes.
 */
export abstract class FormPageState<K extends string> extends PageState {
  fieldLines: Partial<Record<K, string>> = {};

  /** The row label of each field, for the toasts that name one. */
  protected abstract readonly fieldLabels: Record<K, string>;

  /** A field's text or choice changes (and redraws): its line goes. */
  protected editField(key: K, change: () => void): void {
    this.setState(() => {
      change();
      this.fieldLines = withoutLine(this.fieldLines, key);
    });
  }

  /**
   * Shows what Confirm made of the form: the trimmed texts go into their fields, each trim said
   * under the field and in a toast; the first problem stands under its field and as a toast.
   * Returns the texts to send, or undefined when a check failed and nothing may be sent.
   */
  protected showJudged(judged: JudgedForm<K>, writeBack: (values: Record<K, string>) => void): Record<K, string> | undefined {
    // A line from an earlier Confirm stays: only a change of its field takes it away.
    const lines: Partial<Record<K, string>> = { ...this.fieldLines };
    for (const key of judged.trimmed) {
      lines[key] = TRIMMED_LINE();
      Toast.show(trimmedToast(this.fieldLabels[key]));
    }
    const problem = judged.problem;
    if (problem?.field !== undefined) lines[problem.field] = problem.message;
    this.setState(() => {
      writeBack(judged.values);
      this.fieldLines = lines;
    });
    if (problem === undefined) return judged.values;
    Toast.show(problem.message);
    return undefined;
  }
}

function withoutLine<K extends string>(lines: Partial<Record<K, string>>, key: K): Partial<Record<K, string>> {
  if (!(key in lines)) return lines;
  const rest = { ...lines };
  delete rest[key];
  return rest;
}
