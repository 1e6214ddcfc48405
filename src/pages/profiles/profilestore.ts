import { appStore } from '../../platform/storage';
import { log } from '../../utils/log';
import { profileFileText, readProfileFile, type GatewayProfile } from './profile';

/** The stored profiles are a profile file under this key: what is kept is what an export shows. */
export const PROFILES_KEY = 'gateway-profiles';

const byName = (a: GatewayProfile, b: GatewayProfile) => a.name.localeCompare(b.name);

/** The stored profiles by name; none when nothing is stored or what is stored cannot be read. */
export async function loadProfiles(): Promise<GatewayProfile[]> {
  const text = await appStore().get(PROFILES_KEY);
  if (text === undefined) return [];
  const read = readProfileFile(text);
  if (!read.ok) {
    log(`stored profiles not usable: ${read.problem}`);
    return [];
  }
  return read.profiles.sort(byName);
}

async function storeProfiles(profiles: readonly GatewayProfile[]): Promise<void> {
  await appStore().set(PROFILES_KEY, profileFileText([...profiles].sort(byName)));
}

/** Stores the profile; one of the same name is replaced. */
export async function saveProfile(profile: GatewayProfile): Promise<void> {
  const kept = (await loadProfiles()).filter((p) => p.name !== profile.name);
  await storeProfiles([...kept, profile]);
}

export async function deleteProfile(name: string): Promise<void> {
  await storeProfiles((await loadProfiles()).filter((p) => p.name !== name));
}

export type ImportResult = { ok: true; added: number; replaced: number } | { ok: false; problem: string };

/** Takes a profile file whole, or nothing of it; profiles of names already stored are replaced. */
export async function importProfiles(text: string): Promise<ImportResult> {
  const read = readProfileFile(text);
  if (!read.ok) return read;
  const stored = await loadProfiles();
  const incoming = new Set(read.profiles.map((p) => p.name));
  const replaced = stored.filter((p) => incoming.has(p.name)).length;
  await storeProfiles([...stored.filter((p) => !incoming.has(p.name)), ...read.profiles]);
  return { ok: true, added: read.profiles.length - replaced, replaced };
}

export async function exportText(): Promise<string> {
  return profileFileText(await loadProfiles());
}
