import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the e-mail updates form until its screen is built.
export function ReceiveUpdatesView() {
  return <PlaceholderPage title="About Veloria" />;
}
