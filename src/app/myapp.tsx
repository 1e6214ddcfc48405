import { useEffect, type ReactElement } from 'react';
import type { AppRoot } from './approot';
import { bindBrowserBack } from './browserback';
import { NavigatorView } from '../ui/navigatorview';
import { useStore } from '../ui/store';
import { ToastHost } from '../ui/toasthost';

const same = (ended: boolean) => ended;
import './myapp.css';

/** The application root's view: the navigation stack with its toasts, or the page that says the app has ended. */
export function MyApp({ root }: { root: AppRoot }): ReactElement {
  const ended = useStore(root.ended, same);
  useEffect(() => bindBrowserBack(window, root), [root]);
  if (ended) return <AppEndedPage />;
  return (
    <>
      <NavigatorView navigator={root.navigator} />
      <ToastHost />
    </>
  );
}

function AppEndedPage(): ReactElement {
  return (
    <main className="app-ended">
      <h1 className="app-ended__title">The app has ended</h1>
      <p className="app-ended__text">Close this tab, or reload the page to start again.</p>
    </main>
  );
}
