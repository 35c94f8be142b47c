/*
 * Builds the recipe for a topic's page: the holder that owns its bloc and the view drawn from it.
 * The bloc is made inside the factory given to `onFirstUse` and paired there with its first
 * `LoadCategoryVerses`, so the recipe itself reads no data. The tab serves twice, as the bloc's
 * way to push pages and as the record of the page that was just left.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { CategoryVerseDetailsUrl, type CategoryVersesUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { CategoryVersesBloc, LoadCategoryVerses } from './category-verses-bloc';
import { CategoryVersesView } from './category-verses-view';

/** A topic's blog post and verses; its key carries the topic, so a link to another topic opens a fresh page. */
export const categoryVersesPage: PageRecipe<CategoryVersesUrl> = (registry, { topic = '' }, tab) => {
  const from = tab.returnedFrom;
  // The verse counts only if the page left belonged to this same topic. Back from c2v47 of "peace"
  // onto "peace" gives c2v47; from a blog post, or from a verse of another topic, it is undefined.
  const returnTo = from instanceof CategoryVerseDetailsUrl && from.topic === topic ? from.verse : undefined;
  return {
    holders: [
      onFirstUse(CategoryVersesBloc, () =>
        started(
          new CategoryVersesBloc(registry.get(AnalyticsRepository), registry.get(AuthorBloc), tab, {
            catalogue: registry.get(CatalogueRepository),
            daily: registry.get(DailyRepository),
            reading: registry.get(ReadingRepository),
            storage: registry.get(StorageRepository),
          }),
          new LoadCategoryVerses(topic),
        ),
      ),
    ],
    render: () => <CategoryVersesPage category={topic} returnTo={returnTo} />,
  };
};

/**
 * A component rather than inline JSX in `render`, because `usePageHolder` is a hook and has to run
 * while a component renders.
 */
function CategoryVersesPage({ category, returnTo }: { category: string; returnTo?: string }) {
  return <CategoryVersesView bloc={usePageHolder(CategoryVersesBloc)} category={category} returnTo={returnTo} />;
}
