import type { Registry } from '../../../core/registry';
import { useService } from '../../../core/registry-context';
import { PageStack, type PageSpec, pageKey } from '../../../navigation/page-scope';
import { PageStackView } from '../../../navigation/page-stack-view';
import { HomeView } from '../home/home-view';
import { VerseOfTheDayView } from '../verse-of-the-day/verse-of-the-day-view';
import { HomeNavigationCubit, type HomeNavigationState } from './home-navigation-cubit';

/** The home tab's pages: the home page, with the verse of the day as a dialog page above it. */
export function homePages(_registry: Registry, state: HomeNavigationState): PageSpec[] {
  const pages: PageSpec[] = [{ key: 'home', render: () => <HomeView /> }];
  if (state.kind === 'VerseOfTheDay') {
    const { verseId } = state;
    pages.push({ key: pageKey('verse-of-the-day', verseId), fullscreenDialog: true, render: () => <VerseOfTheDayView verseId={verseId} /> });
  }
  return pages;
}

/** The home tab's page stack; its changes stay inside the tab and never recompose the shell. */
export class HomePages extends PageStack<HomeNavigationState> {
  constructor(registry: Registry) {
    super(registry.get(HomeNavigationCubit), (state) => homePages(registry, state));
  }
}

export function HomeNavigator({ pages }: { pages: HomePages }) {
  const navigation = useService(HomeNavigationCubit);
  return <PageStackView stack={pages} onPop={() => navigation.popPage()} label="Home" />;
}
