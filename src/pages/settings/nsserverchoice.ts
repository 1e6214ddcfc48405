import { BaseSetBean } from '../../beans/basesetbean';
import { log } from '../../utils/log';
import { NoticeUtil } from '../../utils/noticeutil';
import type { NsForm } from './nsformcheck';
import { fieldsAfterPick, NS_PRESETS, SELF_HOSTED } from './nspresets';
import { t } from '../../i18n/i18n';

/** The public servers and a self-hosted one: a pick hands over the fields it fills (address and both ports). */
export function openNsServerChoice(now: NsForm, onPicked: (fields: NsForm) => void): void {
  const names = [...NS_PRESETS.map((preset) => preset.name), t('nsChoice.selfHosted')];
  const current = NS_PRESETS.find((preset) => preset.address === now.address)?.name;
  NoticeUtil.showNormalListSelectDialog(
    names.map((name) => new BaseSetBean({ name })),
    (index) => {
      const pick = NS_PRESETS[index] ?? (index === NS_PRESETS.length ? SELF_HOSTED : undefined);
      if (pick === undefined) return;
      log(`NS server: picked ${names[index] ?? ''}`);
      onPicked(fieldsAfterPick(pick, now));
    },
    { title: t('nsChoice.title'), current },
  );
}
