import type { ReactElement } from 'react';
import { BaseSetBean } from '../../beans/basesetbean';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { PageState } from '../../ui/pagestate';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { Toast } from '../../ui/toast';
import { usePageState } from '../../ui/usepagestate';
import { NetworkType } from '../../utils/ble/messages';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { CurrentValues } from '../currentvalues';
import { checkCellularForm, NO_NETWORK_FORMAT, networkFormatRowText, resolveApn } from './cellularformcheck';
import { apnPresets, networkFormats } from './cellularpresets';
import { ChoiceButton, ChoiceRow, ConfigPage, FieldRow, PasswordFieldRow } from './configform';
import { followJoin } from './joinfollow';
import { applySetting, SetResultToast } from './setresult';
import { t } from '../../i18n/i18n';

const APN_MAX_LENGTH = 63;
const CREDENTIAL_MAX_LENGTH = 32;
const APN_CUT = () => cutToast(t('field.theApn'), APN_MAX_LENGTH);
const USER_NAME_CUT = () => cutToast(t('field.theUsername'), CREDENTIAL_MAX_LENGTH);
const PASSWORD_CUT = () => cutToast(t('field.thePassword'), CREDENTIAL_MAX_LENGTH);

export const CELLULAR_NOT_DELIVERED = (): string => t('cellular.notDelivered');

/** Which choice list a row opens. */
export const CellularSelectKind = { apn: 1, networkFormat: 2 } as const;
export type CellularSelectKindValue = (typeof CellularSelectKind)[keyof typeof CellularSelectKind];

/**
 * The cellular data settings: APN (a carrier preset or typed), credentials and radio technology.
 * The gateway's current settings are not read; the form starts empty.
 */
export class ConfigureCellularPageState extends PageState {
  /** Starts with the APN the gateway reports, when the status record holds it. */
  apnInput: string;
  userNameInput = '';
  /** Lives here and in its field only: never logged, never shown elsewhere. */
  passwordInput = '';
  networkFormatText = NO_NETWORK_FORMAT;
  apnSelectBean = new BaseSetBean();
  channelSelectBean = new BaseSetBean();

  constructor(readonly status?: DeviceBasicBean) {
    super();
    this.apnInput = (status && CurrentValues.apn(status)) ?? '';
  }

  /** The APN that "Confirm" sends: a picked preset's own, which its name in the field stands for. */
  get apnToSend(): string {
    return resolveApn(this.apnInput, this.apnSelectBean);
  }

  override dispose(): void {
    this.passwordInput = '';
    super.dispose();
  }

  setApnInput = (text: string): void => this.setField('apnInput', keepWithinLimit(text, { chars: APN_MAX_LENGTH }, APN_CUT()));

  setUserNameInput = (text: string): void => this.setField('userNameInput', keepWithinLimit(text, { chars: CREDENTIAL_MAX_LENGTH }, USER_NAME_CUT()));

  setPasswordInput = (text: string): void => this.setField('passwordInput', keepWithinLimit(text, { chars: CREDENTIAL_MAX_LENGTH }, PASSWORD_CUT()));

  showSelectDialog = (kind: CellularSelectKindValue): void => {
    const entries = kind === CellularSelectKind.apn ? apnPresets() : networkFormats();
    const choice =
      kind === CellularSelectKind.apn
        ? { title: t('cellular.selectApn'), current: this.apnSelectBean.name }
        : { title: t('cellular.selectFormat'), current: this.networkFormatText };
    NoticeUtil.showNormalListSelectDialog(entries, (index) => {
      const entry = entries[index];
      if (!entry || !this.mounted) return;
      log(`cellular: picked ${entry.name}`);
      this.setState(() => {
        if (kind === CellularSelectKind.apn) {
          this.apnSelectBean = entry;
          this.apnInput = entry.name;
          // A preset without credentials keeps what was picked or typed before.
          if (entry.userName !== '') this.userNameInput = entry.userName;
          if (entry.password !== '') this.passwordInput = entry.password;
        } else {
          this.channelSelectBean = entry;
          this.networkFormatText = entry.name;
        }
      });
    }, choice);
  };

  configureCellular = (): void => {
    const message = checkCellularForm(this.apnInput, this.networkFormatText);
    if (message !== undefined) {
      Toast.show(message);
      return;
    }
    const settings = {
      apn: this.apnToSend,
      format: this.channelSelectBean.value,
      userName: this.userNameInput,
      password: this.passwordInput,
    };
    const follow = this.status?.networkType === NetworkType.cellular ? () => followJoin({ network: 'cellular', apn: settings.apn }) : undefined;
    void applySetting(this, 'setCellular', settings, { ...SetResultToast, notDelivered: CELLULAR_NOT_DELIVERED() }, follow);
  };
}

/** Sets the gateway's cellular APN, credentials and network format. */
export class ConfigureCellularPage implements Page {
  /** `status`: the status record, for the current APN. */
  constructor(readonly status?: DeviceBasicBean) {}

  createRoute(): Route {
    return pageRoute(new ConfigureCellularPageState(this.status), (state) => <ConfigureCellularView state={state} />);
  }
}

function ConfigureCellularView({ state }: { state: ConfigureCellularPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('cellular.title')} onBack={s.backPressed} onConfirm={s.configureCellular}>
      <FieldRow
        label={t('status.apn')}
        value={s.apnInput}
        onChange={s.setApnInput}
        placeholder={t('cellular.apnPlaceholder')}
      >
        <ChoiceButton label={t('cellular.chooseApn')} onOpen={() => s.showSelectDialog(CellularSelectKind.apn)} />
      </FieldRow>
      {s.apnToSend !== s.apnInput && <p className="config-hint">{t('cellular.apnSent', { apn: s.apnToSend })}</p>}
      <ChoiceRow
        label={t('cellular.format')}
        text={networkFormatRowText(s.networkFormatText)}
        onOpen={() => s.showSelectDialog(CellularSelectKind.networkFormat)}
      />
      <FieldRow
        label={t('cellular.username')}
        value={s.userNameInput}
        onChange={s.setUserNameInput}
        placeholder={t('cellular.usernamePlaceholder')}
      />
      <PasswordFieldRow
        label={t('cellular.password')}
        value={s.passwordInput}
        onChange={s.setPasswordInput}
        placeholder={t('cellular.passwordPlaceholder')}
      />
    </ConfigPage>
  );
}
