import type { ReactElement } from 'react';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { usePageState } from '../ui/usepagestate';
import { log } from '../utils/log';
import { NoticeToScanPage } from './noticetoscanpage';
import './launchpage.css';
import { t } from '../i18n/i18n';

/** How long the launch screen shows the app's mark. */
const LAUNCH_MS = 3000;

export class LaunchPageState extends PageState {
  override initState(): void {
    super.initState();
    // One wait, nothing drawn meanwhile: the screen shows no countdown.
    this.startTimeout(LAUNCH_MS, () => this.navigateToLogin());
  }

  /**
   * The launch screen leaves the stack for good: the start screen becomes its bottom. While the
   * app's start still runs (`LaunchPage.holdUntil`), it waits for it first.
   */
  navigateToLogin(): void {
    const held = heldBy;
    if (held === undefined) {
      this.replaceWith(new NoticeToScanPage().createRoute());
      return;
    }
    log('launch: waiting for the Bluetooth backend');
    void held.then(() => {
      if (this.mounted) this.replaceWith(new NoticeToScanPage().createRoute());
    });
  }
}

/** index.html holds the same markup, drawn before the app's script has run: change both together. */
function LaunchView({ state }: { state: LaunchPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="launch-page">
      <img className="launch-page__icon" src="assets/images/launch_icon.svg" width={200} height={200} alt={t('app.name')} />
    </main>
  );
}

/** What the launch screen still waits for besides its three seconds; undefined once it has come. */
let heldBy: Promise<void> | undefined;

/** The first screen: the app's mark for three seconds, and for as long as the app's start takes. */
export class LaunchPage implements Page {
  /**
   * Keeps the launch screen up until `ready` has resolved as well as its three seconds: the app
   * draws it before the Bluetooth backend has loaded, and the start screen needs the link service.
   * If `ready` rejects the hold stays: the app's start failed and says so instead.
   */
  static holdUntil(ready: Promise<unknown>): void {
    const held: Promise<void> = ready.then(
      () => {
        if (heldBy === held) heldBy = undefined;
      },
      () => new Promise<void>(() => undefined),
    );
    heldBy = held;
  }

  createRoute(): Route {
    return pageRoute(new LaunchPageState(), (state) => <LaunchView state={state} />);
  }
}
