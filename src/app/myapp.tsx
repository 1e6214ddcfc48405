import { useEffect, type ReactElement } from 'react';
import type { AppRoot } from './approot';
import { bindBrowserBack } from './browserback';
import { t, useLanguageTag } from '../i18n/i18n';
import { NavigatorView } from '../ui/navigatorview';
import { useStore } from '../ui/store';
import { ToastHost } from '../ui/toasthost';

const same = (ended: boolean) => ended;
import './myapp.css';

/** The application root's view: the navigation stack with its toasts, or the page that says the app has ended. */
export function MyApp({ root }: { root: AppRoot }): ReactElement {
  const ended = useStore(root.ended, same);
  useEffect(() => bindBrowserBack(window, root), [root]);
  const language = useLanguageTag();
  // Screen readers and hyphenation follow the page's language.
  useEffect(() => void (document.documentElement.lang = language), [language]);
  if (ended) return <AppEndedPage />;
  return (
    <>
      {/* A new language redraws every screen; their states, and so their fields, stay. */}
      <NavigatorView key={language} navigator={root.navigator} />
      <ToastHost />
    </>
  );
}

function AppEndedPage(): ReactElement {
  return (
    <main className="app-ended">
      <h1 className="app-ended__title">{t('app.ended')}</h1>
      <p className="app-ended__text">{t('app.endedHint')}</p>
    </main>
  );
}
