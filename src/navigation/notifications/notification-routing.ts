import { ChapterVerseDetailsUrl, DozazarUrl, FundUrl, type AppNavigationState } from '../app/app-navigation-state';
import { linkOf } from '../app/app-route-information-parser';
import { NavigationTab } from '../bottom-navigation-cubit';

/** Where a tapped notification leads: a tab alone, or a page (with its tab). */
export type NotificationRoute = { readonly tab: NavigationTab } | { readonly target: AppNavigationState };

/**
 * The route of a tap's payload (a push message's "action", else its "verseId"): "fund" is the
 * donation page, "dozazar" the topics tab, anything else a verse id, whose chapter is the text
 * between its first character and its first "v". A verse id without one, or with no chapter
 * before it, is not routed; nor is no payload.
 */
export function notificationRoute(payload: string | undefined): NotificationRoute | undefined {
  if (!payload) return undefined;
  if (payload === 'fund') return { target: new FundUrl() };
  if (payload === 'dozazar') return { tab: NavigationTab.learning };
  const v = payload.indexOf('v');
  const chapter = v < 1 ? '' : payload.slice(1, v);
  return chapter === '' ? undefined : { target: new ChapterVerseDetailsUrl(chapter, payload) };
}

/** The app's link for a route: what a tap opens when no window of the app is open. */
export function notificationLink(route: NotificationRoute): string {
  return linkOf('target' in route ? route.target : new DozazarUrl());
}

/** What routing moves: the tab bar, and the tabs' pages (as a link would). */
export interface NotificationNavigation {
  selectTab(tab: NavigationTab): void;
  navigate(target: AppNavigationState): void;
}

/** Routes a tap's payload; false when it leads nowhere. */
export function routeNotification(payload: string | undefined, navigation: NotificationNavigation): boolean {
  const route = notificationRoute(payload);
  if (!route) return false;
  if ('tab' in route) navigation.selectTab(route.tab);
  else navigation.navigate(route.target);
  return true;
}
