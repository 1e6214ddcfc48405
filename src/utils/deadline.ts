/** Milliseconds on a clock that never jumps with the wall clock (time zone, network time). */
export function monotonicNow(): number {
  return performance.now();
}

/** A wait's end, as a point on the monotonic clock. */
export interface Deadline {
  /** Milliseconds left, 0 once it has passed. */
  remainingMs(): number;
  /** Ends it now if its point has passed; true when it has (and `onPassed` ran, once). */
  check(): boolean;
  /** Starts it over with the same length (a page of a paged answer came). */
  restart(): void;
  cancel(): void;
}

const open = new Set<Deadline>();

/**
 * Runs `onPassed` once, `ms` after now on the monotonic clock. A timer wakes it, but the clock
 * decides: a page the phone throttles or freezes wakes late and finds its deadline passed, and
 * `checkDeadlines` settles every open one at once (the app coming back to the front).
 */
export function startDeadline(ms: number, onPassed: () => void): Deadline {
  let at = monotonicNow() + ms;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const end = () => {
    ended = true;
    clearTimeout(timer);
    open.delete(deadline);
  };
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => deadline.check() || arm(), Math.max(0, at - monotonicNow()));
  };
  const deadline: Deadline = {
    remainingMs: () => (ended ? 0 : Math.max(0, at - monotonicNow())),
    check() {
      if (ended) return true;
      if (monotonicNow() < at) return false;
      end();
      onPassed();
      return true;
    },
    restart() {
      if (ended) return;
      at = monotonicNow() + ms;
      arm();
    },
    cancel: end,
  };
  open.add(deadline);
  arm();
  return deadline;
}

/** Settles every open deadline whose point has passed: for when the page runs again after a freeze. */
export function checkDeadlines(): void {
  for (const deadline of [...open]) deadline.check();
}
