/*
 * Turns a course address into a page: the recipe takes the course from the URL, lets an
 * AboutCourseBloc be made on first use with LoadMessage as its first event, and renders a
 * component that passes that bloc to the view. An address without a course loads with an empty
 * string.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import type { PreenrolUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AboutCourseBloc, LoadMessage } from './about-course-bloc';

/**
 * The dynamic import keeps this recipe from loading the view's module together with itself.
 */
const PreenrolmentView = lazyScreen(() => import('./preenrolment-view'), (m) => m.PreenrolmentView);

/** A course's overview; its key carries the course, so each visit of another course starts with an empty form. */
export const preenrolmentPage: PageRecipe<PreenrolUrl> = (registry, { course = '' }, tab) => ({
  holders: [
    onFirstUse(AboutCourseBloc, () =>
      started(
        new AboutCourseBloc(registry.get(AnalyticsRepository), tab, registry.get(CourseRepository), registry.get(DailyRepository), registry.get(MessageBarCubit)),
        new LoadMessage(course),
      ),
    ),
  ],
  render: () => <PreenrolmentPage />,
});

function PreenrolmentPage() {
  // usePageHolder is a hook, so it has to be called inside a component and not in the recipe's
  // render function.
  return <PreenrolmentView bloc={usePageHolder(AboutCourseBloc)} />;
}
