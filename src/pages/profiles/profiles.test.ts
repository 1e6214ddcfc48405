import { beforeEach, describe, expect, it } from 'vitest';
import { configureShare } from '../../platform/share';
import { configureStore } from '../../platform/storage';
import { MemoryStore, RecordingShare } from '../../testsupport/doubles';
import { startConnected, type Harness } from '../../testsupport/harness';
import { openScreen, pickFromPopup } from '../../testsupport/screens';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { LoraFormMessage } from '../settings/loraformcheck';
import { NsAddressMessage } from '../settings/nsaddress';
import { NsFormMessage } from '../settings/nsformcheck';
import { PROFILE_FILE_KIND, ProfileMessage, profileFileText, type GatewayProfile } from './profile';
import { PROFILES_KEY, loadProfiles } from './profilestore';
import { ProfilesPage, type ProfilesPageState } from './profilespage';
import { SaveProfilePageState } from './saveprofilepage';

let h: Harness;
let store: MemoryStore;
let share: RecordingShare;

beforeEach(async () => {
  h = await startConnected();
  store = new MemoryStore();
  configureStore(store);
  share = new RecordingShare();
  configureShare(share);
});

const GOOD: GatewayProfile = {
  name: 'Warehouse',
  savedAt: '2024-06-20T10:00:00.000Z',
  lora: [{ chain: 0, frequencyHz: 868_100_000, loraNetwork: 1, bandWidth: 4, codingRate: 1, preamble: 8, crcEnabled: true }],
  ns: { address: 'eu1.cloud.thethings.network', uplinkPort: 1700, downlinkPort: 1700 },
  wifi: { ssid: 'Warehouse-Main' },
  cellular: { apn: 'iot.1nce.net', format: 4, userName: '' },
  networkType: 3,
};

/** The good file with one change made to its parsed form. */
function fileWith(change: (file: Record<string, unknown> & { profiles: Record<string, unknown>[] }) => void): string {
  const file = JSON.parse(profileFileText([GOOD, { name: 'Second', networkType: 2 }])) as Record<string, unknown> & { profiles: Record<string, unknown>[] };
  change(file);
  return JSON.stringify(file);
}
const lora0 = (file: { profiles: Record<string, unknown>[] }) => (file.profiles[0]!.lora as Record<string, unknown>[])[0]!;

function openList(): ProfilesPageState {
  return openScreen<ProfilesPageState>(h, new ProfilesPage(h.find(BasicInfoPageState).deviceBasic).createRoute());
}

const notice = () => (h.navigator.top?.owner instanceof MessageNoticeDialogState ? h.navigator.top.owner.message : undefined);

describe('import', () => {
  beforeEach(async () => {
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(100);
  });

  it('takes a good file whole, and an export gives the same file back', async () => {
    const list = openList();
    await list.importText(fileWith(() => undefined));
    await h.advance(0);
    expect(list.profiles.map((p) => p.name)).toEqual(['Second', 'Warehouse']);
    expect(h.toasts()).toContain('2 profiles imported');
    expect(await loadProfiles()).toContainEqual(GOOD);
    await list.exportAll();
    expect(share.saved).toHaveLength(1);
    expect(share.saved[0]).toMatchObject({ fileName: 'gateway-profiles.json', mimeType: 'application/json' });
    // Kept, and exported, in name order.
    expect(JSON.parse(share.saved[0]!.text)).toEqual({ kind: PROFILE_FILE_KIND, version: 1, profiles: [{ name: 'Second', networkType: 2 }, GOOD] });
  });

  it.each<[string, string, string]>([
    ['not JSON', '{"kind": "gateway-profiles",', ProfileMessage.notJson],
    ['another kind of file', JSON.stringify({ kind: 'something', version: 1, profiles: [] }), ProfileMessage.notProfiles],
    ['a newer format', fileWith((f) => ((f.version = 2), (f.extra = true))), ProfileMessage.newerVersion(2)],
    ['an unknown key', fileWith((f) => (f.profiles[1]!.buzzer = 1)), 'Profile "Second": unknown key "buzzer"'],
    ['a password', fileWith((f) => ((f.profiles[0]!.wifi as Record<string, unknown>).password = 'x')), 'Profile "Warehouse", WiFi: unknown key "password"'],
    ['a frequency out of range', fileWith((f) => (lora0(f).frequencyHz = 950_000_000)), `Profile "Warehouse", LoRa channel 0: ${LoraFormMessage.frequencyRange}`],
    ['a frequency that is no whole number', fileWith((f) => (lora0(f).frequencyHz = 868_100_000.5)), `Profile "Warehouse", LoRa channel 0: ${LoraFormMessage.frequencyNotWholeHz}`],
    ['an NS address with a port', fileWith((f) => ((f.profiles[0]!.ns as Record<string, unknown>).address = 'lns.example.org:1700')), `Profile "Warehouse", NS server: ${NsAddressMessage.port}`],
    ['an APN with a blank', fileWith((f) => ((f.profiles[0]!.cellular as Record<string, unknown>).apn = 'my apn')), 'Profile "Warehouse", Cellular: The APN has no blanks'],
    ['a port of 70000', fileWith((f) => ((f.profiles[0]!.ns as Record<string, unknown>).uplinkPort = 70_000)), `Profile "Warehouse", NS server: ${NsFormMessage.uplinkRange}`],
    ['a port given as text', fileWith((f) => ((f.profiles[0]!.ns as Record<string, unknown>).downlinkPort = '1700')), 'Profile "Warehouse", NS server: "downlinkPort" is not a number'],
    ['a chain listed twice', fileWith((f) => (f.profiles[0]!.lora = [lora0(f), lora0(f)])), 'Profile "Warehouse", LoRa channel 0: the channel is listed twice'],
    ['a cellular format the gateway does not know', fileWith((f) => ((f.profiles[0]!.cellular as Record<string, unknown>).format = 9)), 'Profile "Warehouse", Cellular: Please set the network format first'],
    ['two profiles of one name', fileWith((f) => (f.profiles[1]!.name = 'Warehouse')), 'Profile "Warehouse": the file holds two profiles of this name'],
    ['a profile without settings', fileWith((f) => delete f.profiles[1]!.networkType), 'Profile "Second": it holds no settings'],
    [
      'a frequency plan this app does not know',
      fileWith((f) => (f.profiles[1]!.frequencyPlan = 'EU433')),
      'Profile "Second", Frequency plan: not a plan this app knows (EU868, US915 sub-band 1, US915 sub-band 2, AU915 sub-band 2, AS923-1, AS923-2, AS923-3, KR920, IN865, RU864)',
    ],
    [
      "a channel off its frequency plan's centre",
      fileWith((f) => (f.profiles[0]!.frequencyPlan = 'EU868')),
      'Profile "Warehouse", LoRa channel 0: 868.1 MHz is not the frequency plan\'s 867.5 MHz',
    ],
  ])('%s: the first problem is named and nothing is stored', async (_, text, problem) => {
    await store.set(PROFILES_KEY, profileFileText([{ name: 'Kept', networkType: 0 }]));
    const before = await store.get(PROFILES_KEY);
    const list = openList();
    await list.importText(text);
    expect(notice()).toBe(`Nothing was imported: ${problem}`);
    expect(await store.get(PROFILES_KEY)).toBe(before);
  });

  it('a frequency plan is kept by name, alone or with the values of its channels', async () => {
    const list = openList();
    const planned: GatewayProfile[] = [
      { name: 'EU plan', frequencyPlan: 'EU868' },
      { name: 'EU plan, own values', frequencyPlan: 'EU868', lora: [{ ...GOOD.lora![0]!, frequencyHz: 867_500_000, bandWidth: 5 }] },
    ];
    await list.importText(profileFileText(planned));
    expect(await loadProfiles()).toEqual(planned);
  });

  it('a file far too large is not read', async () => {
    const list = openList();
    let read = false;
    await list.importFile({ size: 5_000_000, text: () => ((read = true), Promise.resolve('')) });
    expect(read).toBe(false);
    expect(notice()).toMatch(/^Nothing was imported: /);
    expect(await store.get(PROFILES_KEY)).toBeUndefined();
  });
});

describe('save as profile', () => {
  async function openSave(): Promise<SaveProfilePageState> {
    h.navigator.push(new BasicInfoPage().createRoute());
    await h.advance(100);
    h.find(BasicInfoPageState).toSaveProfile();
    return h.find(SaveProfilePageState);
  }

  it('keeps the ticked sections as the gateway reports them, reads the chain not shown, and keeps no password', async () => {
    const gateway = h.gateway().state;
    gateway.cellular = { configured: true, apn: 'iot.1nce.net', a_t: 4, username: 'u', password: 'cell-Secret-2', pincode: '' };
    const save = await openSave();
    save.setNameInput('Hall 3');
    for (const key of ['ns', 'lora0', 'lora1', 'networkType', 'wifi', 'cellular']) save.tick(key, true);
    save.showFormats();
    pickFromPopup(h, 'LTE_M');
    save.setUserNameInput('iot-user');
    h.gateway().clearRequests();
    save.save();
    await h.advance(100);
    expect(h.toasts()).toContain('Profile saved');
    // Only the chain the record does not hold is asked for.
    expect(h.gateway().requests.filter((r) => r.messageType === 104)).toEqual([{ messageType: 104, rf_chain: 1 }]);
    const [saved] = await loadProfiles();
    expect(saved).toMatchObject({
      name: 'Hall 3',
      ns: { address: gateway.ns.url, uplinkPort: gateway.ns.up_p, downlinkPort: gateway.ns.down_p },
      lora: [0, 1].map((chain) => ({
        chain,
        frequencyHz: gateway.lora[chain]!.fre_hz,
        bandWidth: gateway.lora[chain]!.band_w,
        codingRate: gateway.lora[chain]!.c_rate,
        preamble: gateway.lora[chain]!.preamble,
        crcEnabled: true,
        loraNetwork: 1,
      })),
      networkType: 3,
      wifi: { ssid: 'Warehouse-Main' },
      cellular: { apn: 'iot.1nce.net', format: 2, userName: 'iot-user' },
    });
    const kept = (await store.get(PROFILES_KEY)) ?? '';
    expect(kept).toContain(PROFILE_FILE_KIND);
    expect(kept).not.toMatch(/forklift-42|cell-Secret-2|password/);
  });

  it.each<[string, (save: SaveProfilePageState) => void, string]>([
    ['no name', (save) => save.tick('ns', true), ProfileMessage.noName],
    ['nothing ticked', (save) => save.setNameInput('Hall 3'), ProfileMessage.noSection],
  ])('%s: nothing is saved', async (_, fill, toast) => {
    const save = await openSave();
    fill(save);
    save.save();
    await h.advance(10);
    expect(h.toasts()).toContain(toast);
    expect(await store.get(PROFILES_KEY)).toBeUndefined();
  });

  it('a section the gateway has not reported cannot be ticked', async () => {
    const save = await openSave();
    // The two-chain gateway has no APN.
    expect(save.tickables.find((t) => t.key === 'cellular')?.value).toBeUndefined();
    save.tick('cellular', true);
    expect(save.ticked.has('cellular')).toBe(false);
  });
});
