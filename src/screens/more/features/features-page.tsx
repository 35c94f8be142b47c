/*
 * Describes the feature-vote page to the router: it builds a FeaturesBloc from the registry, with
 * the tab serving as the navigation that the bloc uses to go back, pairs it with a first
 * LoadFeaturesQuestions and shows it in a lazily loaded view.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { FeaturesUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { FeaturesBloc, LoadFeaturesQuestions } from './features-bloc';

const FeaturesView = lazyScreen(() => import('./features-view'), (m) => m.FeaturesView);

/** The feature vote of the more tab; its questions load as the page opens. */
export const featuresPage: PageRecipe<FeaturesUrl> = (registry, _target, tab) => ({
  holders: [
    onFirstUse(FeaturesBloc, () =>
      started(new FeaturesBloc(registry.get(AnalyticsRepository), registry.get(ContributionsRepository), tab, registry.get(MessageBarCubit)), new LoadFeaturesQuestions()),
    ),
  ],
  render: () => <FeaturesPage />,
});

/**
 * Finds the bloc by its class, which therefore has to be the same one that the recipe above gives
 * to onFirstUse.
 */
function FeaturesPage() {
  return <FeaturesView bloc={usePageHolder(FeaturesBloc)} />;
}
