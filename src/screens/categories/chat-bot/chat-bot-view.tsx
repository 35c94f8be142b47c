import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';

// Stands in for the companion chat until its screen is built.
export function ChatBotView() {
  return <PlaceholderPage title="Veloria Chat" />;
}
