import { drewPart, pagePart } from '../../../core/drawn-record';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { ReceiveUpdatesUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { LoadMessage, ReceiveUpdatesBloc } from './receive-updates-bloc';

// A page rendered at build time: it names its view's chunk, which is fetched before the app takes the page over.
const ReceiveUpdatesView = lazyScreen(() => import('./receive-updates-view'), (m) => m.ReceiveUpdatesView);
const viewPart = pagePart({ name: 'about', chunk: 'src/screens/more/receive-updates/receive-updates-view.tsx', load: () => ReceiveUpdatesView.preload() });

/** The about page of the more tab; its buttons open the donation page and the feedback form over the tab's list. */
export const receiveUpdatesPage: PageRecipe<ReceiveUpdatesUrl> = (registry) => ({
  holders: [
    onFirstUse(ReceiveUpdatesBloc, () =>
      started(
        new ReceiveUpdatesBloc(
          registry.get(AnalyticsRepository),
          registry.get(DailyRepository),
          registry.get(ContributionsRepository),
          { navigate: (target) => registry.get(NavigationTabs).navigate(target) },
          registry.get(MessageBarCubit),
        ),
        new LoadMessage(),
      ),
    ),
  ],
  render: () => <ReceiveUpdatesPage />,
});

function ReceiveUpdatesPage() {
  drewPart(viewPart);
  return <ReceiveUpdatesView bloc={usePageHolder(ReceiveUpdatesBloc)} />;
}
