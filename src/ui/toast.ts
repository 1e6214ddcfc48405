/** Toasts: short texts at the bottom of the screen. Plain state so tests read them without a DOM. */
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

type Listener = () => void;

/** How long a failure or a check message stays: long enough to be read on a roof. */
export const TOAST_DURATION_MS = 4000;
/** How long a success stays (the short display duration of phone toasts): it only confirms what the user did. */
export const SUCCESS_TOAST_DURATION_MS = 2000;

class ToastStore {
  private nextId = 1;
  private shown: ToastEntry[] = [];
  private all: string[] = [];
  private listeners = new Set<Listener>();

  /** A failure, a check message or anything else the user must read. */
  show(text: string): void {
    this.add(text, TOAST_DURATION_MS);
  }

  /** A change that went through ("Successfully configured"). */
  success(text: string): void {
    this.add(text, SUCCESS_TOAST_DURATION_MS);
  }

  private add(text: string, durationMs: number): void {
    const entry = { id: this.nextId++, text };
    this.shown = [...this.shown, entry];
    this.all.push(text);
    if (this.all.length > 200) this.all.splice(0, this.all.length - 200);
    this.changed();
    setTimeout(() => {
      this.shown = this.shown.filter((t) => t !== entry);
      this.changed();
    }, durationMs);
  }

  /** Toasts on screen now, oldest first. */
  get visible(): readonly ToastEntry[] {
    return this.shown;
  }

  /** Every text shown since the last `clearHistory`, for tests. */
  get history(): readonly string[] {
    return this.all;
  }

  clearHistory(): void {
    this.all = [];
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVisible = (): readonly ToastEntry[] => this.shown;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const Toast = new ToastStore();
