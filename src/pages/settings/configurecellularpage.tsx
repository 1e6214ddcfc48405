import type { ReactElement } from 'react';
import { BaseSetBean } from '../../beans/basesetbean';
import type { DeviceBasicBean } from '../../beans/devicebasicbean';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { cutToast, keepWithinLimit } from '../../ui/textlimit';
import { usePageState } from '../../ui/usepagestate';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import { CurrentValues } from '../currentvalues';
import { findCellularProblem, NO_NETWORK_FORMAT, networkFormatRowText, resolveApn, type CellularForm } from './cellularformcheck';
import { apnPresets, networkFormats } from './cellularpresets';
import type { TypedCellular } from './changeinflight';
import { ChoiceButton, ChoiceRow, ConfigPage, FieldRow, PasswordFieldRow } from './configform';
import { judgeForm } from './formfields';
import { FormPageState } from './formpagestate';
import { afterNetworkSet } from './networkfollow';
import { applySetting, SetResultToast } from './setresult';
import { t, textsOf } from '../../i18n/i18n';

const APN_MAX_LENGTH = 63;
const CREDENTIAL_MAX_LENGTH = 32;
const APN_CUT = () => cutToast(t('field.theApn'), APN_MAX_LENGTH);
const USER_NAME_CUT = () => cutToast(t('field.theUsername'), CREDENTIAL_MAX_LENGTH);
const PASSWORD_CUT = () => cutToast(t('field.thePassword'), CREDENTIAL_MAX_LENGTH);

export const CELLULAR_NOT_DELIVERED = (): string => t('cellular.notDelivered');

export const CellularToast = {
  get configured(): string {
    return SetResultToast.configured;
  },
  get failed(): string {
    return SetResultToast.failed;
  },
  get notDelivered(): string {
    return CELLULAR_NOT_DELIVERED();
  },
  savedOnly: (network: string) => t('cellular.savedOnly', { network }),
  get set(): string {
    return t('cellular.set');
  },
};

/** Which choice list a row opens. */
export const CellularSelectKind = { apn: 1, networkFormat: 2 } as const;
export type CellularSelectKindValue = (typeof CellularSelectKind)[keyof typeof CellularSelectKind];

/**
 * The cellular data settings: APN (a carrier preset or typed), credentials and radio technology.
 * The gateway's current settings are not read; the form starts empty.
 */
export class ConfigureCellularPageState extends FormPageState<keyof CellularForm> {
  /** Starts with the APN the gateway reports, when the status record holds it. */
  apnInput: string;
  /** The APN the gateway reports: sent back as it is, whatever its form. */
  private readonly reportedApn: string | undefined;
  protected readonly fieldLabels = textsOf({ apn: 'status.apn', networkFormat: 'cellular.format' });
  userNameInput = '';
  /** Lives here and in its field only: never logged, never shown elsewhere. */
  passwordInput = '';
  networkFormatText = NO_NETWORK_FORMAT;
  apnSelectBean = new BaseSetBean();
  channelSelectBean = new BaseSetBean();

  /**
   * `typed`: what was sent before a lost link, shown again; the password is not kept and starts empty.
   * `switchAfterwards`: opened for a switch to cellular that the gateway refused: once cellular is
   * set, the switch is sent.
   */
  constructor(
    readonly status?: DeviceBasicBean,
    typed?: TypedCellular,
    readonly switchAfterwards = false,
  ) {
    super();
    this.reportedApn = status && CurrentValues.apn(status);
    this.apnInput = typed?.apn ?? this.reportedApn ?? '';
    if (!typed) return;
    this.userNameInput = typed.userName;
    const format = networkFormats().find((entry) => entry.value === typed.format);
    if (format) {
      this.channelSelectBean = format;
      this.networkFormatText = format.name;
    }
  }

  /** The APN that "Confirm" sends: a picked preset's own, which its name in the field stands for. */
  get apnToSend(): string {
    return resolveApn(this.apnInput, this.apnSelectBean);
  }

  override dispose(): void {
    this.passwordInput = '';
    super.dispose();
  }

  setApnInput = (text: string): void => {
    const kept = keepWithinLimit(text, { chars: APN_MAX_LENGTH }, APN_CUT());
    this.editField('apn', () => (this.apnInput = kept));
  };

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
      this.editField(kind === CellularSelectKind.apn ? 'apn' : 'networkFormat', () => {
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
    // A picked preset's name in the field stands for its APN: the APN sent is what is checked.
    const judged = judgeForm(
      { apn: this.apnInput, networkFormat: this.networkFormatText },
      ['apn'],
      (values, reported) => findCellularProblem({ ...values, apn: resolveApn(values.apn, this.apnSelectBean) }, reported),
      { apn: this.reportedApn },
    );
    const checked = this.showJudged(judged, (values) => (this.apnInput = values.apn));
    if (checked === undefined) return;
    const settings = {
      apn: resolveApn(checked.apn, this.apnSelectBean),
      format: this.channelSelectBean.value,
      userName: this.userNameInput,
      password: this.passwordInput,
    };
    const on = this.status && CurrentValues.networkType(this.status);
    const { toasts, afterClose } = afterNetworkSet({ network: 'cellular', apn: settings.apn }, on, this.switchAfterwards, CellularToast);
    void applySetting(this, 'setCellular', settings, toasts, afterClose);
  };
}

/** Sets the gateway's cellular APN, credentials and network format. */
export class ConfigureCellularPage implements Page {
  /** `status`: the status record, for the current APN and network; `typed`: the values to show instead. */
  constructor(
    readonly status?: DeviceBasicBean,
    readonly typed?: TypedCellular,
    readonly switchAfterwards = false,
  ) {}

  createRoute(): Route {
    return pageRoute(new ConfigureCellularPageState(this.status, this.typed, this.switchAfterwards), (state) => <ConfigureCellularView state={state} />);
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
        line={s.fieldLines.apn}
      >
        <ChoiceButton label={t('cellular.chooseApn')} onOpen={() => s.showSelectDialog(CellularSelectKind.apn)} />
      </FieldRow>
      {s.apnToSend !== s.apnInput && <p className="config-hint">{t('cellular.apnSent', { apn: s.apnToSend })}</p>}
      <ChoiceRow
        label={t('cellular.format')}
        text={networkFormatRowText(s.networkFormatText)}
        onOpen={() => s.showSelectDialog(CellularSelectKind.networkFormat)}
        line={s.fieldLines.networkFormat}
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
