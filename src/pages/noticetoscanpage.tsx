import type { ReactElement } from 'react';
import { MyScanCustomPage } from '../custom/myscancustompage';
import { BACKEND_LABELS, BrowserBackend, switchAddress, type BrowserBackendInUse } from '../platform/webbluetooth/browserbackend';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { PrimaryButton } from '../ui/primarybutton';
import { usePageState } from '../ui/usepagestate';
import { log } from '../utils/log';
import { ShowBLEListPage } from './showblelistpage';
import './noticetoscanpage.css';

/** The start screen's route name: the disconnect notice returns here by it. */
export const NOTICE_SCAN_ROUTE = 'noticeScan';

export class NoticeToScanPageState extends PageState {
  toScanQRCode = (): void => {
    this.push(new MyScanCustomPage().createRoute());
  };

  toBLEDeviceList = (): void => {
    this.push(new ShowBLEListPage().createRoute());
  };

  logBuild(): void {
    log(this.route?.name ? `start screen built, route ${this.route.name}` : 'start screen built without route settings');
  }
}

function NoticeToScanView({ state }: { state: NoticeToScanPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="notice-to-scan">
      <PrimaryButton className="notice-to-scan__button" onClick={state.toScanQRCode}>
        Scan QR code
      </PrimaryButton>
      <PrimaryButton className="notice-to-scan__button" onClick={state.toBLEDeviceList}>
        Show BLE list
      </PrimaryButton>
      {BrowserBackend.inUse && <BackendLine backend={BrowserBackend.inUse} />}
    </main>
  );
}

/** In a browser: which Bluetooth the app uses, and the way to the other one (a fresh start). */
function BackendLine({ backend }: { backend: BrowserBackendInUse }): ReactElement {
  return (
    <p className="notice-to-scan__backend">
      <span>{BACKEND_LABELS[backend.name]}</span>
      {' · '}
      <a href={switchAddress(backend.name)}>Switch to {backend.name === 'web' ? 'the virtual gateway' : 'Web Bluetooth'}</a>
    </p>
  );
}

/** The start screen: the two ways of finding a gateway. It stays at the bottom of the stack. */
export class NoticeToScanPage implements Page {
  createRoute(): Route {
    return pageRoute(
      new NoticeToScanPageState(),
      (state) => {
        state.logBuild();
        return <NoticeToScanView state={state} />;
      },
      { name: NOTICE_SCAN_ROUTE },
    );
  }
}
