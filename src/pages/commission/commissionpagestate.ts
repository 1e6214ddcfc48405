/*
 * Keeps the values of a three-step form and turns them into one profile for a run. The constructor
 * fills them from the reported status, or a saved profile overwrites them later; setters then edit
 * them one at a time. Moving forward checks the current step, and leaving the last one gathers the
 * steps not skipped, tests the resulting profile and passes it to the startRun callback with the
 * password kept apart. The numbers 0, 1 and 2 in the skip set and the checks are positions in
 * COMMISSION_STEPS, so reordering that list means changing them too.
 */
import { BaseSetBean } from '../../beans/basesetbean';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { request } from '../../utils/ble/gatewayrequests';
import { NetworkType } from '../../utils/ble/messages';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { CurrentValues } from '../currentvalues';
import { loadProfiles } from '../profiles/profilestore';
import { checkProfile, profileHasSections, type GatewayProfile } from '../profiles/profile';
import { findCellularProblem, NO_NETWORK_FORMAT, resolveApn } from '../settings/cellularformcheck';
import { apnPresets, networkFormats } from '../settings/cellularpresets';
import { judgeForm, type FieldProblem } from '../settings/formfields';
import { FormPageState } from '../settings/formpagestate';
import { megahertzText } from '../settings/frequencyinput';
import { findNsProblem, type NsForm } from '../settings/nsformcheck';
import { openNsServerChoice } from '../settings/nsserverchoice';
import { failureText } from '../settings/setresult';
import { chainCount, statusStore } from '../status/statusstore';
import { commissionProfile, KEEP_CHANNELS, matchingPlan, PROFILE_CHANNELS, type CommissionChoices } from './commissiondraft';
import { t, textsOf, type PlainKey } from '../../i18n/i18n';

/** The steps in order: each one's name and its "Skip" button. */
export const COMMISSION_STEPS = [
  { name: 'commission.stepPlan', skip: 'commission.skipPlan' },
  { name: 'commission.stepBackhaul', skip: 'commission.skipBackhaul' },
  { name: 'commission.stepNs', skip: 'commission.skipNs' },
] as const satisfies readonly { name: PlainKey; skip: PlainKey }[];

/**
 * The inputs that can carry an error line of their own. User name and passwords are not among
 * them, which is why their setters use setField instead of editField.
 */
export type CommissionField = 'ssid' | 'apn' | 'networkFormat' | 'address' | 'uplinkPort' | 'downlinkPort';

/**
 * Counted in bytes, unlike the character limits below, so a name with multi-byte letters reaches
 * it with fewer than 32 characters.
 */
const SSID_MAX_BYTES = 32;
const WIFI_PASSWORD_MAX_CHARS = 64;
const APN_MAX_CHARS = 63;
/**
 * Shared by the cellular user name and the cellular password.
 */
const CREDENTIAL_MAX_CHARS = 32;

export const CommissionText = textsOf({
  noSsid: 'commission.noSsid',
  nothingChosen: 'commission.nothingChosen',
  scanFailed: 'commission.scanFailed',
  profilesFailed: 'profiles.storeFailed',
  noProfiles: 'commission.noProfiles',
  name: 'commission.profileName',
  // The limit is in bytes, as the WiFi form's network name dialog says.
  ssidCut: ['dialog.networkNameCut', { max: SSID_MAX_BYTES }],
});

/** The step's choices the WiFi or cellular settings of the backhaul need. */
const NEEDS_SETTINGS: readonly number[] = [NetworkType.wifi, NetworkType.cellular];

/**
 * Commissioning a gateway, step by step: the frequency plan, the backhaul, the network server,
 * each prefilled from what the gateway reports (or from a saved profile), each skippable. The
 * passwords live here and in their fields only, until they go to the run; the profile the steps
 * make holds none.
 */
export class CommissionPageState extends FormPageState<CommissionField> {
  /**
   * Index into COMMISSION_STEPS. It stays within 0 to 2, because stepBack stops at 0 and advance
   * opens the review instead of passing the last step.
   */
  step = 0;
  /** Steps left out ("Skip"): nothing of theirs is applied. */
  skipped = new Set<number>();
  /** The saved profile the steps were filled from. */
  startedFrom: GatewayProfile | undefined;

  /**
   * Either a plan's name or one of the markers KEEP_CHANNELS and PROFILE_CHANNELS, which stand for
   * channels not taken from a named plan.
   */
  planChoice: string;
  /** The frequency of each chain the gateway reported, by chain. */
  private readonly chainFrequencies: [chain: number, hz: number][];
  readonly chainCount: number | undefined;

  /**
   * Undefined while the gateway has reported no type and none was picked; the backhaul step then
   * passes and adds nothing to the profile.
   */
  networkChoice: number | undefined;
  readonly networkNow: number | undefined;
  ssidInput: string;
  wifiPassword = '';
  apnInput: string;
  /**
   * The APN as first reported, kept unedited so that the checks can weigh the typed text against
   * it.
   */
  private readonly reportedApn: string | undefined;
  /**
   * The preset last picked, an empty bean when there is none. resolveApn reads it together with
   * the typed text.
   */
  apnPick = new BaseSetBean();
  formatPick = new BaseSetBean();
  /**
   * The format's name, used for display and checking, while formatPick.value is what goes into the
   * profile. Both have to change together.
   */
  formatText = NO_NETWORK_FORMAT;
  userNameInput = '';
  cellularPassword = '';

  /**
   * Ports are held as text while edited and become numbers in choices().
   */
  nsForm: NsForm;
  private readonly reportedAddress: string | undefined;

  protected readonly fieldLabels = textsOf({
    ssid: 'dialog.networkName',
    apn: 'status.apn',
    networkFormat: 'cellular.format',
    address: 'status.serverAddress',
    uplinkPort: 'ns.uplinkPort',
    downlinkPort: 'ns.downlinkPort',
  });

  constructor(
    /** The status record, for the values the steps start from. */
    readonly status: DeviceBasicBean,
    /** Opens the run with the profile the steps made and the passwords typed. */
    private readonly startRun: (profile: GatewayProfile, secrets: { wifi?: string; cellular?: string }, from: GatewayProfile | undefined) => void,
  ) {
    super();
    const store = statusStore.get();
    this.chainCount = chainCount(store);
    // Sorted by chain number, since a map's entries come in insertion order: chains stored as 2,
    // 0, 1 are listed as 0, 1, 2.
    this.chainFrequencies = [...store.lora.entries()].sort(([a], [b]) => a - b).map(([chain, lora]) => [chain, lora.fre_hz]);
    // When the reported channels match no known plan, the step starts on leaving them alone.
    this.planChoice = matchingPlan(store.lora, this.chainCount) ?? KEEP_CHANNELS;
    this.networkNow = CurrentValues.networkType(status);
    // Starts on the reported type, so going on without touching it still puts that type into the
    // profile.
    this.networkChoice = this.networkNow;
    this.ssidInput = CurrentValues.ssid(status) ?? '';
    this.reportedApn = CurrentValues.apn(status);
    this.apnInput = this.reportedApn ?? '';
    const ns = CurrentValues.nsServer(status);
    this.reportedAddress = ns?.address;
    this.nsForm = { address: ns?.address ?? '', uplinkPort: ns?.upPort ?? '', downlinkPort: ns?.downPort ?? '' };
  }

  override dispose(): void {
    // Strings already placed in the secrets object by review() are unaffected, so a run that was
    // started keeps its passwords when this page closes.
    this.wifiPassword = '';
    this.cellularPassword = '';
    super.dispose();
  }

  /** Where the gateway's chains are now, "Channel 0: 868.1 MHz". */
  get chainsNow(): string[] {
    return this.chainFrequencies.map(([chain, hz]) => t('commission.chainNow', { chain, frequency: megahertzText(hz) }));
  }

  get stepName(): string {
    const step = COMMISSION_STEPS[this.step];
    return step ? t(step.name) : '';
  }

  /** The "Skip" button of the step shown. */
  get skipText(): string {
    const step = COMMISSION_STEPS[this.step];
    return step ? t(step.skip) : '';
  }

  // ---- moving between the steps ----

  /** "Next": the step's fields checked, then the next step, or the run after the last. */
  next = (): void => {
    if (!this.checkStep()) return;
    // A step skipped earlier and then completed with "Next" counts again; without this its values
    // would stay out of the profile.
    this.skipped.delete(this.step);
    this.advance();
  };

  /** "Skip": this step's part is left out. */
  skip = (): void => {
    // No check runs here, and the typed values stay, so coming back to the step shows them again.
    this.skipped.add(this.step);
    this.advance();
  };

  /** "Previous step"; the back arrow, like the system's back, leaves commissioning. */
  stepBack = (): void => {
    // Nothing is checked or cleared on the way back. Any later step has to be passed or skipped
    // again before the review is reached.
    if (this.step > 0) this.setState(() => (this.step -= 1));
  };

  private advance(): void {
    // With three steps, indexes 0 and 1 move on by one; index 2 falls through to the review.
    if (this.step < COMMISSION_STEPS.length - 1) {
      this.setState(() => (this.step += 1));
      return;
    }
    this.review();
  }

  private review(): void {
    const profile = commissionProfile(this.choices());
    // An empty profile is caught first, so the user reads that nothing was chosen before
    // checkProfile has a say.
    if (!profileHasSections(profile)) return Toast.show(CommissionText.nothingChosen);
    const problem = checkProfile(profile);
    if (problem !== undefined) return Toast.show(problem);
    // Skipping the backhaul leaves this undefined, so no password is passed on even if one was
    // typed. Otherwise only the chosen network's password goes along: one typed for WiFi before
    // switching to cellular is left behind.
    const backhaul = this.skipped.has(1) ? undefined : this.networkChoice;
    const secrets = {
      ...(backhaul === NetworkType.wifi ? { wifi: this.wifiPassword } : {}),
      ...(backhaul === NetworkType.cellular ? { cellular: this.cellularPassword } : {}),
    };
    log(`commissioning: ${this.skipped.size} steps skipped`);
    this.startRun(profile, secrets, this.startedFrom);
  }

  /**
   * Gathers the input for commissionProfile. A skipped step contributes KEEP_CHANNELS for the plan
   * and leaves its keys out for the other two.
   */
  private choices(): CommissionChoices {
    const choices: CommissionChoices = {
      name: this.startedFrom?.name ?? CommissionText.name,
      plan: this.skipped.has(0) ? KEEP_CHANNELS : this.planChoice,
      ...(this.startedFrom ? { from: this.startedFrom } : {}),
    };
    if (!this.skipped.has(1) && this.networkChoice !== undefined) {
      choices.networkType = this.networkChoice;
      // Only the chosen network's settings are copied; text typed for the other one stays in its
      // field.
      if (this.networkChoice === NetworkType.wifi) choices.ssid = this.ssidInput;
      if (this.networkChoice === NetworkType.cellular) {
        choices.cellular = { apn: resolveApn(this.apnInput, this.apnPick), format: this.formatPick.value, userName: this.userNameInput };
      }
    }
    if (!this.skipped.has(2)) {
      const { address, uplinkPort, downlinkPort } = this.nsForm;
      // Number('1700') gives 1700, but Number('') gives 0, so this relies on the server step's
      // check having run. It has, because the review follows directly on that step's "Next" or its
      // skip.
      choices.ns = { address, uplinkPort: Number(uplinkPort), downlinkPort: Number(downlinkPort) };
    }
    return choices;
  }

  /** The current step's checks, said under its fields; true when it may go on. */
  private checkStep(): boolean {
    if (this.step === 1) return this.checkBackhaul();
    if (this.step !== 2) return true;
    // judgeForm is given a value for each CommissionField, so the backhaul's fields go in as empty
    // text that this check does not look at.
    const form = { ssid: '', apn: '', networkFormat: '', ...this.nsForm };
    const judged = judgeForm(form, ['address', 'uplinkPort', 'downlinkPort'], (values, reported) => findNsProblem(values, reported), { address: this.reportedAddress });
    // The judged values replace the form, so choices() later reads the same text that was checked.
    const checked = this.showJudged(judged, ({ address, uplinkPort, downlinkPort }) => (this.nsForm = { address, uplinkPort, downlinkPort }));
    return checked !== undefined;
  }

  private checkBackhaul(): boolean {
    if (this.networkChoice === undefined) return true;
    const form = { ssid: this.ssidInput, apn: this.apnInput, networkFormat: this.formatText, address: '', uplinkPort: '', downlinkPort: '' };
    // Picks the rule by network: WiFi needs a name that is not blank, cellular has its APN and
    // format checked, and other types have nothing to check.
    const check = (values: Record<CommissionField, string>): FieldProblem<CommissionField> | undefined => {
      if (this.networkChoice === NetworkType.wifi) return values.ssid.trim() === '' ? { field: 'ssid', message: CommissionText.noSsid } : undefined;
      if (this.networkChoice !== NetworkType.cellular) return undefined;
      // Uses the judged APN, not this.apnInput, which is written back only after the check.
      return findCellularProblem({ apn: resolveApn(values.apn, this.apnPick), networkFormat: values.networkFormat }, { apn: this.reportedApn });
    };
    // The network name is left out because spaces can belong to it: " Shop" is kept as typed,
    // while a name of spaces alone is refused by the check above.
    const trim: CommissionField[] = this.networkChoice === NetworkType.cellular ? ['apn'] : [];
    const judged = judgeForm(form, trim, check, { apn: this.reportedApn });
    return this.showJudged(judged, (values) => (this.apnInput = values.apn)) !== undefined;
  }

  // ---- the plan ----

  choosePlan = (name: string): void => this.setField('planChoice', name);

  /** The plan step's choices: the channels as they are (or the profile's), then every plan. */
  get hasProfileChannels(): boolean {
    // No profile, or one without channel entries, counts as 0 and gives false.
    return (this.startedFrom?.lora?.length ?? 0) > 0;
  }

  // ---- the backhaul ----

  chooseNetwork = (networkType: number): void => {
    this.setState(() => {
      this.networkChoice = networkType;
      // Error lines of the network chosen before would otherwise stay next to fields they no
      // longer concern.
      this.fieldLines = {};
    });
  };

  get needsSettings(): boolean {
    return this.networkChoice !== undefined && NEEDS_SETTINGS.includes(this.networkChoice);
  }

  setSsidInput = (text: string): void => {
    // Cut before it is stored, so ssidInput does not hold more than the limit whether the name was
    // typed or picked from the scan.
    const kept = keepWithinLimit(text, { bytes: SSID_MAX_BYTES }, CommissionText.ssidCut);
    this.editField('ssid', () => (this.ssidInput = kept));
  };

  setWifiPassword = (text: string): void =>
    this.setField('wifiPassword', keepWithinLimit(text, { chars: WIFI_PASSWORD_MAX_CHARS }, cutToast(t('field.thePassword'), WIFI_PASSWORD_MAX_CHARS)));

  /** The gateway's own scan, each name once, to pick the network from. */
  chooseWifi = (): void => {
    void this.scanAndChoose();
  };

  private async scanAndChoose(): Promise<void> {
    let names: string[];
    try {
      const scan = await withLoading(() => request('getWiFiList', undefined, { signal: this.signal }));
      // A Set keeps first-seen order, so Shop, Office, Shop becomes Shop, Office.
      names = [...new Set(scan.ssids)];
    } catch (error) {
      const text = failureText(error, { failed: CommissionText.scanFailed });
      // failureText can return undefined, in which case the scan ends without a message.
      if (text !== undefined) Toast.show(text);
      return;
    }
    // The page may have closed during the scan; no dialog should open over whatever is shown then.
    if (!this.mounted) return;
    NoticeUtil.showNormalListSelectDialog(
      names.map((name) => new BaseSetBean({ name })),
      (index) => {
        const name = names[index];
        // Goes through the setter for its limit and error-line handling. Mounted is tested again
        // because the page can close while the dialog is open.
        if (name !== undefined && this.mounted) this.setSsidInput(name);
      },
      { title: t('commission.selectNetwork'), current: this.ssidInput },
    );
  }

  setApnInput = (text: string): void => {
    const kept = keepWithinLimit(text, { chars: APN_MAX_CHARS }, cutToast(t('field.theApn'), APN_MAX_CHARS));
    this.editField('apn', () => (this.apnInput = kept));
  };

  setUserNameInput = (text: string): void => this.setField('userNameInput', keepWithinLimit(text, { chars: CREDENTIAL_MAX_CHARS }, cutToast(t('field.theUsername'), CREDENTIAL_MAX_CHARS)));

  setCellularPassword = (text: string): void => this.setField('cellularPassword', keepWithinLimit(text, { chars: CREDENTIAL_MAX_CHARS }, cutToast(t('field.thePassword'), CREDENTIAL_MAX_CHARS)));

  chooseApn = (): void => {
    const entries = apnPresets();
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      // One edit sets all the preset's values. A preset without a user name or password leaves
      // what was already typed in that field.
      this.editField('apn', () => {
        this.apnPick = entry;
        this.apnInput = entry.name;
        if (entry.userName !== '') this.userNameInput = entry.userName;
        if (entry.password !== '') this.cellularPassword = entry.password;
      });
    }, { title: t('cellular.selectApn'), current: this.apnPick.name });
  };

  chooseFormat = (): void => {
    const entries = networkFormats();
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      this.editField('networkFormat', () => {
        this.formatPick = entry;
        this.formatText = entry.name;
      });
    }, { title: t('cellular.selectFormat'), current: this.formatText });
  };

  // ---- the network server ----

  setNsField = (key: keyof NsForm, text: string): void => {
    // Builds a new object with one key replaced, so the other two fields keep their text.
    this.editField(key, () => (this.nsForm = { ...this.nsForm, [key]: text }));
  };

  chooseNsServer = (): void => {
    openNsServerChoice(this.nsForm, (fields) => {
      if (!this.mounted) return;
      this.setState(() => {
        // The choice replaces all three fields at once, so the error lines about the old values go
        // with them.
        this.nsForm = fields;
        this.fieldLines = {};
      });
    });
  };

  // ---- a saved profile ----

  /** "Start from a saved profile": its values fill every step; passwords are still typed here. */
  chooseProfile = (): void => {
    void this.pickProfile();
  };

  private async pickProfile(): Promise<void> {
    let profiles: GatewayProfile[];
    try {
      profiles = await loadProfiles();
    } catch (error) {
      log('profiles not read:', error);
      return Toast.show(CommissionText.profilesFailed);
    }
    if (!this.mounted) return;
    if (profiles.length === 0) return Toast.show(CommissionText.noProfiles);
    NoticeUtil.showNormalListSelectDialog(
      profiles.map((profile) => new BaseSetBean({ name: profile.name })),
      (index) => {
        const profile = profiles[index];
        if (profile && this.mounted) this.fillFrom(profile);
      },
      { title: t('commission.selectProfile'), current: this.startedFrom?.name },
    );
  }

  private fillFrom(profile: GatewayProfile): void {
    log(`commissioning: from profile "${profile.name}"`);
    this.setState(() => {
      this.startedFrom = profile;
      // Back to the first step with no skips, so the values from the profile pass each step's
      // check before a run.
      this.step = 0;
      this.skipped = new Set();
      this.fieldLines = {};
      // A named plan wins, for example EU868; channels without a plan name select
      // PROFILE_CHANNELS; with neither, the channels stay as they are.
      this.planChoice = profile.frequencyPlan ?? (profile.lora ? PROFILE_CHANNELS : KEEP_CHANNELS);
      if (profile.networkType !== undefined) this.networkChoice = profile.networkType;
      if (profile.wifi) this.ssidInput = profile.wifi.ssid;
      if (profile.cellular) {
        this.apnInput = profile.cellular.apn;
        // Drops a preset picked earlier, so that resolveApn does not combine it with the profile's
        // APN.
        this.apnPick = new BaseSetBean();
        this.userNameInput = profile.cellular.userName;
        // The profile stores the format's value, while the form also needs its name, so the entry
        // is looked up by value.
        const format = networkFormats().find((entry) => entry.value === profile.cellular?.format);
        if (format) {
          this.formatPick = format;
          this.formatText = format.name;
        }
      }
      // A part the profile does not hold stays as the gateway has it: applying it changes nothing.
      if (profile.ns) this.nsForm = { address: profile.ns.address, uplinkPort: String(profile.ns.uplinkPort), downlinkPort: String(profile.ns.downlinkPort) };
    });
  }
}
