import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { MoreUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the more tab's list until its screen is built.
export function UserInputListView() {
  return <PlaceholderPage title="More" />;
}

/** The page's part of its tab's stack. */
export const userInputListPage: PageRecipe<MoreUrl> = () => ({ render: () => <UserInputListView /> });
