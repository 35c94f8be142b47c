/*
 * Turns a topic-verse address into a page: the recipe builds a CategoryVerseBloc, starts it with
 * LoadVerse for the verse in the URL, and renders a view that reads the same bloc from the page's
 * holders. The bloc is also given a function that navigates to a course's content, so it needs no
 * knowledge of the tabs. A missing topic or verse becomes "".
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { CourseContentUrl, type CategoryVerseDetailsUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { atOnce, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { SettingsBloc } from '../../../widgets/settings/settings-bloc';
import { CategoryVerseBloc, LoadVerse } from '../../../widgets/verse/verse-bloc';
import { ReadCategoryVerseView } from './read-category-verse-view';

/** One verse of a topic, with the topic as its title; back leads to the topic's verses. */
export const readCategoryVersePage: PageRecipe<CategoryVerseDetailsUrl> = (registry, { topic = '', verse = '' }) => ({
  holders: [
    atOnce(CategoryVerseBloc, () =>
      started(
        new CategoryVerseBloc(
          registry.get(AnalyticsRepository),
          registry.get(AuthorBloc),
          registry.get(ReadingRepository),
          registry.get(SettingsBloc),
          (courseId) => registry.get(NavigationTabs).navigate(new CourseContentUrl(courseId)),
        ),
        new LoadVerse(verse),
      ),
    ),
  ],
  // The topic goes to the view alone, as its title; the verse is loaded without it.
  render: () => <ReadCategoryVersePage category={topic} />,
});

function ReadCategoryVersePage({ category }: { category: string }) {
  return <ReadCategoryVerseView bloc={usePageHolder(CategoryVerseBloc)} category={category} />;
}
