/*
 * Describes the feedback page to the navigation: the recipe wires a FeedbackBloc from the
 * registry, with the tab as the popPage the bloc goes back through, and FeedbackPage hands that
 * bloc to the lazily loaded view.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { FeedbackUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { FeedbackBloc } from './feedback-bloc';

const FeedbackView = lazyScreen(() => import('./feedback-view'), (m) => m.FeedbackView);

/** The feedback form of the more tab. */
export const feedbackPage: PageRecipe<FeedbackUrl> = (registry, _target, tab) => ({
  holders: [onFirstUse(FeedbackBloc, () => new FeedbackBloc(registry.get(AnalyticsRepository), registry.get(ContributionsRepository), tab, registry.get(MessageBarCubit)))],
  render: () => <FeedbackPage />,
});

/**
 * usePageHolder is a hook, so it is called in a component and not in the recipe's render function.
 */
function FeedbackPage() {
  return <FeedbackView bloc={usePageHolder(FeedbackBloc)} />;
}
