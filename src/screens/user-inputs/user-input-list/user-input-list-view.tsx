import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the more tab's list until its screen is built.
export function UserInputListView() {
  return <PlaceholderPage title="More" />;
}
