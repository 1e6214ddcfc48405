import type { ReactElement } from 'react';
import { decimalText } from '../../i18n/format';
import { t } from '../../i18n/i18n';
import type { Route } from '../../ui/navigator';
import { pageRoute, type Page } from '../../ui/page';
import { usePageState } from '../../ui/usepagestate';
import { ChoiceRow, ConfigPage, FieldRow, SwitchRow } from './configform';
import { ConfigureLoraPageState } from './configurelorapagestate';
import { LoraSelectKind } from './loralists';

export { ConfigureLoraPageState } from './configurelorapagestate';

/** Reads and sets the LoRa radio parameters of an RF chain. */
export class ConfigureLoraPage implements Page {
  createRoute(): Route {
    return pageRoute(new ConfigureLoraPageState(), (state) => <ConfigureLoraView state={state} />);
  }
}

function ConfigureLoraView({ state }: { state: ConfigureLoraPageState }): ReactElement {
  const s = usePageState(state);
  return (
    <ConfigPage title={t('lora.title')} onBack={s.backPressed} onConfirm={s.configureLoraInfo}>
      <ChoiceRow label={t('status.channel')} text={s.chainText} onOpen={() => s.showSelectDialog(LoraSelectKind.channel)} />
      {/* No maxLength: a cut would change the number; the state filters and the checks judge it. */}
      <FieldRow
        label={t('status.frequency')}
        value={s.frequencyInput}
        onChange={s.setFrequencyInput}
        placeholder={t('lora.frequencyPlaceholder')}
        numeric
      >
        {megahertz(s.frequencyInput) !== undefined && <span className="config-unit">{t('lora.megahertz', { value: megahertz(s.frequencyInput) ?? '' })}</span>}
      </FieldRow>
      <ChoiceRow label={t('status.bandWidth')} text={s.bandWidthText} onOpen={() => s.showSelectDialog(LoraSelectKind.bandWidth)} />
      <ChoiceRow label={t('status.codingRate')} text={s.codingRateText} onOpen={() => s.showSelectDialog(LoraSelectKind.codingRate)} />
      <FieldRow label={t('status.preamble')} value={s.preambleInput} onChange={s.setPreambleInput} placeholder={t('lora.preamblePlaceholder')} numeric />
      <SwitchRow label={t('status.crcEnable')} checked={s.crcEnable} onChange={s.setCrcEnable} />
    </ConfigPage>
  );
}

/** The MHz a frequency field's digits spell ("868.100"), so a digit too many or too few shows at once. */
function megahertz(hertz: string): string | undefined {
  return /^[0-9]{1,12}$/.test(hertz) ? decimalText(Number(hertz) / 1e6, 3, 3) : undefined;
}
