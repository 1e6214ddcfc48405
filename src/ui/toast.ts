import { createStore } from '../utils/store';

/** Toasts: short texts at the bottom of the screen. Plain state so tests read them without a DOM. */
export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

/** How long a failure or a check message stays: long enough to be read on a roof. */
export const TOAST_DURATION_MS = 4000;
/** How long a success stays (the short display duration of phone toasts): it only confirms what the user did. */
export const SUCCESS_TOAST_DURATION_MS = 2000;

class ToastStore {
  private nextId = 1;
  /** Toasts on screen now, oldest first. */
  readonly visible = createStore<readonly ToastEntry[]>([]);
  private all: string[] = [];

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
    this.visible.update((shown) => [...shown, entry]);
    this.all.push(text);
    if (this.all.length > 200) this.all.splice(0, this.all.length - 200);
    setTimeout(() => this.visible.update((shown) => shown.filter((t) => t !== entry)), durationMs);
  }

  /** The texts shown since the last `clearHistory`, newest last (at most 200): what the user was told. */
  get history(): readonly string[] {
    return this.all;
  }

  clearHistory(): void {
    this.all = [];
  }
}

export const Toast = new ToastStore();
