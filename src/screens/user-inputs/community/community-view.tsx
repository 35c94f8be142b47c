import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the community page until its screen is built.
export function CommunityView() {
  return <PlaceholderPage title="Veloria Community" />;
}
