import type { ReactElement } from 'react';
import { switchAddress } from '../platform/webbluetooth/browserbackend';
import '../ui/theme';
import './webbluetoothmissing.css';

/** Instead of the app when Web Bluetooth was asked for and the browser has none. */
export function WebBluetoothMissing(): ReactElement {
  return (
    <main className="no-web-bluetooth">
      <h1 className="no-web-bluetooth__title">This browser has no Web Bluetooth</h1>
      <p className="no-web-bluetooth__text">
        To reach a real gateway, open this page in Chrome or Edge on a computer or an Android phone, served over HTTPS or
        from localhost.
      </p>
      <a className="no-web-bluetooth__link" href={switchAddress('web')}>
        Use the virtual gateway instead
      </a>
    </main>
  );
}
