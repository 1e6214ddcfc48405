import type { ReactElement } from 'react';
import { t } from '../../i18n/i18n';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { usePageState } from '../../ui/usepagestate';
import type { LoraSettings } from '../../utils/ble/messages';
import { ChoiceRow, ConfigPage, FieldRow, SwitchRow } from './configform';
import { ConfigureLoraPageState } from './configurelorapagestate';
import { otherUnitText } from './frequencyinput';
import { LoraSelectKind } from './loralists';

export { ConfigureLoraPageState } from './configurelorapagestate';

/** Reads and sets the LoRa radio parameters of an RF chain. */
export class ConfigureLoraPage implements Page {
  /** `typed`: the values sent before a lost link, shown again. */
  constructor(readonly typed?: LoraSettings) {}

  createRoute(): Route {
    return pageRoute(new ConfigureLoraPageState(this.typed), (state) => <ConfigureLoraView state={state} />);
  }
}

function ConfigureLoraView({ state }: { state: ConfigureLoraPageState }): ReactElement {
  const s = usePageState(state);
  const otherUnit = otherUnitText(s.frequencyInput);
  const planHint = s.planHint;
  return (
    <ConfigPage title={t('lora.title')} onBack={s.backPressed} onConfirm={s.configureLoraInfo}>
      <ChoiceRow label={t('lora.plan')} text={s.planText} onOpen={() => s.showSelectDialog(LoraSelectKind.plan)} />
      {planHint !== undefined && <p className="config-hint">{planHint}</p>}
      <ChoiceRow label={t('status.channel')} text={s.chainText} onOpen={() => s.showSelectDialog(LoraSelectKind.channel)} line={s.fieldLines.chainText} />
      {/* No maxLength: a cut would change the number; the checks judge what was typed. */}
      <FieldRow
        label={t('status.frequency')}
        value={s.frequencyInput}
        onChange={s.setFrequencyInput}
        placeholder={t('lora.frequencyPlaceholder')}
        decimal
        line={s.fieldLines.frequency}
      >
        {otherUnit !== undefined && <span className="config-unit">{otherUnit}</span>}
      </FieldRow>
      <ChoiceRow
        label={t('status.bandWidth')}
        text={s.bandWidthText}
        onOpen={() => s.showSelectDialog(LoraSelectKind.bandWidth)}
        line={s.fieldLines.bandWidthText}
      />
      <ChoiceRow
        label={t('status.codingRate')}
        text={s.codingRateText}
        onOpen={() => s.showSelectDialog(LoraSelectKind.codingRate)}
        line={s.fieldLines.codingRateText}
      />
      <FieldRow label={t('status.preamble')} value={s.preambleInput} onChange={s.setPreambleInput} placeholder={t('lora.preamblePlaceholder')} numeric line={s.fieldLines.preamble} />
      <SwitchRow label={t('status.crcEnable')} checked={s.crcEnable} onChange={s.setCrcEnable} />
    </ConfigPage>
  );
}
