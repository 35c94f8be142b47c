import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for a course's lessons until its screen is built.
export function CourseContentView({ courseId }: { courseId: string }) {
  return <PlaceholderPage title="Course lessons" detail={courseId} />;
}
