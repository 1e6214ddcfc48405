import type { Unsubscribe } from '../platform/ble';
import { clockText, dateText } from '../i18n/format';
import { t } from '../i18n/i18n';
import { appStore } from '../platform/storage';
import { log } from '../utils/log';
import { createStore } from '../utils/store';

/** The gateways logged into lately, as the start screen offers them again. */
export const RECENT_GATEWAYS_KEY = 'recent-gateways';
export const RECENT_GATEWAYS_KEPT = 3;

/** Only what the device list showed: an identifier, a name and the time of the login. */
export interface RecentGateway {
  readonly id: string;
  /** The advertised name; empty when none was known. */
  readonly name: string;
  /** When the status screen took over, in milliseconds since the epoch. */
  readonly at: number;
}

/** The list as last read or written; undefined until the first read. */
const recent = createStore<readonly RecentGateway[] | undefined>(undefined);

// Each change reads and writes the whole list: two logins close together must not lose one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

function isRecent(entry: unknown): entry is RecentGateway {
  if (typeof entry !== 'object' || entry === null) return false;
  const { id, name, at } = entry as Record<string, unknown>;
  return typeof id === 'string' && id !== '' && typeof name === 'string' && typeof at === 'number' && Number.isFinite(at);
}

/** Newest first; nothing when nothing is stored or what is stored cannot be read. */
export async function loadRecentGateways(): Promise<RecentGateway[]> {
  const text = await appStore().get(RECENT_GATEWAYS_KEY);
  if (text === undefined) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    log('stored recent gateways not usable: not JSON');
    return [];
  }
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isRecent)
    .map(({ id, name, at }) => ({ id, name, at }))
    .sort((a, b) => b.at - a.at)
    .slice(0, RECENT_GATEWAYS_KEPT);
}

async function change(next: (gateways: RecentGateway[]) => RecentGateway[]): Promise<void> {
  const gateways = await inTurn(async () => {
    const updated = next(await loadRecentGateways()).slice(0, RECENT_GATEWAYS_KEPT);
    await appStore().set(RECENT_GATEWAYS_KEY, JSON.stringify(updated));
    return updated;
  });
  recent.set(gateways);
}

/** A login to this gateway: it goes first, once, and the oldest beyond three is dropped. */
export function recordLogin(gateway: { id: string; name: string }, at = Date.now()): Promise<void> {
  return change((gateways) => [{ id: gateway.id, name: gateway.name, at }, ...gateways.filter((g) => g.id !== gateway.id)]);
}

export function forgetGateway(id: string): Promise<void> {
  return change((gateways) => gateways.filter((g) => g.id !== id));
}

/** The list once read, and again after every change. */
export function watchRecentGateways(listener: (gateways: readonly RecentGateway[]) => void): Unsubscribe {
  let watching = true;
  const unsubscribe = recent.subscribe(() => {
    const gateways = recent.get();
    if (gateways) listener(gateways);
  });
  inTurn(loadRecentGateways).then(
    (gateways) => {
      if (watching) listener(gateways);
    },
    (error: unknown) => log('recent gateways could not be read:', error),
  );
  return () => {
    watching = false;
    unsubscribe();
  };
}

/** "today 10:42", "yesterday 18:05", or the date ("3 Mar 2025"), in local time. */
export function whenText(at: number, now = Date.now()): string {
  const then = new Date(at);
  const time = clockText(then);
  const day = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const today = new Date(now);
  if (day(then) === day(today)) return t('start.recentToday', { time });
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (day(then) === yesterday.getTime()) return t('start.recentYesterday', { time });
  return dateText(then);
}
