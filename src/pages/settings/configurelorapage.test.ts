import { beforeEach, describe, expect, it } from 'vitest';
import { startConnected, type Harness } from '../../testsupport/harness';
import { notifyFromGateway, openScreen, pickFromPopup } from '../../testsupport/screens';
import { ConfigureLoraPage, ConfigureLoraPageState } from './configurelorapage';
import { LORA_QUERY_FAILED } from './configurelorapagestate';
import { LoraFormMessage } from './loraformcheck';
import { LoraSelectKind } from './loralists';

let h: Harness;

beforeEach(async () => {
  h = await startConnected();
});

async function open(): Promise<ConfigureLoraPageState> {
  const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
  await h.advance(10);
  return page;
}

const sent = (type: number) => h.gateway().requests.filter((r) => r.messageType === type);

const form = (page: ConfigureLoraPageState) => ({
  frequency: page.frequencyInput,
  chain: page.chainText,
  bandWidth: page.bandWidthText,
  codingRate: page.codingRateText,
  preamble: page.preambleInput,
  crc: page.crcEnable,
});

describe('reading the chain', () => {
  it('asks for chain 0 before the indicator shows, and fills the form from the answer', async () => {
    h = await startConnected({ latencyMs: 100 });
    const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
    await h.advance(0);
    expect(h.loading()).toBe(true);
    await h.advance(300);
    expect(sent(104)).toEqual([{ messageType: 104, rf_chain: 0 }]);
    expect(h.loading()).toBe(false);
    expect(form(page)).toEqual({ frequency: '867500000', chain: '0', bandWidth: '125KHz', codingRate: 'CR4/5', preamble: '8', crc: true });
  });

  it('shows the picked channel until its answer, then the bare number and that chain\'s values', async () => {
    h = await startConnected({ latencyMs: 100 });
    const page = openScreen<ConfigureLoraPageState>(h, new ConfigureLoraPage().createRoute());
    await h.advance(300);
    page.showSelectDialog(LoraSelectKind.channel);
    pickFromPopup(h, 'Channel 1');
    await h.advance(150);
    expect(page.chainText).toBe('Channel 1');
    expect(sent(104).at(-1)).toEqual({ messageType: 104, rf_chain: 1 });
    expect(h.loading()).toBe(false);
    await h.advance(300);
    expect(page.chainText).toBe('1');
    expect(page.frequencyInput).toBe('868500000');
  });

  it.each([
    ['c_rate as text', { c_rate: '2' }],
    ['rf_chain missing', { rf_chain: undefined }],
    ['fre_hz as text', { fre_hz: '868100000' }],
    ['d_rate real', { d_rate: 7.5 }],
  ])('an answer with %s is not applied', async (_, change) => {
    h.gateway().silence(104);
    const page = await open();
    const before = form(page);
    const answer = { messageType: 104, fre_hz: 869000000, net_t: 1, rf_chain: 1, band_w: 5, d_rate: 7, c_rate: 2, preamble: 12, crc_e: 0, ...change };
    notifyFromGateway(h, answer);
    await h.advance(0);
    expect(form(page)).toEqual(before);
  });

  it('a chain whose answer never comes sends nothing under its name: empty meanwhile, then back to the chain before', async () => {
    const page = await open();
    const chain0 = form(page);
    h.gateway().silence(104);
    page.showSelectDialog(LoraSelectKind.channel);
    pickFromPopup(h, 'Channel 1');
    page.configureLoraInfo();
    expect(h.toasts()).toEqual([LoraFormMessage.noFrequency]);
    await h.advance(15_100);
    expect(form(page)).toEqual(chain0);
    expect(h.toasts()).toEqual([LoraFormMessage.noFrequency, LORA_QUERY_FAILED()]);
    page.configureLoraInfo();
    await h.advance(10);
    expect(sent(105)).toMatchObject([{ rf_chain: 0, fre_hz: Number(chain0.frequency) }]);
    expect(h.gateway().state.lora[1]?.fre_hz).toBe(868_500_000);
  });

  it('a query without an answer closes the indicator, says so, and leaves the form usable', async () => {
    h.gateway().silence(104);
    const page = await open();
    expect(h.loading()).toBe(true);
    await h.advance(15_000);
    expect(h.loading()).toBe(false);
    expect(h.toasts()).toEqual([LORA_QUERY_FAILED()]);
    expect(page.chainText).toBe('--');
  });
});

describe('sending the settings', () => {
  it('sends the edited form as the exact JSON, the gateway keeps it and the screen closes', async () => {
    const page = await open();
    page.setFrequencyInput('868100000');
    page.showSelectDialog(LoraSelectKind.bandWidth);
    pickFromPopup(h, '250KHz');
    page.showSelectDialog(LoraSelectKind.codingRate);
    pickFromPopup(h, 'CR4/6');
    page.setPreambleInput('16');
    page.setCrcEnable(false);
    page.configureLoraInfo();
    expect(h.loading()).toBe(true);
    await h.advance(10);

    expect(JSON.stringify(sent(105))).toBe(
      '[{"messageType":105,"fre_hz":868100000,"net_t":1,"rf_chain":0,"band_w":5,"c_rate":2,"preamble":16,"crc_e":0}]',
    );
    expect(h.gateway().state.lora[0]).toMatchObject({ fre_hz: 868100000, band_w: 5, c_rate: 2, preamble: 16, crc_e: 0 });
    expect(h.toasts()).toEqual(['Successfully configured']);
    expect(h.loading()).toBe(false);
    expect(h.stack()).toEqual(['OpenerStandIn']);
  });

  it('sends back a band width code it cannot name, and stays open when the gateway refuses it', async () => {
    h.gateway().state.lora[0]!.band_w = 7;
    const page = await open();
    expect(page.bandWidthText).toBe('--KHz');
    page.configureLoraInfo();
    await h.advance(10);
    expect(sent(105)[0]).toMatchObject({ band_w: 7 });
    expect(h.toasts()).toEqual(['Setting failed. Please try again later']);
    expect(h.loading()).toBe(false);
    expect(h.stack()).toEqual(['OpenerStandIn', 'ConfigureLoraPageState']);
  });

  it('crc_e 2 turns the switch on and is sent as 1', async () => {
    h.gateway().state.lora[0]!.crc_e = 2;
    const page = await open();
    expect(page.crcEnable).toBe(true);
    page.configureLoraInfo();
    await h.advance(10);
    expect(sent(105)[0]).toMatchObject({ crc_e: 1 });
  });

  it.each([
    ['a frequency an answer gave as a real number', { fre_hz: 868100000.5 }, LoraFormMessage.frequencyNotWholeHz],
    ['a preamble an answer gave beyond range', { preamble: 70000 }, LoraFormMessage.preambleRange],
  ])('%s is refused on Confirm and nothing is sent', async (_, change, message) => {
    h.gateway().silence(104);
    const page = await open();
    notifyFromGateway(h, { messageType: 104, fre_hz: 868100000, net_t: 1, rf_chain: 0, band_w: 4, d_rate: 7, c_rate: 1, preamble: 8, crc_e: 1, ...change });
    await h.advance(0);
    page.configureLoraInfo();
    await h.advance(10);
    expect(h.toasts()).toEqual([message]);
    expect(sent(105)).toEqual([]);
    expect(h.loading()).toBe(false);
  });

  it('an empty form gets the first message and sends nothing', async () => {
    h.gateway().silence(104);
    const page = await open();
    page.configureLoraInfo();
    expect(h.toasts()).toEqual([LoraFormMessage.noFrequency]);
    expect(sent(105)).toEqual([]);
  });

  it('a set request that cannot be written says so and closes the indicator', async () => {
    const page = await open();
    h.gateway().failWrite = true;
    page.configureLoraInfo();
    await h.advance(10);
    expect(h.toasts()).toEqual(['Setting failed. Please try again later']);
    expect(h.loading()).toBe(false);
  });
});
