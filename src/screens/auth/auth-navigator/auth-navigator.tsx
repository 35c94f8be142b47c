import type { Registry } from '../../../core/registry';
import { WelcomeUrl } from '../../../navigation/app/app-navigation-state';
import type { PageSpec } from '../../../navigation/page-scope';
import type { RouteTable } from '../../../navigation/route-table';
import { AuthState } from './auth-navigation-cubit';

/** The sign-in flow's pages: the welcome screen while the flow is at `welcome`, else none. */
export function authPages(registry: Registry, routes: RouteTable, state: AuthState): PageSpec[] {
  if (state !== AuthState.welcome) return [];
  const welcome = new WelcomeUrl();
  // The flow has one page and nothing to move.
  return [routes.pageOf(registry, welcome, { top: welcome, push: () => undefined, follow: () => undefined, popPage: () => false })];
}
