import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { FeaturesUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the feature vote until its screen is built.
export function FeaturesView() {
  return <PlaceholderPage title="Vote for features" />;
}

/** The page's part of its tab's stack. */
export const featuresPage: PageRecipe<FeaturesUrl> = () => ({ render: () => <FeaturesView /> });
