import { PlaceholderPage } from '../../../navigation/placeholder-page';

// Stands in for the e-mail updates form until its screen is built.
export function ReceiveUpdatesView() {
  return <PlaceholderPage title="About Veloria" />;
}
