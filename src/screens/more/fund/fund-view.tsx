import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { FundUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for donations until its screen is built.
export function FundView() {
  return <PlaceholderPage title="Donate" />;
}

/** The page's part of its tab's stack. */
export const fundPage: PageRecipe<FundUrl> = () => ({ render: () => <FundView /> });
