import type { ReactElement } from 'react';
import type { Route } from '../ui/navigator';
import { pageRoute, type Page } from '../ui/page';
import { PageState } from '../ui/pagestate';
import { usePageState } from '../ui/usepagestate';
import { NoticeToScanPage } from './noticetoscanpage';
import './launchpage.css';

export class LaunchPageState extends PageState {
  /** Seconds left before the start screen; not shown. */
  countdown = 3;
  private cancelTimer: (() => void) | undefined;

  override initState(): void {
    super.initState();
    this.startTimer();
  }

  startTimer(): void {
    this.cancelTimer = this.startPeriodic(1000, () => {
      this.setState(() => this.countdown--);
      if (this.countdown > 0) return;
      this.cancelTimer?.();
      this.navigateToLogin();
    });
  }

  /** The launch screen leaves the stack for good: the start screen becomes its bottom. */
  navigateToLogin(): void {
    this.replaceWith(new NoticeToScanPage().createRoute());
  }
}

function LaunchView({ state }: { state: LaunchPageState }): ReactElement {
  usePageState(state);
  return (
    <main className="launch-page">
      <img className="launch-page__icon" src="assets/images/launch_icon.png" width={200} height={200} alt="Gateway Config" />
    </main>
  );
}

/** The first screen: the app's mark for three seconds. */
export class LaunchPage implements Page {
  createRoute(): Route {
    return pageRoute(new LaunchPageState(), (state) => <LaunchView state={state} />);
  }
}
