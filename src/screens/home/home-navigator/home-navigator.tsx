import type { Registry } from '../../../core/registry';
import { type PageSpec, pageKey } from '../../../navigation/page-scope';
import { HomeView } from '../home/home-view';
import { VerseOfTheDayView } from '../verse-of-the-day/verse-of-the-day-view';
import type { HomeNavigationState } from './home-navigation-cubit';

/** The home tab's pages: the home page, with the verse of the day as a dialog page above it. */
export function homePages(_registry: Registry, state: HomeNavigationState): PageSpec[] {
  const pages: PageSpec[] = [{ key: 'home', render: () => <HomeView /> }];
  if (state.kind === 'VerseOfTheDay') {
    const { verseId } = state;
    pages.push({ key: pageKey('verse-of-the-day', verseId), fullscreenDialog: true, render: () => <VerseOfTheDayView verseId={verseId} /> });
  }
  return pages;
}
