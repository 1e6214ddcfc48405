import { beforeEach, describe, expect, it } from 'vitest';
import { configureShare } from '../../platform/share';
import { configureStore } from '../../platform/storage';
import { MemoryStore, RecordingShare } from '../../testsupport/doubles';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen } from '../../testsupport/screens';
import { NormalTwoBtnCustomDialogState } from '../../utils/widgets/normaltwobtncustomdialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { profileFileText, type GatewayProfile } from './profile';
import { PROFILES_KEY, SET_ASIDE_KEY, StoreMessage, deleteProfile, loadProfiles, saveProfile } from './profilestore';
import { ProfilesPage, ProfilesText, type ProfilesPageState } from './profilespage';

/** A store whose writes fail as local storage's do when it is full. */
class FullStore extends MemoryStore {
  full = true;

  override set(key: string, value: string): Promise<void> {
    if (this.full) return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    return super.set(key, value);
  }
}

let h: Harness;
let share: RecordingShare;

beforeEach(async () => {
  h = await startConnected();
  share = new RecordingShare();
  configureShare(share);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
});

const HALL: GatewayProfile = { name: 'Hall 3', networkType: 3 };
const DOCK: GatewayProfile = { name: 'Dock', networkType: 2 };
/** What a later version of the app might keep: a format this one does not know. */
const NEWER = JSON.stringify({ kind: 'gateway-profiles', version: 2, profiles: [{ name: 'Roof', radio: { plan: 'EU868' } }] });

async function openList(): Promise<ProfilesPageState> {
  const list = openScreen<ProfilesPageState>(h, new ProfilesPage(h.find(BasicInfoPageState).deviceBasic).createRoute());
  await h.advance(0);
  return list;
}

describe('a store this version cannot read', () => {
  it.each<[string, string, string]>([
    ['saved by a newer version', NEWER, StoreMessage.newer],
    ['not a profile file at all', '{"kind": "gateway-prof', StoreMessage.unreadable],
  ])('%s: kept aside as it is, said on the list, exported whole; writes go on beside it', async (_, text, message) => {
    const store = new MemoryStore();
    configureStore(store);
    await store.set(PROFILES_KEY, text);
    const list = await openList();
    expect(list.unreadable?.message).toBe(message);
    expect(list.profiles).toEqual([]);
    expect(await store.get(SET_ASIDE_KEY)).toBe(text);

    await list.importText(profileFileText([HALL]));
    await saveProfile(DOCK);
    expect(await loadProfiles()).toEqual([DOCK, HALL]);
    expect(await store.get(SET_ASIDE_KEY)).toBe(text);

    await list.exportUnreadable();
    expect(share.saved.map((saved) => saved.text)).toEqual([text]);
    list.discardUnreadable();
    h.find(NormalTwoBtnCustomDialogState).confirm();
    await h.advance(0);
    expect(await store.get(SET_ASIDE_KEY)).toBeUndefined();
    expect(list.unreadable).toBeUndefined();
    expect(list.profiles.map((p) => p.name)).toEqual(['Dock', 'Hall 3']);
  });

  it.each<[string, (store: FullStore) => Promise<void>]>([
    ['another unreadable text is kept aside already', async (store) => {
      store.full = false;
      await store.set(SET_ASIDE_KEY, '{"kind": "gateway-profiles", "version": 3}');
    }],
    ['the store has no room to set it aside', () => Promise.resolve()],
  ])('nothing is written over it when %s', async (_, arrange) => {
    const store = new FullStore();
    configureStore(store);
    store.full = false;
    await store.set(PROFILES_KEY, NEWER);
    store.full = true;
    await arrange(store);
    const list = await openList();
    expect(list.unreadable).toBeDefined();

    await list.importText(profileFileText([HALL]));
    await expect(deleteProfile('Roof')).rejects.toThrow();
    expect(await store.get(PROFILES_KEY)).toBe(NEWER);
    expect(h.toasts().at(-1)).toMatch(new RegExp(`^${ProfilesText.notStored}: `));

    // Discarding what the list shows clears the way.
    store.full = false;
    list.discardUnreadable();
    h.find(NormalTwoBtnCustomDialogState).confirm();
    await h.advance(0);
    await list.importText(profileFileText([HALL]));
    expect(await loadProfiles()).toEqual([HALL]);
  });
});

it('a full store says the profiles could not be stored, not read, and keeps what it held', async () => {
  const store = new FullStore();
  configureStore(store);
  store.full = false;
  await saveProfile(DOCK);
  store.full = true;
  const list = await openList();
  await list.importText(profileFileText([HALL]));
  expect(h.toasts()).toContain(`${ProfilesText.notStored}: ${StoreMessage.full}`);
  expect(h.toasts()).not.toContain(ProfilesText.storeFailed);
  expect(await loadProfiles()).toEqual([DOCK]);
  expect(list.unreadable).toBeUndefined();
});
