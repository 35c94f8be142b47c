import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the feature vote until its screen is built.
export function FeaturesView() {
  return <PlaceholderPage title="Vote for features" />;
}
