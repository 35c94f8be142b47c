import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for donations until its screen is built.
export function FundView() {
  return <PlaceholderPage title="Donate" />;
}
