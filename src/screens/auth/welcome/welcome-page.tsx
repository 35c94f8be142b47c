/*
 * Ties the welcome screen into the page stack. For a given registry, the recipe pairs a factory
 * for WelcomeBloc, fed with four registry entries, with the element to render; the component then
 * fetches that bloc as a page holder and hands it to the lazily loaded view.
 */
import { AuthRepository } from '../../../data/repositories/auth-repository';
import type { WelcomeUrl } from '../../../navigation/app/app-navigation-state';
import { lazyScreen } from '../../../navigation/lazy-screen';
import { onFirstUse } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { UserBloc } from '../../../session/user-bloc';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { AuthNavigationCubit } from '../auth-navigator/auth-navigation-cubit';
import { WelcomeBloc } from './welcome-bloc';

const WelcomeView = lazyScreen(() => import('./welcome-view'), (m) => m.WelcomeView);

/** The sign-in flow's one page. */
export const welcomePage: PageRecipe<WelcomeUrl> = (registry) => ({
  holders: [
    onFirstUse(WelcomeBloc, () => new WelcomeBloc(registry.get(AuthNavigationCubit), registry.get(AuthRepository), registry.get(UserBloc), registry.get(MessageBarCubit))),
  ],
  render: () => <WelcomePage />,
});

/**
 * usePageHolder is a hook, so it is called in a component and not in the recipe's plain render
 * callback.
 */
function WelcomePage() {
  return <WelcomeView bloc={usePageHolder(WelcomeBloc)} />;
}
