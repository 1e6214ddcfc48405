import { NavigatorKey, type Route } from '../ui/navigator';
import { BLEUtilService } from '../utils/ble/bleutilservice';
import { log } from '../utils/log';
import { NoticeUtil } from '../utils/noticeutil';
import { SettingPage } from './settingpage';
import { ChangeNetworkPage } from './settings/changenetworkpage';
import { keepLostChange, type ChangeInFlight, type KeptChange } from './settings/changeinflight';
import { ConfigureCellularPage } from './settings/configurecellularpage';
import { ConfigureLoraPage } from './settings/configurelorapage';
import { ConfigureNSPage } from './settings/configurenspage';
import { ConfigureWiFiPage } from './settings/configurewifipage';
import { currentRecord } from './status/statusstore';
import { t, textsOf } from '../i18n/i18n';

export const REOPEN_LABELS = textsOf({ cancel: 'lost.no', confirm: 'lost.reopen' });

/** The form that makes the change, filled with what it carried; none for the buzzer switch. */
function formRoute(change: KeptChange): Route | undefined {
  const status = currentRecord();
  switch (change.kind) {
    case 'setNsServerInfo':
      return new ConfigureNSPage(status, change.values).createRoute();
    case 'configureWiFi':
      return new ConfigureWiFiPage(status, change.values.ssid).createRoute();
    case 'setCellular':
      return new ConfigureCellularPage(status, change.values).createRoute();
    case 'setLora':
      return new ConfigureLoraPage(change.values).createRoute();
    case 'switchNetworkType':
      return new ChangeNetworkPage(status, change.values).createRoute();
    case 'setBuzzerState':
      return undefined;
  }
}

/** The question at the next login; a form with a password says that it must be typed again. */
export function reopenQuestion(change: Exclude<KeptChange, { kind: 'setBuzzerState' }>): string {
  switch (change.kind) {
    case 'setNsServerInfo':
      return t('lost.reopenNs');
    case 'configureWiFi':
      return t('lost.reopenWifi', { ssid: change.values.ssid });
    case 'setCellular':
      return t('lost.reopenCellular');
    case 'setLora':
      return t('lost.reopenLora');
    case 'switchNetworkType':
      return t('lost.reopenNetwork');
  }
}

/**
 * Once the status screen of the gateway has been read: offers to open the form of the change that
 * was lost with the last link to it, with what it carried, above the settings. The buzzer switch
 * has no form: the status screen shows its state. When the offer cannot be made now (the screen
 * has gone, the link too) the next login makes it.
 */
export function offerLostChange(screen: { readonly mounted: boolean }, lost: ChangeInFlight | undefined): void {
  if (!lost) return;
  if (!screen.mounted || !BLEUtilService.instance.isConnected) {
    keepLostChange(lost);
    return;
  }
  if (lost.change.kind === 'setBuzzerState') return;
  log(`lost change offered again: ${lost.change.kind}`);
  NoticeUtil.showNormalTwoBtnCustomDialog(
    reopenQuestion(lost.change),
    () => log('lost change: not reopened'),
    () => {
      const form = formRoute(lost.change);
      if (!screen.mounted || !form) return;
      NavigatorKey.navigator.push(new SettingPage().createRoute());
      NavigatorKey.navigator.push(form);
    },
    REOPEN_LABELS,
  );
}
