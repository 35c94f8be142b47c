import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { InviteUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the invitation page until its screen is built.
export function InviteView() {
  return <PlaceholderPage title="Invite friends" />;
}

/** The page's part of its tab's stack. */
export const invitePage: PageRecipe<InviteUrl> = () => ({ render: () => <InviteView /> });
