import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { CourseContentUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for a course's lessons until its screen is built.
export function CourseContentView({ courseId }: { courseId: string }) {
  return <PlaceholderPage title="Course lessons" detail={courseId} />;
}

/** The page's part of its tab's stack. */
export const courseContentPage: PageRecipe<CourseContentUrl> = (_registry, { course = '' }) => ({ render: () => <CourseContentView courseId={course} /> });
