import type { ReactElement } from 'react';
import { switchAddress } from '../platform/webbluetooth/browserbackend';
import '../ui/theme';
import './webbluetoothmissing.css';
import { t } from '../i18n/i18n';

/** Instead of the app when Web Bluetooth was asked for and the browser has none. */
export function WebBluetoothMissing(): ReactElement {
  return (
    <main className="no-web-bluetooth">
      <h1 className="no-web-bluetooth__title">{t('app.noWebBluetooth')}</h1>
      <p className="no-web-bluetooth__text">{t('app.noWebBluetoothHint')}</p>
      <a className="no-web-bluetooth__link" href={switchAddress('web')}>
        {t('app.useVirtual')}
      </a>
    </main>
  );
}
