import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the invitation page until its screen is built.
export function InviteView() {
  return <PlaceholderPage title="Invite friends" />;
}
