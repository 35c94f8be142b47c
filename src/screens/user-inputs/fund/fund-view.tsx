import { PlaceholderPage } from '../../../navigation/placeholder-page';

// Stands in for donations until its screen is built.
export function FundView() {
  return <PlaceholderPage title="Donate" />;
}
