import { PlaceholderPage } from '../../../navigation/placeholder-page';

// Stands in for the home page until its screen is built.
export function HomeView() {
  return <PlaceholderPage title="Veloria" />;
}
