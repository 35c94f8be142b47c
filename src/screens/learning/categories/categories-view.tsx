import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { DozazarUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the learning tab's catalogue until its screen is built.
export function CategoriesView() {
  return <PlaceholderPage title="Zudarad" />;
}

/** The page's part of its tab's stack. */
export const categoriesPage: PageRecipe<DozazarUrl> = () => ({ render: () => <CategoriesView /> });
