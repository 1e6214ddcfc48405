import type { ReactElement } from 'react';
import { BaseSetBean } from '../../beans/basesetbean';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { Row } from '../../ui/rows';
import { Switch } from '../../ui/switch';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { request } from '../../utils/ble/gatewayrequests';
import { log } from '../../utils/log';
import { NoticeUtil, withLoading } from '../../utils/noticeutil';
import { CurrentValues } from '../currentvalues';
import { NO_NETWORK_FORMAT, networkFormatRowText } from '../settings/cellularformcheck';
import { networkFormats } from '../settings/cellularpresets';
import { ChoiceRow, ConfigPage, FieldRow } from '../settings/configform';
import { failureText } from '../settings/setresult';
import { checkProfile, loraSectionName, PROFILE_NAME_MAX_CHARS, ProfileMessage, SectionName, type GatewayProfile, type LoraSection } from './profile';
import { loadProfiles, saveProfile, storeFailureText } from './profilestore';
import { statusStore } from '../status/statusstore';
import { loraFromAnswer, networkTypeFromRecord, networkTypeText, nsFromRecord } from './sections';
import './profiles.css';
import { t, textsOf } from '../../i18n/i18n';

const NAME_CUT = () => cutToast(t('field.theProfileName'), PROFILE_NAME_MAX_CHARS);
const USER_NAME_MAX_CHARS = 32;
const USER_NAME_CUT = () => cutToast(t('field.theUsername'), USER_NAME_MAX_CHARS);

export const SaveProfileText = Object.assign(textsOf({ saved: 'save.saved', saveFailed: 'save.saveFailed', noFormat: 'save.noFormat' }), {
  loraFailed: (chain: number) => t('save.loraFailed', { chain }),
  replace: (name: string) => t('save.replace', { name }),
});

/** A section that can be ticked: its key, its name, and the value the record holds (undefined: not reported). */
export interface Tickable {
  key: string;
  name: string;
  value: string | undefined;
}

/** A chain's values as the gateway last reported them, whichever screen asked. */
function knownChain(chain: number): LoraSection | undefined {
  const answer = statusStore.get().lora.get(chain);
  return answer && loraFromAnswer(answer);
}

/**
 * Saves what the status record holds as a named profile of the sections the user ticks. The
 * record shows one RF chain: another ticked chain is asked for when saving. The gateway reports
 * neither the cellular format nor the user name, so they are chosen here; no password is kept.
 */
export class SaveProfilePageState extends PageState {
  nameInput = '';
  ticked = new Set<string>();
  formatText = NO_NETWORK_FORMAT;
  private format = new BaseSetBean();
  userNameInput = '';

  constructor(
    readonly status: DeviceBasicBean,
    /** The RF chains of the gateway, as the status screen offers them. */
    readonly chains: readonly number[],
  ) {
    super();
  }

  /** Every section, with what the record holds for it now. */
  get tickables(): Tickable[] {
    const d = this.status;
    const ns = nsFromRecord(d);
    const networkType = networkTypeFromRecord(d);
    return [
      { key: 'ns', name: SectionName.ns, value: ns && `${ns.address}:${ns.uplinkPort}/${ns.downlinkPort}` },
      ...this.chains.map((chain) => ({
        key: `lora${chain}`,
        name: loraSectionName(chain),
        // A chain the gateway has not reported yet is read when saving.
        value: knownChain(chain) ? t('unit.hz', { value: knownChain(chain)?.frequencyHz ?? '' }) : t('save.readWhenSaved'),
      })),
      { key: 'networkType', name: SectionName.networkType, value: networkType === undefined ? undefined : networkTypeText(networkType) },
      { key: 'wifi', name: t('save.wifiName'), value: CurrentValues.ssid(d) },
      { key: 'cellular', name: t('save.cellularApn'), value: CurrentValues.apn(d) },
    ];
  }

  setNameInput = (text: string): void => this.setField('nameInput', keepWithinLimit(text, { chars: PROFILE_NAME_MAX_CHARS }, NAME_CUT()));

  setUserNameInput = (text: string): void => this.setField('userNameInput', keepWithinLimit(text, { chars: USER_NAME_MAX_CHARS }, USER_NAME_CUT()));

  tick = (key: string, on: boolean): void => {
    const tickable = this.tickables.find((t) => t.key === key);
    if (!tickable || tickable.value === undefined) return;
    this.setState(() => {
      if (on) this.ticked.add(key);
      else this.ticked.delete(key);
    });
  };

  showFormats = (): void => {
    const entries = networkFormats();
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      this.setState(() => {
        this.format = entry;
        this.formatText = entry.name;
      });
    }, { title: t('cellular.selectFormat'), current: this.formatText });
  };

  save = (): void => {
    void this.saveTicked();
  };

  private async saveTicked(): Promise<void> {
    const name = this.nameInput.trim();
    if (name === '') return Toast.show(ProfileMessage.noName);
    if (this.ticked.size === 0) return Toast.show(ProfileMessage.noSection);
    if (this.ticked.has('cellular') && this.formatText === NO_NETWORK_FORMAT) return Toast.show(SaveProfileText.noFormat);
    const profile = await this.build(name);
    if (!profile) return;
    const problem = checkProfile(profile);
    if (problem !== undefined) return Toast.show(problem);
    let exists: boolean;
    try {
      exists = (await loadProfiles()).some((p) => p.name === name);
    } catch (error) {
      log('profiles not read:', error);
      return Toast.show(SaveProfileText.saveFailed);
    }
    if (!this.mounted) return;
    if (!exists) return this.store(profile);
    NoticeUtil.showNormalTwoBtnCustomDialog(
      SaveProfileText.replace(name),
      () => undefined,
      () => void this.store(profile),
    );
  }

  /** The ticked sections; undefined (with its toast) when a chain could not be read. */
  private async build(name: string): Promise<GatewayProfile | undefined> {
    const d = this.status;
    const profile: GatewayProfile = { name, savedAt: new Date().toISOString() };
    const has = (key: string) => this.ticked.has(key);
    const ns = nsFromRecord(d);
    if (has('ns') && ns) profile.ns = ns;
    const chains = this.chains.filter((chain) => has(`lora${chain}`));
    if (chains.length > 0) {
      const lora = await this.readChains(chains);
      if (!lora) return undefined;
      profile.lora = lora;
    }
    const networkType = networkTypeFromRecord(d);
    if (has('networkType') && networkType !== undefined) profile.networkType = networkType;
    const ssid = CurrentValues.ssid(d);
    if (has('wifi') && ssid !== undefined) profile.wifi = { ssid };
    const apn = CurrentValues.apn(d);
    if (has('cellular') && apn !== undefined) profile.cellular = { apn, format: this.format.value, userName: this.userNameInput };
    return profile;
  }

  private async readChains(chains: readonly number[]): Promise<LoraSection[] | undefined> {
    const sections: LoraSection[] = [];
    for (const chain of chains) {
      const known = knownChain(chain);
      if (known) {
        sections.push(known);
        continue;
      }
      try {
        sections.push(loraFromAnswer(await withLoading(() => request('getLoraInfoByChain', chain, { signal: this.signal }))));
      } catch (error) {
        const text = failureText(error, { failed: SaveProfileText.loraFailed(chain) });
        if (text !== undefined) Toast.show(text);
        return undefined;
      }
    }
    return sections;
  }

  private async store(profile: GatewayProfile): Promise<void> {
    try {
      await saveProfile(profile);
    } catch (error) {
      log('profile not saved:', error);
      Toast.show(storeFailureText(SaveProfileText.saveFailed, error));
      return;
    }
    log(`profile "${profile.name}" saved`);
    Toast.success(SaveProfileText.saved);
    if (this.mounted) this.backPressed();
  }
}

function SaveProfileView({ state }: { state: SaveProfilePageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('status.saveProfile')} onBack={s.backPressed} onConfirm={s.save}>
      <FieldRow label={t('save.name')} value={s.nameInput} onChange={s.setNameInput} placeholder={t('save.namePlaceholder')} />
      <p className="config-hint">{t('save.sectionsHint')}</p>
      {s.tickables.map(({ key, name, value }) => (
        <Row key={key} label={name}>
          <span className="profile-muted">{value ?? t('common.notReported')}</span>
          {value !== undefined && <Switch label={name} checked={s.ticked.has(key)} onChange={(on) => s.tick(key, on)} />}
        </Row>
      ))}
      {s.ticked.has('cellular') && (
        <>
          <ChoiceRow label={t('cellular.format')} text={networkFormatRowText(s.formatText)} onOpen={s.showFormats} />
          <FieldRow label={t('cellular.username')} value={s.userNameInput} onChange={s.setUserNameInput} placeholder={t('cellular.usernamePlaceholder')} />
        </>
      )}
    </ConfigPage>
  );
}

/** Opened from the status screen with its record and its RF chains. */
export class SaveProfilePage implements Page {
  constructor(
    readonly status: DeviceBasicBean,
    readonly chains: readonly number[],
  ) {}

  createRoute(): Route {
    return pageRoute(new SaveProfilePageState(this.status, this.chains), (state) => <SaveProfileView state={state} />);
  }
}
