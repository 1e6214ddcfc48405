/*
 * Drives the app through a simulated gateway to one screen or dialog after another, renders each
 * to static markup and fails on text that did not come from the catalogue. Each entry of the
 * screen table leaves the shared harness in the state to be drawn, and one parameterised test
 * renders it. Texts and accessible names are then taken out of the markup, bracketed parts are
 * removed, and what remains must be a known value or a technical form. The commissioning report
 * goes through the same filter line by line. Harness and pseudo-language are set up anew before
 * each test, because the screens change gateway state and storage.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, expect, it } from 'vitest';
import { LostLinkNotice } from '../app/lostlinknotice';
import { MyScanCustomPage } from '../custom/myscancustompage';
import { BasicInfoPage, BasicInfoPageState } from '../pages/basicinfopage';
import { CommissionPageState } from '../pages/commission/commissionpagestate';
import { CommissionRunState } from '../pages/commission/commissionrunstate';
import { DiagnosticsPage } from '../pages/diagnostics/diagnosticspage';
import { offerLostChange } from '../pages/lostchangeoffer';
import { NoticeToScanPage } from '../pages/noticetoscanpage';
import { ApplyProfilePage, ApplyProfilePageState } from '../pages/profiles/applyprofilepage';
import { ProfilesPage } from '../pages/profiles/profilespage';
import { PROFILES_KEY } from '../pages/profiles/profilestore';
import { SaveProfilePage } from '../pages/profiles/saveprofilepage';
import { SettingPage } from '../pages/settingpage';
import { ChangeNetworkPage } from '../pages/settings/changenetworkpage';
import { networkFormats } from '../pages/settings/cellularpresets';
import { ConfigureCellularPage } from '../pages/settings/configurecellularpage';
import { ConfigureLoraPage, ConfigureLoraPageState } from '../pages/settings/configurelorapage';
import { ConfigureNSPage, ConfigureLoraPageState as NsFormState } from '../pages/settings/configurenspage';
import { ConfigureWiFiPage } from '../pages/settings/configurewifipage';
import { FREQUENCY_PLANS, planBandText } from '../pages/settings/frequencyplans';
import { JOIN_LIMIT_MS } from '../pages/settings/joinfollow';
import { LoraSelectKind } from '../pages/settings/loralists';
import { NS_PRESETS } from '../pages/settings/nspresets';
import { ShowBLEListPage } from '../pages/showblelistpage';
import { currentRecord } from '../pages/status/statusstore';
import { WaitConnectPage } from '../pages/waitconnectpage';
import type { BarcodeCamera, BarcodeCameraListener } from '../platform/barcodecamera';
import { configureShare } from '../platform/share';
import { appStore } from '../platform/storage';
import { ONE_CHAIN_GATEWAY_ID, TWO_CHAIN_GATEWAY_ID } from '../sim/fleet';
import { RecordingShare } from '../testsupport/doubles';
import { startHarness, type Harness } from '../testsupport/harness';
import { PSEUDO_TAG, pseudoCatalogue } from '../testsupport/pseudolanguage';
import { pickFromPopup } from '../testsupport/screens';
import type { Route } from '../ui/navigator';
import { NavigatorView } from '../ui/navigatorview';
import { ToastHost } from '../ui/toasthost';
import { NetworkType } from '../utils/ble/messages';
import { NoticeUtil } from '../utils/noticeutil';
import { MessageNoticeDialogState } from '../utils/widgets/messagenoticedialog';
import { showHiddenNetworkDialog } from '../utils/widgets/hiddennetworkdialog';
import { activateLanguage } from './i18n';
import { LANGUAGES } from './languages';

/**
 * Every screen and dialog drawn in the pseudo-language: each text and accessible name carries the
 * pseudo-language's brackets, unless it is a value of the gateway's or the user's. A text without
 * them is written in code, out of every translation's reach.
 */
let h: Harness;
// The catalogue is activated directly, without `chooseLanguage`, so nothing has to load and no
// choice is written to the store.
beforeEach(() => {
  h = startHarness();
  activateLanguage(PSEUDO_TAG, pseudoCatalogue());
});

/** A camera that reports at once that there is none: the scan screen's typed identifier shows. */
const NO_CAMERA = (): BarcodeCamera => ({
  // Reports from inside `start` itself, so the screen has to cope with the answer before `start`
  // has returned.
  start: (listener: BarcodeCameraListener) => listener.onUnavailable('missing'),
  attachPreview: () => undefined,
  setScanWindow: () => undefined,
  dispose: () => undefined,
});

/** A camera that reads a code at once; `text` holds no Bluetooth address. */
const CAMERA_READING =
  (text: string) =>
  (): BarcodeCamera => ({
    // The code arrives 10 ms after `start` has returned, well within the 100 ms that `open` waits
    // by default.
    start: (listener: BarcodeCameraListener) => void setTimeout(() => listener.onDetect([{ text, format: 'QRCode' }]), 10),
    attachPreview: () => undefined,
    setScanWindow: () => undefined,
    dispose: () => undefined,
  });

/**
 * Its strings also go into the set of accepted values in `isValue`, so they may appear without
 * brackets. Text typed into a form elsewhere in this table gets no such entry unless it ends up in
 * the gateway's state.
 */
const PROFILE = {
  name: 'Site B',
  ns: { address: 'lns.example.org', uplinkPort: 1701, downlinkPort: 1702 },
  cellular: { apn: 'internet', format: 2, userName: 'iot' },
  networkType: 1,
};

/** A plan for two RF chains, for a gateway with one. */
const PLAN_PROFILE = { name: 'Site C', frequencyPlan: 'EU868', ns: PROFILE.ns, networkType: 1 };

/**
 * The link must exist before the status screen is pushed. The entries that follow rely on this
 * screen: they find its state or read `currentRecord()`, so they call this first.
 */
async function loggedIn(gatewayId?: string): Promise<void> {
  await h.connect(gatewayId);
  h.navigator.push(new BasicInfoPage().createRoute());
  await h.advance(100);
}

/**
 * Returns the state of the stepper, still at its first step, the frequency plan.
 */
async function commissioning(): Promise<CommissionPageState> {
  await loggedIn();
  h.find(BasicInfoPageState).toCommission();
  await h.advance(10);
  return h.find(CommissionPageState);
}

/**
 * A commissioning run of the one-chain gateway on Ethernet to WiFi with a wrong password: the
 * join does not come, and the follow notice offers the way back.
 */
async function commissioningRun(): Promise<CommissionRunState> {
  // The steps run in a fixed order: `next` leaves the frequency plan, the WiFi values fill the
  // backhaul step, the second `next` leaves that, and `skip` passes the network server step.
  await loggedIn(ONE_CHAIN_GATEWAY_ID);
  h.find(BasicInfoPageState).toCommission();
  const steps = h.find(CommissionPageState);
  steps.next();
  steps.chooseNetwork(NetworkType.wifi);
  steps.setSsidInput('Warehouse-Main');
  steps.setWifiPassword('not-the-password');
  steps.next();
  steps.skip();
  await h.advance(100);
  const run = h.find(CommissionRunState);
  run.apply();
  // Going five seconds past the join limit makes the follow give up. The notice is still open on
  // return, and callers that need the ended run must close it with `ok()`.
  await h.advance(JOIN_LIMIT_MS + 5_000);
  return run;
}

/**
 * The wait picks the moment that is drawn: the connect screen is taken 10 ms after its push, while
 * the notice about the wrong gateway needs 30 seconds to come up.
 */
async function open(route: () => Route, wait = 100): Promise<void> {
  h.navigator.push(route());
  await h.advance(wait);
}

/**
 * The table is built while the tests are being collected, before `h` has a value. Anything that
 * touches the harness must therefore stay inside the functions, which run after `beforeEach`.
 */
const SCREENS: readonly [string, () => Promise<void>][] = [
  ['start screen', () => open(() => new NoticeToScanPage().createRoute())],
  ['device list, nothing found', async () => {
    // With no device in range the scan finds nothing, and the six seconds let it get as far as
    // showing that.
    for (const device of h.central.devices) device.inRange = false;
    await open(() => new ShowBLEListPage().createRoute(), 6_000);
  }],
  ['connect screen', () => open(() => new WaitConnectPage(TWO_CHAIN_GATEWAY_ID, 'LGW-8X-035F').createRoute(), 10)],
  ['QR code screen without a camera', () => open(() => new MyScanCustomPage(NO_CAMERA).createRoute())],
  ['QR code screen, a code that is no label', () => open(() => new MyScanCustomPage(CAMERA_READING('https://example.org/')).createRoute())],
  ["the notice that the gateway picked is not the label's", () => open(() => new WaitConnectPage(ONE_CHAIN_GATEWAY_ID, 'LGW-8X-B214', TWO_CHAIN_GATEWAY_ID).createRoute(), 30_000)],
  ['status screen and its chain list', async () => {
    await loggedIn();
    h.find(BasicInfoPageState).showSelectChain();
  }],
  ['settings', async () => {
    await loggedIn();
    await open(() => new SettingPage().createRoute());
  }],
  ['WiFi form and its dialogs', async () => {
    await loggedIn();
    await open(() => new ConfigureWiFiPage(currentRecord()).createRoute());
    // The dialogs are only drawn, never answered, so empty callbacks will do. Both stay open over
    // the form and are covered by the same render.
    NoticeUtil.showInputDialog(() => undefined, () => undefined);
    showHiddenNetworkDialog(() => undefined, () => undefined);
  }],
  ['cellular form', async () => {
    await loggedIn();
    await open(() => new ConfigureCellularPage(currentRecord()).createRoute());
  }],
  ['network switch and the permission notice', async () => {
    await loggedIn();
    await open(() => new ChangeNetworkPage(currentRecord()).createRoute());
    NoticeUtil.showNormalTwoBtnDialog(() => undefined, () => undefined);
  }],
  ['LoRa form with a frequency plan picked, the plan list', async () => {
    await loggedIn();
    await open(() => new ConfigureLoraPage().createRoute());
    const form = h.find(ConfigureLoraPageState);
    // Opened, used and opened again: the pick fills the form with the plan's values, and the
    // second call puts the list back on screen, so one render covers both.
    form.showSelectDialog(LoraSelectKind.plan);
    pickFromPopup(h, 'EU868');
    form.showSelectDialog(LoraSelectKind.plan);
  }],
  ['the notice after a frequency plan', async () => {
    await loggedIn();
    await open(() => new ConfigureLoraPage().createRoute());
    const form = h.find(ConfigureLoraPageState);
    form.showSelectDialog(LoraSelectKind.plan);
    pickFromPopup(h, 'US915 sub-band 2');
    form.configureLoraInfo();
    await h.advance(1_000);
  }],
  ['NS server form, a toast', async () => {
    await loggedIn();
    await open(() => new ConfigureNSPage().createRoute());
    const form = h.find(NsFormState);
    // An empty address is refused on submit, and the refusal shows as a toast, which is why the
    // render below includes `ToastHost`.
    form.setAddressInput('');
    form.configureNsServer();
  }],
  ['NS server form: a trimmed address, an address check, the server choice', async () => {
    await loggedIn();
    await open(() => new ConfigureNSPage().createRoute());
    const form = h.find(NsFormState);
    // One value for two messages: the outer spaces lead to the trimming note and the port inside
    // the address to the address check.
    form.setAddressInput(' lns.example.org:1700 ');
    form.configureNsServer();
    form.showServerChoice();
  }],
  ['profile list', async () => {
    await loggedIn();
    await open(() => new ProfilesPage(currentRecord()).createRoute());
  }],
  ['profile list, stored profiles of a newer version', async () => {
    // Written before the list page opens, so the page meets a version number above its own when it
    // reads the store.
    await appStore().set(PROFILES_KEY, JSON.stringify({ kind: 'gateway-profiles', version: 99, profiles: [] }));
    await loggedIn();
    await open(() => new ProfilesPage(currentRecord()).createRoute());
  }],
  ['saving a profile', async () => {
    await loggedIn();
    await open(() => new SaveProfilePage(currentRecord(), [0, 1]).createRoute());
  }],
  ['applying a profile', async () => {
    await loggedIn();
    await open(() => new ApplyProfilePage(PROFILE, currentRecord()).createRoute());
  }],
  ['a profile that does not fit the gateway, a section ticked off, a failure', async () => {
    await loggedIn(ONE_CHAIN_GATEWAY_ID);
    // Off every plan, so that the chain changes.
    for (const chain of h.gateway(ONE_CHAIN_GATEWAY_ID).state.lora) chain.fre_hz = 862_000_000;
    await open(() => new ApplyProfilePage(PLAN_PROFILE, currentRecord()).createRoute());
    const review = h.find(ApplyProfilePageState);
    // The section is looked up by the kind of its step, not by position, because which sections
    // exist depends on profile and gateway. Some sections have no step, hence the `?.`.
    review.tick(review.sections.findIndex((section) => section.step?.kind === 'switchNetworkType'), false);
    // The NS server's setting gets no answer: the run stops there.
    h.gateway(ONE_CHAIN_GATEWAY_ID).silence(103);
    review.apply();
    // Long enough for the unanswered request to be given up, so that the failure is on screen.
    await h.advance(16_000);
  }],
  ['the notice of a change lost with its link', async () => {
    new LostLinkNotice(h.navigator);
    await loggedIn();
    await open(() => new ConfigureNSPage(currentRecord()).createRoute());
    const form = h.find(NsFormState);
    form.setAddressInput('lns.example.org');
    // Armed only after the form is open, just before the submit. The drop hits whichever request
    // comes next, so arming it earlier could spend it on a request of the login or the page.
    h.gateway().dropLinkAtNextRequest();
    form.configureNsServer();
    await h.advance(100);
  }],
  ['the offer to reopen the form of a lost change', async () => {
    await loggedIn();
    offerLostChange(h.find(BasicInfoPageState), { change: { kind: 'configureWiFi', values: { ssid: 'Site WiFi' } }, gatewayId: TWO_CHAIN_GATEWAY_ID });
    // Moves no time on, but lets work that is already due run, so the offer is up before the
    // render.
    await h.advance(0);
  }],
  ['commissioning: the frequency plan step', async () => {
    await commissioning();
  }],
  ['commissioning: the backhaul step with the WiFi fields, a check under a field', async () => {
    const steps = await commissioning();
    steps.next();
    steps.chooseNetwork(NetworkType.wifi);
    // The empty network name makes `next` stay on this step and put its message under the field.
    steps.setSsidInput('');
    steps.next();
  }],
  ['commissioning: the backhaul step with the cellular fields', async () => {
    const steps = await commissioning();
    steps.next();
    steps.chooseNetwork(NetworkType.cellular);
    steps.next();
  }],
  ['commissioning: the network server step, a trimmed field', async () => {
    const steps = await commissioning();
    // Two skips pass the plan and backhaul steps, so nothing from them is applied on the way to
    // the network server step.
    steps.skip();
    steps.skip();
    steps.setNsField('address', ' lns.example.org ');
    steps.setNsField('uplinkPort', 'x');
    steps.next();
  }],
  ['commissioning: the run, and the follow notice with its way back', async () => {
    await commissioningRun();
  }],
  ['commissioning: the run ended, its backhaul', async () => {
    await commissioningRun();
    // Closing the follow notice lets the run come to its end, and the end screen is what this
    // entry draws.
    h.find(MessageNoticeDialogState).ok();
    await h.advance(10);
  }],
  ['diagnostics', async () => {
    await loggedIn();
    await open(() => new DiagnosticsPage().createRoute());
  }],
];

/** Every text in a JSON value, whatever its depth. */
const textsIn = (value: unknown): string[] => (JSON.stringify(value).match(/"(?:[^"\\]|\\.)*"/g) ?? []).map((quoted) => JSON.parse(quoted) as string);

/** The app's technical forms of the gateway's codes: spreading factor, coding rate, band width; a section's "address:up/down". */
const TECHNICAL = /^(sf\d+|CR4\/\d|(\d+|--)KHz|\S+:\d+\/\d+)$/;

/** Texts that are no app text: gateway and user values, the languages' names in themselves, technical forms. */
function isValue(text: string): boolean {
  // Built at each call, because the gateway's state changes during a test and its current values
  // are the ones on screen. The text is then split at its arrows: `internet → [kept]` arrives here
  // as `internet →`, which gives `internet` and an empty part; the empty part is dropped and
  // `internet` is found in `PROFILE`. A part without a letter, such as `1701`, passes without
  // being listed.
  const values = new Set<string>([
    ...LANGUAGES.map((language) => language.name),
    ...h.central.devices.flatMap((device) => [device.id, device.name]),
    ...[TWO_CHAIN_GATEWAY_ID, ONE_CHAIN_GATEWAY_ID].flatMap((id) => textsIn(h.gateway(id).state)),
    ...textsIn(PROFILE),
    ...textsIn(PLAN_PROFILE),
    // The plans' and the public servers' names, the cellular network formats.
    ...FREQUENCY_PLANS.flatMap((plan) => [plan.name, planBandText(plan)]),
    ...networkFormats().map((format) => format.name),
    ...NS_PRESETS.map((preset) => preset.name),
  ]);
  // A review's "now → profile" of two values, or of a value and a translated word.
  return text
    .split(/\s*→\s*/)
    .filter((part) => part !== '')
    .every((part) => values.has(part) || !/\p{L}/u.test(part) || TECHNICAL.test(part));
}

/** What a text holds outside the pseudo-language's brackets, nested ones too: a text built around a translated part shows its own words. */
function outsideBrackets(text: string): string {
  let rest = text;
  // The pattern matches only brackets with none inside, so each pass removes the innermost ones
  // until nothing changes. `[a [b] c]` loses `[b]` first and the rest on the second pass, leaving
  // an empty string, while `Chain [one]` leaves `Chain`.
  for (let before = ''; before !== rest; ) {
    before = rest;
    rest = rest.replace(/\[[^[\]]*\]/g, ' ');
  }
  return rest.trim();
}

/** The texts with words of their own outside the catalogue's. */
function untranslated(texts: readonly string[]): string[] {
  // Returns the original texts, not the remainders, so a failing test shows the whole sentence
  // where the stray words stand.
  return texts.filter((text) => {
    const rest = outsideBrackets(text);
    return rest !== '' && !isValue(rest);
  });
}

/**
 * `&amp;` must come last: decoded first, an escaped `&amp;lt;` would turn into `&lt;` and then
 * wrongly into `<`.
 */
const decode = (text: string) => text.replace(/&#x27;/g, "'").replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

// `%s` takes the entry's name for the test title; its function brings the harness to the state to
// be drawn.
it.each(SCREENS)('%s: no text outside the catalogue', async (_, show) => {
  await show();
  // Static markup has no comment nodes between adjacent pieces of text, so a sentence put together
  // from several expressions reaches the pattern below in one piece. Toasts have a host of their
  // own outside the navigator and must be rendered beside it.
  const markup = renderToStaticMarkup(
    <>
      <NavigatorView navigator={h.navigator} />
      <ToastHost />
    </>,
  )
    // The diagnostic lines are the developers' own, for support.
    .replace(/<ol class="diagnostics-lines">.*?<\/ol>/s, '');
  // Two sources are read: text between tags, and the attributes that carry names or hints. Text in
  // any other attribute, `title` for instance, is not looked at, so a new kind has to be added to
  // the second pattern.
  const texts = [
    ...[...markup.matchAll(/>([^<]+)</g)].map((match) => match[1] ?? ''),
    ...[...markup.matchAll(/(?:aria-label|placeholder|alt)="([^"]*)"/g)].map((match) => match[1] ?? ''),
  ]
    // A notice of several lines (a follow's steps, a plan's channels) is judged line by line.
    .flatMap((text) => decode(text).split('\n'))
    .map((text) => text.trim())
    .filter((text) => text !== '');
  // Without this, a screen that drew nothing would pass, since an empty list holds no untranslated
  // text.
  expect(texts.length).toBeGreaterThan(0);
  // Comparing with an empty list, rather than checking a count, makes a failure print the
  // offending texts.
  expect(untranslated(texts)).toEqual([]);
});

it('the commissioning report: every line of its text outside the JSON is from the catalogue', async () => {
  // Takes the place of the platform's share function, so the report can be read back from
  // `shared`.
  const share = new RecordingShare();
  configureShare(share);
  const run = await commissioningRun();
  h.find(MessageNoticeDialogState).ok();
  await h.advance(10);
  await run.shareReport();
  // If nothing was shared, the empty string leads to no lines at all, and the count below fails
  // instead of this line throwing.
  const text = share.shared[0]?.text ?? '';
  // The report ends with a line `JSON` followed by the data, whose keys are not translated; only
  // what stands before that line is judged.
  const lines = text.slice(0, text.indexOf('\nJSON\n')).split('\n').filter((line) => line.trim() !== '');
  // Guards the next check against passing on an empty or nearly empty report.
  expect(lines.length).toBeGreaterThan(5);
  expect(untranslated(lines)).toEqual([]);
});
