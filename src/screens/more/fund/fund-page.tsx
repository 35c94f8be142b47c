/*
 * Describes the donation page to the navigation: the recipe builds a FundBloc from the registry
 * and starts it with Load, and FundPage passes that bloc to the view. The view does not send Load
 * itself, so without this start the state would stay NotLoaded and the offers' progress ring would
 * keep turning.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { CountryLookup } from '../../../platform/country-lookup';
import { LinkOpener } from '../../../platform/links';
import type { FundUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { FundBloc, Load } from './fund-bloc';

/**
 * The view's code comes through a dynamic import, while FundBloc is imported directly because the
 * recipe constructs it.
 */
const FundView = lazyScreen(() => import('./fund-view'), (m) => m.FundView);

/** The donation page of the more tab. */
export const fundPage: PageRecipe<FundUrl> = (registry) => ({
  holders: [
    onFirstUse(FundBloc, () =>
      started(
        new FundBloc(
          registry.get(AnalyticsRepository),
          registry.get(DailyRepository),
          registry.get(ContributionsRepository),
          registry.get(CountryLookup),
          registry.get(LinkOpener),
        ),
        new Load(),
      ),
    ),
  ],
  render: () => <FundPage />,
});

function FundPage() {
  return <FundView bloc={usePageHolder(FundBloc)} />;
}
