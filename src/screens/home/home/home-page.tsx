import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { VideoPlatform } from '../../../platform/video';
import type { HomeUrl } from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit } from '../../../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { onFirstUse } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { HomeBloc } from './home-bloc';
import { HomeView } from './home-view';

/** The home tab's first page; its ways out go through the tabs, as a link would. */
export const homePage: PageRecipe<HomeUrl> = (registry, _target, tab) => ({
  holders: [
    // Its first LoadHome comes from the page once drawn (`useLoadedOnce`): a page rendered at build
    // time holds no day's content, and the app takes it over before filling in today's.
    onFirstUse(
      HomeBloc,
      () =>
        new HomeBloc(
          registry.get(AnalyticsRepository),
          { bottom: registry.get(BottomNavigationCubit), navigate: (target) => registry.get(NavigationTabs).navigate(target), tab },
          registry.get(DailyRepository),
          registry.get(StorageRepository),
          registry.get(VideoPlatform),
        ),
    ),
  ],
  render: () => <HomePage />,
});

function HomePage() {
  return <HomeView bloc={usePageHolder(HomeBloc)} />;
}
