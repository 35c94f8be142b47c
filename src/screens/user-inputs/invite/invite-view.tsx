import { PlaceholderPage } from '../../../navigation/placeholder-page';

// Stands in for the invitation page until its screen is built.
export function InviteView() {
  return <PlaceholderPage title="Invite friends" />;
}
