import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { PreenrolUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for a course's overview and pre-enrolment until its screen is built.
export function PreenrolmentView({ courseId }: { courseId: string }) {
  return <PlaceholderPage title="Course overview" detail={courseId} />;
}

/** The page's part of its tab's stack. */
export const preenrolmentPage: PageRecipe<PreenrolUrl> = (_registry, { course = '' }) => ({ render: () => <PreenrolmentView courseId={course} /> });
