import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { ReceiveUpdatesUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the e-mail updates form until its screen is built.
export function ReceiveUpdatesView() {
  return <PlaceholderPage title="About Veloria" />;
}

/** The page's part of its tab's stack. */
export const receiveUpdatesPage: PageRecipe<ReceiveUpdatesUrl> = () => ({ render: () => <ReceiveUpdatesView /> });
