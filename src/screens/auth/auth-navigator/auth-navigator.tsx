import type { Registry } from '../../../core/registry';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { onFirstUse, type PageSpec } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import { UserBloc } from '../../../session/user-bloc';
import { WelcomeBloc } from '../welcome/welcome-bloc';
import { AuthNavigationCubit, AuthState } from './auth-navigation-cubit';
import { lazyScreen } from '../../../navigation/lazy-screen';

const WelcomeView = lazyScreen(() => import('../welcome/welcome-view'), (m) => m.WelcomeView);

/** The sign-in flow's pages: the welcome screen while the flow is at `welcome`, else none. */
export function authPages(registry: Registry, state: AuthState): PageSpec[] {
  if (state !== AuthState.welcome) return [];
  return [
    {
      key: 'welcome',
      holders: [
        onFirstUse(
          WelcomeBloc,
          () => new WelcomeBloc(registry.get(AuthNavigationCubit), registry.get(AuthRepository), registry.get(UserBloc)),
        ),
      ],
      render: () => <WelcomePage />,
    },
  ];
}

function WelcomePage() {
  return <WelcomeView bloc={usePageHolder(WelcomeBloc)} />;
}
