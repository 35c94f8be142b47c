import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { CommunityUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the community page until its screen is built.
export function CommunityView() {
  return <PlaceholderPage title="Veloria Community" />;
}

/** The page's part of its tab's stack. */
export const communityPage: PageRecipe<CommunityUrl> = () => ({ render: () => <CommunityView /> });
