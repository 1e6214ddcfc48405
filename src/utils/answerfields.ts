/**
 * Reads the keys of one gateway answer with strict types, collecting every problem instead of
 * stopping at the first, so a screen can check a whole answer before it changes anything.
 */
export class AnswerFields {
  private readonly problems: string[] = [];
  private readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Readonly<Record<string, unknown>> | undefined) {
    if (data === undefined) this.problems.push('not a JSON object');
    this.data = data ?? {};
  }

  /** Why the answer cannot be applied, or undefined when every key read so far was sound. */
  get problem(): string | undefined {
    return this.problems.length > 0 ? this.problems.join(', ') : undefined;
  }

  text(key: string): string {
    const value = this.data[key];
    if (typeof value === 'string') return value;
    this.problems.push(`${key} is not a text`);
    return '';
  }

  int(key: string): number {
    const value = this.data[key];
    if (Number.isInteger(value)) return value as number;
    this.problems.push(`${key} is not an integer`);
    return 0;
  }

  /** Any finite number, integer or real. */
  number(key: string): number {
    const value = this.data[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    this.problems.push(`${key} is not a number`);
    return 0;
  }

  /** Absent (or null) gives undefined; present, it must be an integer. */
  optionalInt(key: string): number | undefined {
    return this.isAbsent(key) ? undefined : this.int(key);
  }

  /** Absent (or null) gives undefined; present, it must be a text. */
  optionalText(key: string): string | undefined {
    return this.isAbsent(key) ? undefined : this.text(key);
  }

  /** Absent (or null) gives undefined; any other value as its text. */
  optionalAsText(key: string): string | undefined {
    if (this.isAbsent(key)) return undefined;
    const value = this.data[key];
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  /** Records a problem that the caller found in a value of the right type. */
  reject(why: string): void {
    this.problems.push(why);
  }

  private isAbsent(key: string): boolean {
    const value = this.data[key];
    return value === undefined || value === null;
  }
}
