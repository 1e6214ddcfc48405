/** One application event: a response's JSON text (or "" / "gps"), its code, and an optional value. */
export class EventBusBean {
  private parsed: Record<string, unknown> | null | undefined;

  constructor(
    readonly message: string,
    readonly eventCode: number,
    readonly value?: number,
  ) {}

  /**
   * The message decoded as a JSON object, or undefined when it is not one. Parsed once and shared
   * by every subscriber, which must treat it as read-only.
   */
  get data(): Readonly<Record<string, unknown>> | undefined {
    if (this.parsed === undefined) {
      this.parsed = null;
      try {
        const value: unknown = JSON.parse(this.message);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          this.parsed = value as Record<string, unknown>;
        }
      } catch {
        // Not JSON: stays null.
      }
    }
    return this.parsed ?? undefined;
  }
}
