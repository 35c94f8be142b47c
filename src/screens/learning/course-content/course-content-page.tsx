/*
 * Describes the lessons page as a recipe: a bloc built from the registry's repositories and
 * platform services, and a render function that passes it to the view. The tab serves as the
 * bloc's way to push other pages. LoadCourseContent is handed over together with the new bloc,
 * carrying the course from the URL.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { LessonVideoPlatform } from '../../../platform/lesson-video';
import { ScreenWakeLock } from '../../../platform/wake-lock';
import { UserBloc } from '../../../session/user-bloc';
import type { CourseContentUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { CourseContentBloc, LoadCourseContent } from './course-content-bloc';
import { lazyScreen } from '../../../navigation/lazy-screen';

/**
 * The dynamic import keeps the view out of this module's static imports; the second callback picks
 * its named export.
 */
const CourseContentView = lazyScreen(() => import('./course-content-view'), (m) => m.CourseContentView);

/** A course's lessons; its key carries the course, so another course opens a fresh page. */
export const courseContentPage: PageRecipe<CourseContentUrl> = (registry, { course = '' }, tab) => ({
  holders: [
    onFirstUse(CourseContentBloc, () =>
      started(
        new CourseContentBloc(
          registry.get(AnalyticsRepository),
          tab,
          registry.get(CourseRepository),
          registry.get(UserBloc),
          registry.get(LessonVideoPlatform),
          registry.get(ScreenWakeLock),
        ),
        new LoadCourseContent(course),
      ),
    ),
  ],
  render: () => <CourseContentPage />,
});

function CourseContentPage() {
  // Asks for the holder by the same class the recipe registers above, so the two must stay in
  // step.
  return <CourseContentView bloc={usePageHolder(CourseContentBloc)} />;
}
