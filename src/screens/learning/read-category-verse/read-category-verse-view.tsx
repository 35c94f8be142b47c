import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { CategoryVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the topic verse reader until its screen is built.
export function ReadCategoryVerseView({ category }: { category: string }) {
  return <PlaceholderPage title={category} />;
}

/** The page's part of its tab's stack. */
export const readCategoryVersePage: PageRecipe<CategoryVerseDetailsUrl> = (_registry, { topic = '' }) => ({ render: () => <ReadCategoryVerseView category={topic} /> });
