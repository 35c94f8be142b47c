import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for a course's overview and pre-enrolment until its screen is built.
export function PreenrolmentView({ courseId }: { courseId: string }) {
  return <PlaceholderPage title="Course overview" detail={courseId} />;
}
