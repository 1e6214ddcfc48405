import { log } from '../../utils/log';
import { readStoredJson, type KeyValueStore } from '../storage';

/**
 * Android starts no sixth scan within 30 s and says so only in its log. It counts on its own
 * clock since boot, so the starts of an app that was closed and opened again still count.
 */
const SCAN_STARTS_PER_WINDOW = 5;
const ANDROID_SCAN_WINDOW_MS = 30_000;
/** Each start is counted a second longer than Android does: its clock and ours are a bridge apart. */
const START_MARGIN_MS = 1_000;
const SCAN_WINDOW_MS = ANDROID_SCAN_WINDOW_MS + START_MARGIN_MS;

const SCAN_STARTS_KEY = 'scan-starts';

export interface Clocks {
  /**
   * Milliseconds that only go forward, from a zero of this run's own. It may stand still while the
   * phone sleeps, unlike Android's: a start then only counts longer.
   */
  monotonic(): number;
  /** Milliseconds since the epoch on the phone's clock, which the user or the network may set at any time. */
  wall(): number;
}

export const systemClocks: Clocks = {
  monotonic: () => performance.now(),
  wall: () => Date.now(),
};

/** What one run leaves to the next: its starts on its monotonic clock, and where both clocks stood then. */
interface SavedStarts {
  readonly wall: number;
  readonly monotonic: number;
  readonly starts: readonly number[];
}

/**
 * The app's count of its recent radio scan starts, so that it never asks for one that Android
 * would ignore. Within a run it counts on the monotonic clock alone: a clock set back or forward
 * changes nothing. The starts are kept in the store for the next run, which can link the two
 * runs only by the wall clock: one difference of wall-clock readings is used (the save's against
 * the load's). When it cannot be right (the clock went back), each start kept counts as old as it
 * was at the save, plus the margin: longer than Android counts it, by the time the restart took,
 * and never beyond 30 s from the load. A clock set forward between runs makes the starts look
 * older; a start Android then ignores leaves a quiet scan, which the next caller replaces.
 */
export class ScanStartWindow {
  /** On this run's monotonic clock, oldest first. */
  private starts: number[] = [];
  private loaded: Promise<void> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    private readonly clocks: Clocks,
  ) {}

  /** Takes over what the previous run kept; once, before the first `waitMs` or `recordStart`. */
  load(): Promise<void> {
    this.loaded ??= this.readSaved();
    return this.loaded;
  }

  /** How long until Android allows the next start; 0 when it does now. */
  waitMs(): number {
    const now = this.clocks.monotonic();
    this.forgetOlderThanWindow(now);
    if (this.starts.length < SCAN_STARTS_PER_WINDOW) return 0;
    const oldest = this.starts[this.starts.length - SCAN_STARTS_PER_WINDOW] ?? now;
    return Math.max(0, oldest + SCAN_WINDOW_MS - now);
  }

  recordStart(): void {
    const now = this.clocks.monotonic();
    this.forgetOlderThanWindow(now);
    this.starts.push(now);
    const saved: SavedStarts = { wall: this.clocks.wall(), monotonic: now, starts: this.starts };
    const text = JSON.stringify(saved);
    // One write after the other, so that an older list never overwrites a newer one.
    this.saving = this.saving.then(() => this.store.set(SCAN_STARTS_KEY, text)).catch((error: unknown) => log('scan starts not kept:', error));
  }

  private forgetOlderThanWindow(now: number): void {
    this.starts = this.starts.filter((start) => start > now - SCAN_WINDOW_MS);
  }

  private async readSaved(): Promise<void> {
    const saved = savedStarts(await readStoredJson(this.store, SCAN_STARTS_KEY));
    if (!saved) return;
    const now = this.clocks.monotonic();
    const sinceSave = this.clocks.wall() - saved.wall;
    // Negative: the clock was set back since, and says nothing of the time between. Counted from
    // the save, a start then ends a margin before the window would; so none blocks beyond 30 s.
    const elapsed = sinceSave >= 0 ? sinceSave : START_MARGIN_MS;
    const earlier = saved.starts.map((start) => now - elapsed - (saved.monotonic - start));
    this.starts = [...earlier, ...this.starts];
    this.forgetOlderThanWindow(now);
  }
}

function savedStarts(value: unknown): SavedStarts | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { wall, monotonic, starts } = value as Record<string, unknown>;
  if (!isFiniteNumber(wall) || !isFiniteNumber(monotonic) || !Array.isArray(starts)) return undefined;
  // A start after the save cannot be.
  return { wall, monotonic, starts: starts.filter(isFiniteNumber).filter((start) => start <= monotonic).sort((a, b) => a - b) };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
