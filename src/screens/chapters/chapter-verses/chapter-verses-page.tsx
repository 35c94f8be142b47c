/*
 * Builds the page for one chapter's verses from its link. The recipe registers a bloc that is made
 * on first use and started with a load of the chapter, and the rendered component picks that bloc
 * up from the page's holders and hands it to the view.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { ChapterVerseDetailsUrl, type ChapterVersesUrl } from '../../../navigation/app/app-navigation-state';
import { onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { ChapterVersesBloc, LoadChapterVerses } from './chapter-verses-bloc';
import { ChapterVersesView } from './chapter-verses-view';

/** A chapter's verses; its key carries the chapter, so a link to another chapter opens a fresh page. */
export const chapterVersesPage: PageRecipe<ChapterVersesUrl> = (registry, { chapter = '' }, tab) => {
  const from = tab.returnedFrom;
  // Set only when the page just left showed a verse of this same chapter: back from c2v5 of
  // chapter 2 gives 'c2v5', while a verse of chapter 3, or another kind of page, gives undefined.
  const returnTo = from instanceof ChapterVerseDetailsUrl && from.chapter === chapter ? from.verse : undefined;
  return {
    holders: [
      onFirstUse(ChapterVersesBloc, () =>
        started(
          new ChapterVersesBloc(registry.get(AnalyticsRepository), registry.get(AuthorBloc), tab, registry.get(ReadingRepository)),
          new LoadChapterVerses(chapter),
        ),
      ),
    ],
    render: () => <ChapterVersesPage chapter={chapter} returnTo={returnTo} />,
  };
};

function ChapterVersesPage({ chapter, returnTo }: { chapter: string; returnTo?: string }) {
  return <ChapterVersesView bloc={usePageHolder(ChapterVersesBloc)} chapter={chapter} returnTo={returnTo} />;
}
