import { pageRoute, type Page } from './page';
import { PageState } from './pagestate';
import type { Route } from './navigator';
import { t } from '../i18n/i18n';

class ComingSoonPageState extends PageState {
  constructor(readonly title: string) {
    super();
  }
}

function ComingSoonView({ state }: { state: ComingSoonPageState }) {
  return (
    <main className="page">
      <header className="title-bar">
        <button type="button" className="icon-button" aria-label={t('common.back')} onClick={state.backPressed}>
          ←
        </button>
        <h1 className="title">{state.title}</h1>
      </header>
      <p className="coming-soon">{t('app.comingSoon')}</p>
    </main>
  );
}

/** Placeholder for a screen still being built. */
export class ComingSoonPage implements Page {
  constructor(private readonly title: string) {}

  createRoute(): Route {
    return pageRoute(new ComingSoonPageState(this.title), (state) => <ComingSoonView state={state} />);
  }
}
