import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../storage';

type PreferencesApi = Pick<typeof Preferences, 'get' | 'set' | 'remove'>;

/** The store over `@capacitor/preferences`: the phone's app storage, or local storage in a browser. */
export class PreferencesStore implements KeyValueStore {
  constructor(private readonly preferences: PreferencesApi = Preferences) {}

  async get(key: string): Promise<string | undefined> {
    const { value } = await this.preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
