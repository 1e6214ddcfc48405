import { beforeEach, describe, expect, it } from 'vitest';
import { configureShare } from '../../platform/share';
import { ONE_CHAIN_GATEWAY_ID } from '../../sim/fleet';
import { RecordingShare } from '../../testsupport/doubles';
import { startHarness, type Harness } from '../../testsupport/harness';
import { pickFromPopup } from '../../testsupport/screens';
import { NetworkType } from '../../utils/ble/messages';
import { MessageNoticeDialogState } from '../../utils/widgets/messagenoticedialog';
import { BasicInfoPage, BasicInfoPageState } from '../basicinfopage';
import { saveProfile } from '../profiles/profilestore';
import { JOIN_LIMIT_MS } from '../settings/joinfollow';
import { CommissionPageState } from './commissionpagestate';
import { REPORT_KIND } from './commissionreport';
import { CommissionRunState } from './commissionrunstate';

let h: Harness;
let share: RecordingShare;
const gateway = () => h.gateway(ONE_CHAIN_GATEWAY_ID);
const PASSWORD = 'forklift-42';

beforeEach(async () => {
  h = startHarness();
  share = new RecordingShare();
  configureShare(share);
  await h.connect(ONE_CHAIN_GATEWAY_ID);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
  h.find(BasicInfoPageState).toCommission();
});

/** The steps: EU868, WiFi with `password`, The Things Network eu1; then the review. */
async function walkSteps(password: string): Promise<CommissionRunState> {
  const steps = h.find(CommissionPageState);
  expect(steps.planChoice).toBe('keep');
  steps.choosePlan('EU868');
  steps.next();
  expect(steps.networkChoice).toBe(NetworkType.ethernet);
  steps.chooseNetwork(NetworkType.wifi);
  steps.chooseWifi();
  await h.advance(10);
  pickFromPopup(h, 'Warehouse-Main');
  steps.setWifiPassword(password);
  steps.next();
  expect(steps.nsForm.address).toBe('192.168.10.5');
  steps.chooseNsServer();
  pickFromPopup(h, 'The Things Network eu1 (Europe)');
  steps.next();
  await h.advance(100);
  return h.find(CommissionRunState);
}

describe('commissioning the one-chain gateway on Ethernet', () => {
  it('plan, WiFi and NS preset applied and read back, joined, and a report that lists every change and no password', async () => {
    const run = await walkSteps(PASSWORD);
    expect(run.sections.map((s) => [s.name, s.changed, s.unfit])).toEqual([
      ['LoRa channel 0', true, undefined],
      ['LoRa channel 1', true, 'this gateway has one RF chain'],
      ['NS server', true, undefined],
      ['WiFi', true, undefined],
      ['Network type', true, undefined],
    ]);
    run.apply();
    await h.advance(100);
    expect(run.summary).toBe('4 of 4 applied; left out: LoRa channel 1 (this gateway has one RF chain)');
    const s = gateway().state;
    expect([s.lora[0]?.fre_hz, s.ns.url, s.wifi.ssid, s.wifi.password, s.networkType]).toEqual([867_500_000, 'eu1.cloud.thethings.network', 'Warehouse-Main', PASSWORD, 3]);

    const notice = h.find(MessageNoticeDialogState);
    await h.advance(6_000);
    expect(notice.message).toBe('Connected: Warehouse-Main, 172.16.4.21');
    notice.ok();
    expect(run.report?.backhaul).toMatchObject({ network: 'WiFi', connected: true, name: 'Warehouse-Main', address: '172.16.4.21' });

    await run.shareReport();
    expect(share.shared).toHaveLength(1);
    const { text, fileName } = share.shared[0]!;
    expect(fileName).toBe('LGW-1X-B214-commissioning.txt');
    for (const line of [
      'Gateway: LGW-1X-B214, Bluetooth C8:2E:47:1A:B2:14, BLE MAC C8:2E:47:1A:B2:14',
      'Versions: hardware GW-H1.4, software 3.1.0, Bluetooth BT-H1.0 / BT-S2.1, LoRa SX1308 1.0.5',
      'Backhaul: WiFi Warehouse-Main, connected, 172.16.4.21',
      '  Receiving Frequency: 868100000 → 867500000',
      '  Server Address: 192.168.10.5 → eu1.cloud.thethings.network',
      '  Network name: not reported → Warehouse-Main',
      '  Network: Ethernet → WiFi',
      '  Not sent: this gateway has one RF chain',
    ]) {
      expect(text).toContain(line);
    }
    // LoRa channel 0, the NS server and the switch are read back; the WiFi is checked by its join.
    const readable = text.split('\nJSON\n')[0]!;
    expect(readable.match(/Applied and read back/g)).toHaveLength(3);
    expect(readable).toContain('Applied; the join says whether it works');
    const json = JSON.parse(/```json\n([\s\S]*)\n```/.exec(text)![1]!) as { kind: string; sections: unknown[] };
    expect(json.kind).toBe(REPORT_KIND);
    expect(json.sections).toHaveLength(5);
    expect(share.everything()).not.toContain(PASSWORD);

    run.close();
    expect(h.stack().at(-1)).toBe('BasicInfoPageState');
  });

  it('a wrong WiFi password: the way back to Ethernet from the run, and the report says where the gateway ended', async () => {
    const run = await walkSteps('forklift-41');
    run.apply();
    await h.advance(100);
    const notice = h.find(MessageNoticeDialogState);
    await h.advance(JOIN_LIMIT_MS + 1_000);
    notice.actions.find((action) => action.label === 'Switch back to Ethernet')!.run();
    await h.advance(3_000);
    expect(gateway().state.networkType).toBe(NetworkType.ethernet);
    expect(run.report?.backhaul).toMatchObject({ network: 'Ethernet', connected: true, name: 'Ethernet', address: '172.16.4.21' });
    expect(run.report?.backhaul.steps).toContain('Back on Ethernet');
  });

  it('every step skipped: nothing to apply', () => {
    const steps = h.find(CommissionPageState);
    steps.skip();
    steps.skip();
    steps.skip();
    expect(h.toasts()).toContain('Every step was skipped: there is nothing to apply');
    expect(h.stack().at(-1)).toBe('CommissionPageState');
  });

  it('a saved profile fills the steps; the run applies it and the report names it', async () => {
    await saveProfile({ name: 'Depot', frequencyPlan: 'EU868', ns: { address: 'nam1.cloud.thethings.network', uplinkPort: 1700, downlinkPort: 1700 }, networkType: 2 });
    const steps = h.find(CommissionPageState);
    steps.chooseProfile();
    await h.advance(10);
    pickFromPopup(h, 'Depot');
    expect([steps.planChoice, steps.networkChoice, steps.nsForm.address]).toEqual(['EU868', NetworkType.ethernet, 'nam1.cloud.thethings.network']);
    steps.next();
    steps.next();
    steps.next();
    await h.advance(100);
    const run = h.find(CommissionRunState);
    run.apply();
    await h.advance(100);
    expect(run.summary).toBe('2 of 2 applied; left out: LoRa channel 1 (this gateway has one RF chain)');
    expect(gateway().state.ns.url).toBe('nam1.cloud.thethings.network');
    // The backhaul stayed: one look at where it stands, no notice.
    expect(h.stack().at(-1)).toBe('CommissionRunState');
    expect(run.report).toMatchObject({ profile: 'Depot', backhaul: { network: 'Ethernet', connected: true, address: '172.16.4.21' } });
  });
});
