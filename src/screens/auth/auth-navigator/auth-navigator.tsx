import type { Registry } from '../../../core/registry';
import { AuthRepository } from '../../../data/repositories/auth-repository';
import { onFirstUse, PageStack, type PageSpec } from '../../../navigation/page-scope';
import { PageStackView, usePageHolder } from '../../../navigation/page-stack-view';
import { UserBloc } from '../../../session/user-bloc';
import { WelcomeBloc } from '../welcome/welcome-bloc';
import { AuthNavigationCubit, AuthState } from './auth-navigation-cubit';
import { lazyScreen } from '../../../navigation/lazy-screen';

const WelcomeView = lazyScreen(() => import('../welcome/welcome-view').then((m) => m.WelcomeView));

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

/** The sign-in flow's page stack, following `AuthNavigationCubit`. */
export class AuthPages extends PageStack<AuthState> {
  constructor(registry: Registry) {
    super(registry.get(AuthNavigationCubit), (state) => authPages(registry, state));
  }
}

/** A pop inside the sign-in flow changes no state. */
export function AuthNavigator({ pages }: { pages: AuthPages }) {
  return <PageStackView stack={pages} onPop={() => undefined} label="Sign in" />;
}

function WelcomePage() {
  return <WelcomeView bloc={usePageHolder(WelcomeBloc)} />;
}
