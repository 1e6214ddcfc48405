/**
 * A countdown of one-second ticks. The link's waits (scan 5, connect 20, response 15) are counted
 * this way so that each can be cancelled and the remaining seconds written to the log.
 */
export class Countdown {
  private handle: ReturnType<typeof setInterval> | undefined;
  remaining = 0;

  constructor(private readonly label: string) {}

  start(seconds: number, onZero: () => void, onTick?: (remaining: number) => void): void {
    this.cancel();
    this.remaining = seconds;
    this.handle = setInterval(() => {
      this.remaining--;
      onTick?.(this.remaining);
      if (this.remaining <= 0) {
        this.cancel();
        onZero();
      }
    }, 1000);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }

  toString(): string {
    return `${this.label} ${this.remaining}`;
  }
}
