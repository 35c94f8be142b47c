import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the topic verse reader until its screen is built.
export function ReadCategoryVerseView({ category }: { category: string }) {
  return <PlaceholderPage title={category} />;
}
