import type { ReactNode } from 'react';
import { Overlays } from '../../core/overlays';
import type { Registry } from '../../core/registry';
import { AuthNavigationCubit, AuthState } from '../../screens/auth/auth-navigator/auth-navigation-cubit';
import { authPages } from '../../screens/auth/auth-navigator/auth-navigator';
import { HomeUrl, WelcomeUrl, type AppNavigationState } from '../../navigation/app/app-navigation-state';
import { BottomNavigationCubit } from '../../navigation/bottom-navigation-cubit';
import { NavigationTabs, PageStacks } from '../../navigation/navigation-tabs';
import { BottomNavigationView } from './bottom-navigation-view';
import { atOnce, PageStack, type PageSpec } from '../../navigation/page-scope';
import { PageStackView, usePageHolder } from '../../navigation/page-stack-view';
import { AuthenticationNeeded, SessionCubit, type SessionState } from '../../session/session-cubit';

/** The top-level page: the sign-in flow or the main page with the tabs, never both. */
export function sessionPages(registry: Registry, state: SessionState): PageSpec[] {
  if (state instanceof AuthenticationNeeded) {
    const routes = registry.get(NavigationTabs).routes;
    const auth = () => new PageStack(registry.get(AuthNavigationCubit), (flow) => authPages(registry, routes, flow));
    return [{ key: 'auth', holders: [atOnce(PageStacks, () => new PageStacks(new Map([['auth', auth()]])))], render: () => <AuthPage /> }];
  }
  // The tab stacks belong to the main page: they and their pages' holders exist while it is shown.
  const tabs = registry.get(NavigationTabs);
  const stacks = () => new PageStacks(new Map(tabs.rows.map((row) => [row.tab, tabs.stack(row.tab)])));
  return [{ key: 'main', holders: [atOnce(PageStacks, stacks)], render: () => <BottomNavigationView /> }];
}

/** A pop inside the sign-in flow changes no state. */
function AuthPage() {
  return <PageStackView stack={usePageHolder(PageStacks).of('auth')} onPop={() => undefined} label="Sign in" />;
}

/**
 * Composes the top-level page from the session, answers the system back button, moves the app
 * to link targets and reports the target of what is shown. It passes targets and back presses
 * on to the tabs' holders (through the tab table); it owns none of their pages.
 */
export class SessionRouterDelegate {
  readonly navigatorKey: string;
  readonly sessionCubit: SessionCubit;
  readonly authNavigationCubit: AuthNavigationCubit;
  readonly bottomNavigationCubit: BottomNavigationCubit;
  readonly tabs: NavigationTabs;
  #registry: Registry;
  #pages?: PageStack<SessionState>;

  /** All holders come from the root (`registry`), which the pages also draw their holders' parts from. */
  constructor(navigatorKey: string, registry: Registry) {
    this.navigatorKey = navigatorKey;
    this.#registry = registry;
    this.sessionCubit = registry.get(SessionCubit);
    this.authNavigationCubit = registry.get(AuthNavigationCubit);
    this.bottomNavigationCubit = registry.get(BottomNavigationCubit);
    this.tabs = registry.get(NavigationTabs);
  }

  /** The top-level page stack. Popping its one page changes no state. */
  build(): ReactNode {
    return <PageStackView key={this.navigatorKey} stack={this.pages} onPop={() => undefined} label="Lumora" />;
  }

  /** The top-level page stack, made on first use. */
  get pages(): PageStack<SessionState> {
    this.#pages ??= new PageStack(this.sessionCubit, (state) => sessionPages(this.#registry, state));
    return this.#pages;
  }

  /**
   * The system back button: closes the dialog or sheet opened last, if any, and nothing else.
   * Otherwise answered from the selected tab: on another tab's first page it leads to the first
   * tab; on the first tab's first page it is not consumed, and the platform leaves the app.
   */
  popRoute(): boolean {
    if (this.#registry.get(Overlays).closeTop()) return true;
    const bottom = this.bottomNavigationCubit;
    const { tab } = bottom.state;
    const consumed = this.tabs.holder(tab).popPage();
    if (tab === this.tabs.first) return consumed;
    if (!consumed) bottom.selectTab(this.tabs.first);
    return true;
  }

  /** Moves the tabs to a target; the session itself never changes by a link. */
  setNewRoutePath(target: AppNavigationState): void {
    if (target instanceof WelcomeUrl) {
      if (this.sessionCubit.state instanceof AuthenticationNeeded) this.authNavigationCubit.showWelcome();
      else this.bottomNavigationCubit.selectTab(this.tabs.first);
    }
    this.tabs.navigate(target);
  }

  get currentConfiguration(): AppNavigationState {
    if (this.sessionCubit.state instanceof AuthenticationNeeded) {
      return this.authNavigationCubit.state === AuthState.welcome ? new WelcomeUrl() : new HomeUrl();
    }
    return this.tabs.holder(this.bottomNavigationCubit.state.tab).currentConfiguration;
  }

  /** Closes the pages and their holders (the root does this when it goes). */
  dispose(): void {
    this.#pages?.close();
    this.#pages = undefined;
  }
}
