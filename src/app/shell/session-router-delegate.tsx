import type { ReactNode } from 'react';
import type { Registry } from '../../core/registry';
import { AuthNavigationCubit, AuthState } from '../../screens/auth/auth-navigator/auth-navigation-cubit';
import { AuthNavigator, AuthPages } from '../../screens/auth/auth-navigator/auth-navigator';
import { CategoriesNavigationCubit } from '../../screens/categories/categories-navigator/categories-navigation-cubit';
import { CategoriesPages } from '../../screens/categories/categories-navigator/categories-navigator';
import { ChaptersNavigationCubit } from '../../screens/chapters/chapters-navigator/chapters-navigation-cubit';
import { ChaptersPages } from '../../screens/chapters/chapters-navigator/chapters-navigator';
import { HomeNavigationCubit } from '../../screens/home/home-navigator/home-navigation-cubit';
import { HomePages } from '../../screens/home/home-navigator/home-navigator';
import { UserInputNavigationCubit } from '../../screens/user-inputs/user-input-navigator/user-input-navigation-cubit';
import { UserInputPages } from '../../screens/user-inputs/user-input-navigator/user-input-navigator';
import { HomeUrl, WelcomeUrl, type AppNavigationState } from '../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../navigation/bottom-navigation-cubit';
import { BottomNavigationView } from './bottom-navigation-view';
import { atOnce, PageStack, type PageSpec } from '../../navigation/page-scope';
import { PageStackView, usePageHolder } from '../../navigation/page-stack-view';
import { AuthenticationNeeded, SessionCubit, type SessionState } from '../../session/session-cubit';

/** The top-level page: the sign-in flow or the main page with the tabs, never both. */
export function sessionPages(registry: Registry, state: SessionState): PageSpec[] {
  if (state instanceof AuthenticationNeeded) {
    return [{ key: 'auth', holders: [atOnce(AuthPages, () => new AuthPages(registry))], render: () => <AuthPage /> }];
  }
  // The tab stacks belong to the main page: they and their pages' holders exist while it is shown.
  return [
    {
      key: 'main',
      holders: [
        atOnce(HomePages, () => new HomePages(registry)),
        atOnce(ChaptersPages, () => new ChaptersPages(registry)),
        atOnce(CategoriesPages, () => new CategoriesPages(registry)),
        atOnce(UserInputPages, () => new UserInputPages(registry)),
      ],
      render: () => <BottomNavigationView />,
    },
  ];
}

function AuthPage() {
  return <AuthNavigator pages={usePageHolder(AuthPages)} />;
}

/**
 * Composes the top-level page from the session, answers the system back button, moves the app
 * to link targets and reports the target of what is shown. It passes targets and back presses
 * on to the tabs' holders; it owns none of their pages.
 */
export class SessionRouterDelegate {
  readonly navigatorKey: string;
  readonly sessionCubit: SessionCubit;
  readonly authNavigationCubit: AuthNavigationCubit;
  readonly bottomNavigationCubit: BottomNavigationCubit;
  readonly userInputNavigationCubit: UserInputNavigationCubit;
  readonly categoriesNavigationCubit: CategoriesNavigationCubit;
  readonly chaptersNavigationCubit: ChaptersNavigationCubit;
  readonly homeNavigationCubit: HomeNavigationCubit;
  #registry: Registry;
  #pages?: PageStack<SessionState>;

  /** All holders come from the root (`registry`), which the pages also draw their holders' parts from. */
  constructor(navigatorKey: string, registry: Registry) {
    this.navigatorKey = navigatorKey;
    this.#registry = registry;
    this.sessionCubit = registry.get(SessionCubit);
    this.authNavigationCubit = registry.get(AuthNavigationCubit);
    this.homeNavigationCubit = registry.get(HomeNavigationCubit);
    this.categoriesNavigationCubit = registry.get(CategoriesNavigationCubit);
    this.chaptersNavigationCubit = registry.get(ChaptersNavigationCubit);
    this.bottomNavigationCubit = registry.get(BottomNavigationCubit);
    this.userInputNavigationCubit = registry.get(UserInputNavigationCubit);
  }

  /** The top-level page stack. Popping its one page changes no state. */
  build(): ReactNode {
    this.#pages ??= new PageStack(this.sessionCubit, (state) => sessionPages(this.#registry, state));
    return <PageStackView key={this.navigatorKey} stack={this.#pages} onPop={() => undefined} label="Lumora" />;
  }

  /** The system back button, answered from the selected tab; false lets the platform leave the app. */
  popRoute(): boolean {
    const bottom = this.bottomNavigationCubit;
    switch (bottom.state.tab) {
      case NavigationTab.chapters:
        if (!this.chaptersNavigationCubit.popPage()) bottom.selectTab(NavigationTab.home);
        return true;
      case NavigationTab.topics:
        if (!this.categoriesNavigationCubit.popPage()) bottom.selectTab(NavigationTab.home);
        return true;
      case NavigationTab.more:
        if (!this.userInputNavigationCubit.popPage()) bottom.selectTab(NavigationTab.home);
        return true;
      case NavigationTab.home:
        return this.homeNavigationCubit.popPage();
    }
  }

  /** Moves the tabs to a target; the session itself never changes by a link. */
  setNewRoutePath(target: AppNavigationState): void {
    if (target instanceof WelcomeUrl) {
      if (this.sessionCubit.state instanceof AuthenticationNeeded) this.authNavigationCubit.showWelcome();
      else this.bottomNavigationCubit.selectTab(NavigationTab.home);
    }
    this.bottomNavigationCubit.setNewRoutePath(target);
    switch (target.kind) {
      case 'HomeUrl':
        this.homeNavigationCubit.showHomePage();
        break;
      case 'DozazarUrl':
      case 'BlogPostUrl':
      case 'CategoryVersesUrl':
      case 'CategoryVerseDetailsUrl':
        this.categoriesNavigationCubit.setNewRoutePath(target);
        break;
      case 'ChaptersUrl':
      case 'ChapterVersesUrl':
      case 'ChapterVerseDetailsUrl':
        this.chaptersNavigationCubit.setNewRoutePath(target);
        break;
      case 'MoreUrl':
      case 'InviteUrl':
      case 'FeaturesUrl':
      case 'CommunityUrl':
      case 'FundUrl':
      case 'FeedbackUrl':
      case 'ReceiveUpdatesUrl':
        this.userInputNavigationCubit.setNewRoutePath(target);
        break;
      case 'WelcomeUrl':
      case 'PreenrolUrl':
        break;
    }
  }

  get currentConfiguration(): AppNavigationState {
    if (this.sessionCubit.state instanceof AuthenticationNeeded) {
      return this.authNavigationCubit.state === AuthState.welcome ? new WelcomeUrl() : new HomeUrl();
    }
    switch (this.bottomNavigationCubit.state.tab) {
      case NavigationTab.home:
        return new HomeUrl();
      case NavigationTab.chapters:
        return this.chaptersNavigationCubit.currentConfiguration;
      case NavigationTab.topics:
        return this.categoriesNavigationCubit.currentConfiguration;
      case NavigationTab.more:
        return this.userInputNavigationCubit.currentConfiguration;
    }
  }

  /** Closes the pages and their holders (the root does this when it goes). */
  dispose(): void {
    this.#pages?.close();
    this.#pages = undefined;
  }
}
