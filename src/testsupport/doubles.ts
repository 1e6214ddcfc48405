import type { ShareOutcome, ShareService, SharedText } from '../platform/share';
import type { KeyValueStore } from '../platform/storage';

/** Keeps what it was given: for the tests, which read back exactly what would have left the app. */
export class RecordingShare implements ShareService {
  readonly copied: string[] = [];
  readonly shared: SharedText[] = [];
  readonly saved: SharedText[] = [];

  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }

  share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve('shared');
  }

  save(content: SharedText): Promise<ShareOutcome> {
    this.saved.push(content);
    return Promise.resolve('downloaded');
  }

  /** Every text that left, in one. */
  everything(): string {
    return [...this.copied, ...this.shared.map((c) => c.text), ...this.saved.map((c) => c.text)].join('\n');
  }
}

/** Forgets everything with the test. */
export class MemoryStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
