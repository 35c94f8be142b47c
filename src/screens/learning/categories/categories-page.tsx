/*
 * Puts together the learning tab's first page and the two holders it lives on. The catalogue's
 * bloc is made on first use and starts loading then; the update prompt is made with the page and
 * starts its check at once. catalogueInFront joins the selected tab and the tab's page stack into
 * one yes-or-no source for the prompt. CategoriesPage takes both holders and draws the catalogue
 * with the update dialog beside it.
 */
import type { StateSource } from '../../../core/cubit';
import type { Registry } from '../../../core/registry';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import type { DozazarUrl } from '../../../navigation/app/app-navigation-state';
import { BottomNavigationCubit, NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { atOnce, onFirstUse, started } from '../../../navigation/page-scope';
import { tabStackKey } from '../../../navigation/tab-stack';
import { AppUpdates } from '../../../platform/app-updates';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { PreferenceStore } from '../../../platform/preferences';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { CategoriesBloc, LoadCategories } from './categories-bloc';
import { CategoriesView } from './categories-view';
import { UpdateDialog } from './update-dialog';
import { UpdatePromptCubit } from './update-prompt-cubit';

/** The catalogue, the learning tab's first page. */
export const categoriesPage: PageRecipe<DozazarUrl> = (registry, _target, tab) => ({
  holders: [
    onFirstUse(CategoriesBloc, () =>
      started(new CategoriesBloc(registry.get(CatalogueRepository), registry.get(CourseRepository), registry.get(AnalyticsRepository), tab), new LoadCategories()),
    ),
    // the app's one update check, as the page is made (every tab's first page is made at start)
    atOnce(UpdatePromptCubit, () => {
      const prompt = new UpdatePromptCubit(registry.get(AppUpdates), registry.get(PreferenceStore), registry.get(MessageBarCubit), catalogueInFront(registry));
      // Not awaited: the holder has to be returned right away, and the dialog follows the prompt's
      // state while the check runs.
      void prompt.check();
      return prompt;
    }),
  ],
  render: () => <CategoriesPage />,
});

/** Whether the learning tab is selected and shows its first page, the catalogue. */
function catalogueInFront(registry: Registry): StateSource<boolean> {
  const bottom = registry.get(BottomNavigationCubit);
  const stack = registry.get(tabStackKey(NavigationTab.learning));
  // Worked out afresh on each call and never stored. With another tab selected it is false even if
  // the learning stack is on its first page.
  const inFront = () => bottom.state.tab === NavigationTab.learning && stack.isOnFirstPage;
  return {
    get state() {
      return inFront();
    },
    subscribe(listener) {
      // A change in either source calls the listener, also when the answer is the same as before:
      // moving from a second page to a third reports false again. Both subscriptions must be ended
      // together, or the listener would go on being called by the one left behind.
      const stops = [bottom.subscribe(() => listener(inFront())), stack.subscribe(() => listener(inFront()))];
      return () => stops.forEach((stop) => stop());
    },
  };
}

function CategoriesPage() {
  return (
    <>
      <CategoriesView bloc={usePageHolder(CategoriesBloc)} />
      <UpdateDialog prompt={usePageHolder(UpdatePromptCubit)} />
    </>
  );
}
