import { PlaceholderPage } from '../../../widgets/placeholder-page/placeholder-page';
import type { ChatBotUrl } from '../../../navigation/app/app-navigation-state';
import type { PageRecipe } from '../../../navigation/route-table';

// Stands in for the companion chat until its screen is built.
export function ChatBotView() {
  return <PlaceholderPage title="Veloria Chat" />;
}

/** The page's part of its tab's stack. */
export const chatBotPage: PageRecipe<ChatBotUrl> = () => ({ render: () => <ChatBotView /> });
