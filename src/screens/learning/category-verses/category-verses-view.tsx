import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { CategoryVersesUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for a topic's verses until its screen is built.
export function CategoryVersesView({ category }: { category: string }) {
  return <PlaceholderPage title={category} />;
}

/** The page's part of its tab's stack. */
export const categoryVersesPage: PageRecipe<CategoryVersesUrl> = (_registry, { topic = '' }) => ({ render: () => <CategoryVersesView category={topic} /> });
