import { appStore } from '../../platform/storage';
import { log } from '../../utils/log';
import { textsOf, t } from '../../i18n/i18n';
import { PROFILE_SCHEMA_VERSION, profileFileText, readProfileFile, type GatewayProfile } from './profile';

/** The stored profiles are a profile file under this key: what is kept is what an export shows. */
export const PROFILES_KEY = 'gateway-profiles';
/**
 * A stored text this version cannot read is copied here, as it is, before anything is written over
 * it: profiles saved by a newer version survive a visit of an older one, to be exported.
 */
export const SET_ASIDE_KEY = 'gateway-profiles-unreadable';

export const StoreMessage = textsOf({
  newer: 'profiles.newerStored',
  unreadable: 'profiles.unreadableStored',
  full: 'profiles.storageFull',
  inTheWay: 'profiles.unreadableInTheWay',
});

/** Why the store refused a change; its text completes "… could not be saved: ". */
export class ProfileStoreError extends Error {
  constructor(readonly reason: 'unreadable' | 'full') {
    super(reason === 'full' ? 'the storage is full' : 'unreadable stored profiles are in the way');
    this.name = 'ProfileStoreError';
  }

  /** The reason in the language the app shows when it is told. */
  get text(): string {
    return this.reason === 'full' ? StoreMessage.full : StoreMessage.inTheWay;
  }
}

/** A stored text no profiles could be read from, kept as it is. */
export interface UnreadableProfiles {
  text: string;
  /** What to tell the user: saved by a newer version, or not readable at all. */
  message: string;
}

const byName = (a: GatewayProfile, b: GatewayProfile) => a.name.localeCompare(b.name);

interface StoreRead {
  profiles: GatewayProfile[];
  /** False while the stored text cannot be read and is not safe under `SET_ASIDE_KEY` either. */
  writable: boolean;
}

async function readStore(): Promise<StoreRead> {
  const text = await appStore().get(PROFILES_KEY);
  if (text === undefined) return { profiles: [], writable: true };
  const read = readProfileFile(text);
  if (read.ok) return { profiles: read.profiles.sort(byName), writable: true };
  log(`stored profiles not usable: ${read.problem}`);
  return { profiles: [], writable: await setAside(text) };
}

/**
 * Copies the unreadable text to its own key, once. False when it cannot be kept there: another
 * unreadable text is kept already (it is never replaced), or the store refused the copy.
 */
async function setAside(text: string): Promise<boolean> {
  const store = appStore();
  const kept = await store.get(SET_ASIDE_KEY);
  if (kept === text) return true;
  if (kept !== undefined) {
    log('stored profiles not usable, and other unreadable profiles are kept aside already: nothing is written');
    return false;
  }
  try {
    await store.set(SET_ASIDE_KEY, text);
  } catch (error) {
    log('unreadable profiles could not be set aside:', error);
    return false;
  }
  log('unreadable profiles set aside');
  return true;
}

/** What the profiles screen shows: the profiles, and stored profiles this version cannot read, if any. */
export interface ProfileStoreContents {
  profiles: GatewayProfile[];
  unreadable: UnreadableProfiles | undefined;
}

export async function readProfileStore(): Promise<ProfileStoreContents> {
  const { profiles, writable } = await readStore();
  const kept = await keptUnreadable(writable);
  const unreadable = kept && { text: kept.text, message: savedByNewerVersion(kept.text) ? StoreMessage.newer : StoreMessage.unreadable };
  return { profiles, unreadable };
}

/**
 * The unreadable text the screen shows, and where it is: the copy set aside first; without one, a
 * stored text that could not be set aside, which nothing writes over while it stays so.
 */
async function keptUnreadable(writable: boolean): Promise<{ key: string; text: string } | undefined> {
  const store = appStore();
  const setAside = await store.get(SET_ASIDE_KEY);
  if (setAside !== undefined) return { key: SET_ASIDE_KEY, text: setAside };
  const stored = writable ? undefined : await store.get(PROFILES_KEY);
  return stored === undefined ? undefined : { key: PROFILES_KEY, text: stored };
}

/** The stored profiles by name; none when nothing is stored or what is stored cannot be read. */
export async function loadProfiles(): Promise<GatewayProfile[]> {
  return (await readStore()).profiles;
}

/** Forgets the unreadable profiles the screen shows (once the user has exported them, or chose to). */
export async function discardUnreadable(): Promise<void> {
  const kept = await keptUnreadable((await readStore()).writable);
  if (kept) await appStore().remove(kept.key);
}

function savedByNewerVersion(text: string): boolean {
  try {
    const version = (JSON.parse(text) as { version?: unknown } | null)?.version;
    return typeof version === 'number' && version > PROFILE_SCHEMA_VERSION;
  } catch {
    return false;
  }
}

/** A store that refuses a write for want of room. */
function isQuotaError(error: unknown): boolean {
  // A DOMException in a browser (local storage), which is an Error.
  return error instanceof Error && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

/** Writes what `change` makes of the stored profiles; never over a text it could not read and keep. */
async function changeProfiles(change: (stored: GatewayProfile[]) => GatewayProfile[]): Promise<void> {
  const { profiles, writable } = await readStore();
  if (!writable) throw new ProfileStoreError('unreadable');
  try {
    await appStore().set(PROFILES_KEY, profileFileText(change(profiles).sort(byName)));
  } catch (error) {
    if (isQuotaError(error)) throw new ProfileStoreError('full');
    throw error;
  }
}

/** Stores the profile; one of the same name is replaced. */
export async function saveProfile(profile: GatewayProfile): Promise<void> {
  await changeProfiles((stored) => [...stored.filter((p) => p.name !== profile.name), profile]);
}

export async function deleteProfile(name: string): Promise<void> {
  await changeProfiles((stored) => stored.filter((p) => p.name !== name));
}

export type ImportResult = { ok: true; added: number; replaced: number } | { ok: false; problem: string };

/** Takes a profile file whole, or nothing of it; profiles of names already stored are replaced. */
export async function importProfiles(text: string): Promise<ImportResult> {
  const read = readProfileFile(text);
  if (!read.ok) return read;
  const incoming = new Set(read.profiles.map((p) => p.name));
  let replaced = 0;
  await changeProfiles((stored) => {
    replaced = stored.filter((p) => incoming.has(p.name)).length;
    return [...stored.filter((p) => !incoming.has(p.name)), ...read.profiles];
  });
  return { ok: true, added: read.profiles.length - replaced, replaced };
}

export async function exportText(): Promise<string> {
  return profileFileText(await loadProfiles());
}

/** The toast for a change the store refused: `what` says what was not done ("The profile could not be saved"). */
export function storeFailureText(what: string, error: unknown): string {
  return error instanceof ProfileStoreError ? t('profiles.notDone', { what, reason: error.text }) : what;
}
