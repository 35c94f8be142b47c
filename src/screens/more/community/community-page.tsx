/*
 * Describes the community page to the router: the holder it needs and what it renders. The recipe
 * builds a CommunityBloc from services in the registry and pairs it with a first
 * LoadCommunityMessage. The component picks the same bloc up by its class and passes it to a view
 * that is loaded as a separate chunk.
 */
import { drewPart, pagePart } from '../../../core/drawn-record';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { LinkOpener } from '../../../platform/links';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { CommunityUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { CommunityBloc, LoadCommunityMessage } from './community-bloc';

// A page rendered at build time: it names its view's chunk, which is fetched before the app takes the page over.
const CommunityView = lazyScreen(() => import('./community-view'), (m) => m.CommunityView);
/**
 * The chunk path is a plain string that the compiler does not compare with the import above, so
 * moving the view means changing both.
 */
const viewPart = pagePart({ name: 'community', chunk: 'src/screens/more/community/community-view.tsx', load: () => CommunityView.preload() });

/** The community page of the more tab. */
export const communityPage: PageRecipe<CommunityUrl> = (registry) => ({
  holders: [
    onFirstUse(CommunityBloc, () =>
      started(
        new CommunityBloc(
          registry.get(AnalyticsRepository),
          registry.get(DailyRepository),
          registry.get(ContributionsRepository),
          registry.get(LinkOpener),
          registry.get(MessageBarCubit),
        ),
        new LoadCommunityMessage(),
      ),
    ),
  ],
  render: () => <CommunityPage />,
});

/**
 * A component of its own, so that the hook usePageHolder runs inside a component and not in the
 * recipe's render function.
 */
function CommunityPage() {
  drewPart(viewPart);
  return <CommunityView bloc={usePageHolder(CommunityBloc)} />;
}
