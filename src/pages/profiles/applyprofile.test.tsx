import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import type { GatewayState } from '../../sim/gatewaystate';
import { startConnected, type Harness } from '../../testsupport/harness';
import { NavigatorView } from '../../ui/navigatorview';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { ApplyProfilePage, type ApplyProfilePageState } from './applyprofilepage';
import { ProfilePasswordDialogState } from './profilepassworddialog';
import type { GatewayProfile } from './profile';

let h: Harness;
let status: BasicInfoPageState;

beforeEach(async () => {
  h = await startConnected();
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  status = h.find(BasicInfoPageState);
});

/** Five sections, each different from what the two-chain gateway holds. */
const SITE: GatewayProfile = {
  name: 'Site B',
  lora: [
    { chain: 0, frequencyHz: 868_100_000, loraNetwork: 1, bandWidth: 5, codingRate: 2, preamble: 10, crcEnabled: true },
    { chain: 1, frequencyHz: 868_300_000, loraNetwork: 1, bandWidth: 4, codingRate: 1, preamble: 8, crcEnabled: false },
  ],
  ns: { address: 'lns.example.org', uplinkPort: 1701, downlinkPort: 1702 },
  cellular: { apn: 'internet', format: 2, userName: 'iot' },
  networkType: 1,
};
const CELL_SECRET = 'cell-Secret-1';

/** The profile's sections the gateway holds now. */
function held(s: GatewayState): string[] {
  const [lora0, lora1] = SITE.lora!;
  return [
    s.lora[0]?.fre_hz === lora0!.frequencyHz && s.lora[0]?.band_w === 5 && 'LoRa channel 0',
    s.lora[1]?.fre_hz === lora1!.frequencyHz && s.lora[1]?.crc_e === 0 && 'LoRa channel 1',
    s.ns.url === 'lns.example.org' && s.ns.up_p === 1701 && 'NS server',
    s.cellular.apn === 'internet' && s.cellular.a_t === 2 && s.cellular.username === 'iot' && s.cellular.password === CELL_SECRET && 'Cellular',
    s.networkType === 1 && 'Network type',
  ].filter((name): name is string => typeof name === 'string');
}

async function review(profile: GatewayProfile = SITE): Promise<ApplyProfilePageState> {
  const route = new ApplyProfilePage(profile, status.deviceBasic).createRoute();
  h.navigator.push(route);
  await h.advance(100);
  return route.owner as ApplyProfilePageState;
}

/** "Apply", answering the cellular password dialog. */
async function tapApply(page: ApplyProfilePageState): Promise<void> {
  page.apply();
  const dialog = h.find(ProfilePasswordDialogState);
  expect(dialog.title).toBe('Cellular password for internet');
  dialog.setPassword(CELL_SECRET);
  dialog.confirm();
  await Promise.resolve();
}

const sentTypes = () => h.gateway().requests.map((r) => r.messageType);

describe('a run over the virtual gateway', () => {
  it.each<[string, (page: ApplyProfilePageState) => void, number, string, string[], boolean, string?]>([
    ['everything applies', () => undefined, 100, '5 of 5 applied', ['LoRa channel 0', 'LoRa channel 1', 'NS server', 'Cellular', 'Network type'], false],
    [
      'the gateway refuses a section',
      // The gateway forgets the cellular settings it took, so the switch to cellular is refused.
      () => (h.gateway().afterApplied = (type, s) => type === 5 && (s.cellular.configured = false)),
      100,
      '4 of 5 applied; stopped at Network type',
      ['LoRa channel 0', 'LoRa channel 1', 'NS server', 'Cellular'],
      true,
      'Network type: Failed: the gateway refused it: cellular is not set up on it',
    ],
    [
      'a section goes unanswered',
      () => h.gateway().silence(103),
      16_000,
      '2 of 5 applied; stopped at NS server',
      ['LoRa channel 0', 'LoRa channel 1'],
      true,
      'NS server: Failed: no answer from the gateway within 15 s',
    ],
    [
      'the link is lost in the middle',
      () => {
        let loraSets = 0;
        h.gateway().afterApplied = (type) => type === 105 && ++loraSets === 2 && h.gateway().dropLinkAtNextRequest();
      },
      100,
      '2 of 5 applied; stopped at NS server',
      ['LoRa channel 0', 'LoRa channel 1'],
      false,
      'NS server: Failed: the link to the gateway was lost',
    ],
  ])('%s: the summary says what the gateway holds', async (_, arm, wait, summary, applied, canRetry, failedLine) => {
    const page = await review();
    arm(page);
    await tapApply(page);
    await h.advance(wait);
    expect(page.summary).toBe(summary);
    expect(held(h.gateway().state)).toEqual(applied);
    expect(page.canRetry).toBe(canRetry);
    expect(h.loading()).toBe(false);
    // Each section says how it went, in sending order.
    const lines = page.sections.map((section, index) => `${section.name}: ${page.resultText(index)}`);
    for (const name of applied) expect(lines).toContain(`${name}: Applied`);
    if (failedLine) expect(lines).toContain(failedLine);
    expect(lines.filter((line) => line.endsWith('Not sent'))).toHaveLength(failedLine ? 4 - applied.length : 0);
  });

  it('leaving the screen stops the run after the section in progress, and the toast says what was applied', async () => {
    const page = await review();
    await tapApply(page);
    h.gateway().clearRequests();
    // Left while the NS server's read-back is on its way: the change itself was taken.
    for (let i = 0; i < 200 && !(sentTypes().includes(103) && sentTypes().at(-1) === 102); i++) await h.advance(1);
    page.backPressed();
    await h.advance(100);
    expect(held(h.gateway().state)).toEqual(['LoRa channel 0', 'LoRa channel 1', 'NS server']);
    expect(page.summary).toBe('3 of 5 applied; stopped at Cellular');
    expect(h.toasts()).toContain('Profile "Site B": 3 of 5 applied; stopped at Cellular');
    expect(sentTypes()).not.toContain(5);
  });

  it('a retry sends only the rest, with the password given before', async () => {
    const page = await review();
    h.gateway().silence(103);
    await tapApply(page);
    await h.advance(16_000);
    expect(page.summary).toBe('2 of 5 applied; stopped at NS server');
    h.gateway().unsilence(103);
    h.gateway().clearRequests();
    page.apply();
    await h.advance(100);
    expect(page.summary).toBe('5 of 5 applied');
    expect(held(h.gateway().state)).toHaveLength(5);
    expect(sentTypes()).not.toContain(105);
  });

  it('a closed password dialog sends nothing', async () => {
    const page = await review();
    h.gateway().clearRequests();
    page.apply();
    h.find(ProfilePasswordDialogState).cancel();
    await h.advance(100);
    expect(page.phase).toBe('review');
    expect(sentTypes()).toEqual([]);
  });
});

it('the review shows "now → profile", greys what stays, and sends only what changes', async () => {
  const s = h.gateway().state;
  // Changed since the status screen read it: the review asks the gateway afresh.
  s.ns.down_p = 1799;
  const same: GatewayProfile = {
    name: 'Same NS',
    ns: { address: s.ns.url, uplinkPort: s.ns.up_p, downlinkPort: s.ns.down_p },
    lora: [{ chain: 1, frequencyHz: 868_300_000, loraNetwork: 1, bandWidth: 4, codingRate: 1, preamble: 8, crcEnabled: true }],
  };
  const page = await review(same);
  expect(page.sections.map((section) => [section.name, section.changed])).toEqual([
    ['LoRa channel 1', true],
    ['NS server', false],
  ]);
  const markup = renderToStaticMarkup(<NavigatorView navigator={h.navigator} />);
  expect(markup).toContain('868500000 → 868300000');
  expect(markup).toContain(`<span class="profile-field profile-field--same">${s.ns.url} → ${s.ns.url}</span>`);
  h.gateway().clearRequests();
  page.apply();
  await h.advance(100);
  expect(page.summary).toBe('1 of 1 applied');
  expect(sentTypes()).not.toContain(103);
});
