/*
 * Pairs the chapter list's view with its holder, which is made on first use with a LoadChapters
 * already added and opens chapters through the tab handed to the recipe.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import type { ChaptersUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { ChaptersBloc, LoadChapters } from './chapters-bloc';
import { ChaptersView } from './chapters-view';

/** The chapter list, the chapters tab's first page. */
export const chaptersPage: PageRecipe<ChaptersUrl> = (registry, _target, tab) => ({
  holders: [
    onFirstUse(ChaptersBloc, () => started(new ChaptersBloc(registry.get(AnalyticsRepository), tab, registry.get(ReadingRepository)), new LoadChapters())),
  ],
  render: () => <ChaptersPage />,
});

/**
 * A component of its own because `usePageHolder` is a hook: it has to run while React renders the
 * page, not while the recipe is being built.
 */
function ChaptersPage() {
  return <ChaptersView bloc={usePageHolder(ChaptersBloc)} />;
}
