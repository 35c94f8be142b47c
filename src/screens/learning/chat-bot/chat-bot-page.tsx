/*
 * Sets up the companion chat as a page of the learning tab. The recipe gathers the bloc's services
 * from the registry and pairs the new bloc with its first event, LoadConfig, which brings in the
 * intro and the configuration. The small component then takes that same bloc from the page's
 * holder and passes it to the view, so the bloc is the one object that joins the two halves.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { ContributionsRepository } from '../../../data/repositories/contributions-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { AnswerSource } from '../../../platform/answers';
import { AppSettings } from '../../../platform/app-settings';
import { LinkOpener } from '../../../platform/links';
import { UserBloc } from '../../../session/user-bloc';
import type { ChatBotUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { ChatBotBloc, LoadConfig } from './chat-bot-bloc';

/**
 * The view is imported dynamically, so its code is left out of whatever loads this recipe.
 */
const ChatBotView = lazyScreen(() => import('./chat-bot-view'), (m) => m.ChatBotView);

/** The companion chat in the learning tab; it has no link of its own. */
export const chatBotPage: PageRecipe<ChatBotUrl> = (registry) => ({
  holders: [
    onFirstUse(ChatBotBloc, () =>
      started(
        new ChatBotBloc({
          analytics: registry.get(AnalyticsRepository),
          catalogue: registry.get(CatalogueRepository),
          daily: registry.get(DailyRepository),
          contributions: registry.get(ContributionsRepository),
          userBloc: registry.get(UserBloc),
          answers: registry.get(AnswerSource),
          // The opener is looked up at each call, not when the bloc is built. The boolean it
          // resolves to decides which of the bloc's two analytics events is sent.
          openLink: (url) => registry.get(LinkOpener).open(url),
          siteBaseUrl: registry.get(AppSettings).shareBaseUrl,
          navigate: (target) => registry.get(NavigationTabs).navigate(target),
        }),
        new LoadConfig(),
      ),
    ),
  ],
  render: () => <ChatBotPage />,
});

/**
 * The lookup by class has to name the class the recipe registered, ChatBotBloc.
 */
function ChatBotPage() {
  return <ChatBotView bloc={usePageHolder(ChatBotBloc)} />;
}
