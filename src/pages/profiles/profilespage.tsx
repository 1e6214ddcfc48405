import { useRef, type ChangeEvent, type ReactElement } from 'react';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import { shareService } from '../../platform/share';
import { ChevronRightIcon } from '../../ui/icons';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { PrimaryButton } from '../../ui/primarybutton';
import { Row } from '../../ui/rows';
import { TitleBar } from '../../ui/titlebar';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { showMessageNotice } from '../../utils/widgets/messagenoticedialog';
import { ApplyProfilePage } from './applyprofilepage';
import { loraSectionName, SectionName, type GatewayProfile } from './profile';
import { discardUnreadable, exportText, importProfiles, readProfileStore, storeFailureText, type UnreadableProfiles } from './profilestore';
import './profiles.css';
import { t, textsOf } from '../../i18n/i18n';

/** A profile file is a few kilobytes; anything far larger is not one. */
export const MAX_IMPORT_BYTES = 1_000_000;

export const ProfilesText = Object.assign(
  textsOf({
    empty: 'profiles.empty',
    nothingToExport: 'profiles.nothingToExport',
    exportFailed: 'profiles.exportFailed',
    storeFailed: 'profiles.storeFailed',
    notStored: 'profiles.notStored',
    unreadableKept: 'profiles.unreadableKept',
    exportUnreadable: 'profiles.exportUnreadable',
    discardUnreadable: 'profiles.discardUnreadable',
    confirmDiscard: 'profiles.confirmDiscard',
    discardFailed: 'profiles.discardFailed',
    tooLarge: 'profiles.tooLarge',
    unreadableFile: 'profiles.unreadableFile',
  }),
  {
    notImported: (problem: string) => t('profiles.notImported', { problem }),
    imported: (added: number, replaced: number) => {
      const count = added + replaced;
      return replaced === 0 ? t('profiles.imported', { count }) : t('profiles.importedReplacing', { count, replaced });
    },
  },
);

/** The sections a profile holds, in the order they are applied. */
export function sectionNames(profile: GatewayProfile): string[] {
  return [
    ...(profile.frequencyPlan !== undefined ? [`${SectionName.frequencyPlan} ${profile.frequencyPlan}`] : []),
    ...(profile.lora ?? []).map((lora) => loraSectionName(lora.chain)),
    ...(profile.ns ? [SectionName.ns] : []),
    ...(profile.cellular ? [SectionName.cellular] : []),
    ...(profile.wifi ? [SectionName.wifi] : []),
    ...(profile.networkType !== undefined ? [SectionName.networkType] : []),
  ];
}

/** The stored profiles: pick one to review and apply, import a file, export them all. */
export class ProfilesPageState extends PageState {
  profiles: GatewayProfile[] = [];
  /** Stored profiles this version cannot read, kept aside for export. */
  unreadable: UnreadableProfiles | undefined;
  loaded = false;

  constructor(readonly status: DeviceBasicBean) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.reload();
  }

  async reload(): Promise<void> {
    try {
      const { profiles, unreadable } = await readProfileStore();
      this.setState(() => {
        this.profiles = profiles;
        this.unreadable = unreadable;
        this.loaded = true;
      });
    } catch (error) {
      log('profiles not read:', error);
      Toast.show(ProfilesText.storeFailed);
    }
  }

  open = (index: number): void => {
    const profile = this.profiles[index];
    if (!profile) return;
    this.push(new ApplyProfilePage(profile, this.status, { onDeleted: () => void this.reload() }).createRoute());
  };

  /** The file picker's choice. */
  async importFile(file: Pick<File, 'size' | 'text'>): Promise<void> {
    if (file.size > MAX_IMPORT_BYTES) {
      showMessageNotice(ProfilesText.notImported(ProfilesText.tooLarge));
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch (error) {
      log('profile file not read:', error);
      showMessageNotice(ProfilesText.notImported(ProfilesText.unreadableFile));
      return;
    }
    await this.importText(text);
  }

  /** A whole file or nothing: the first problem is named and nothing is stored. */
  async importText(text: string): Promise<void> {
    let result;
    try {
      result = await importProfiles(text);
    } catch (error) {
      log('profiles not imported:', error);
      Toast.show(storeFailureText(ProfilesText.notStored, error));
      return;
    }
    if (!result.ok) {
      log(`profile import refused: ${result.problem}`);
      if (this.mounted) showMessageNotice(ProfilesText.notImported(result.problem));
      return;
    }
    Toast.success(ProfilesText.imported(result.added, result.replaced));
    await this.reload();
  }

  exportAll = async (): Promise<void> => {
    if (this.profiles.length === 0) {
      Toast.show(ProfilesText.nothingToExport);
      return;
    }
    try {
      const text = await exportText();
      await shareService().save({ title: t('profiles.shareTitle'), text, fileName: 'gateway-profiles.json', mimeType: 'application/json' });
    } catch (error) {
      log('profiles not exported:', error);
      Toast.show(ProfilesText.exportFailed);
    }
  };

  /** The stored text this version cannot read, exactly as it is. */
  exportUnreadable = async (): Promise<void> => {
    const text = this.unreadable?.text;
    if (text === undefined) return;
    try {
      await shareService().save({ title: t('profiles.shareTitle'), text, fileName: 'gateway-profiles-kept.json', mimeType: 'application/json' });
    } catch (error) {
      log('unreadable profiles not exported:', error);
      Toast.show(ProfilesText.exportFailed);
    }
  };

  discardUnreadable = (): void => {
    NoticeUtil.showNormalTwoBtnCustomDialog(ProfilesText.confirmDiscard, () => undefined, () => void this.confirmDiscard());
  };

  private async confirmDiscard(): Promise<void> {
    try {
      await discardUnreadable();
    } catch (error) {
      log('unreadable profiles not discarded:', error);
      Toast.show(ProfilesText.discardFailed);
      return;
    }
    log('unreadable profiles discarded');
    await this.reload();
  }
}

function ProfilesView({ state }: { state: ProfilesPageState }): ReactElement {
  const s = usePageState(state);
  const picker = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Cleared, so that picking the same file again after fixing it is a change.
    input.value = '';
    if (file) void s.importFile(file);
  };
  return (
    <main className="profile-page">
      <TitleBar title={t('settings.applyProfile')} onBack={s.backPressed} />
      <div className="profile-page__body">
        {s.unreadable && (
          <section className="profile-section" aria-label={t('profiles.unreadableSection')}>
            <p className="profile-section__result profile-section__result--stopped">
              {t('profiles.unreadableLine', { problem: s.unreadable.message, kept: ProfilesText.unreadableKept })}
            </p>
            <div className="profile-page__buttons">
              <button type="button" className="light-button" onClick={() => void s.exportUnreadable()}>
                {ProfilesText.exportUnreadable}
              </button>
              <button type="button" className="light-button" onClick={s.discardUnreadable}>
                {ProfilesText.discardUnreadable}
              </button>
            </div>
          </section>
        )}
        {s.loaded && s.profiles.length === 0 && !s.unreadable && <p className="profile-page__note">{ProfilesText.empty}</p>}
        {s.profiles.length > 0 && (
          <div className="profile-section profile-section__card" role="list" aria-label={t('profiles.list')}>
            {s.profiles.map((profile, index) => (
              <div role="listitem" key={profile.name}>
                <Row label={profile.name} onClick={() => s.open(index)}>
                  <span className="profile-muted">{sectionNames(profile).join(', ')}</span>
                  <ChevronRightIcon />
                </Row>
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="profile-page__footer">
        <div className="profile-page__buttons">
          <button type="button" className="light-button" onClick={() => picker.current?.click()}>
            {t('profiles.import')}
          </button>
          <PrimaryButton onClick={() => void s.exportAll()}>{t('profiles.export')}</PrimaryButton>
        </div>
        <input ref={picker} className="profile-file-input" type="file" accept=".json,application/json" aria-label={t('profiles.file')} onChange={picked} />
      </div>
    </main>
  );
}

/** The profiles list, opened from the settings menu with the status screen's record. */
export class ProfilesPage implements Page {
  constructor(readonly status: DeviceBasicBean) {}

  createRoute(): Route {
    return pageRoute(new ProfilesPageState(this.status), (state) => <ProfilesView state={state} />);
  }
}
