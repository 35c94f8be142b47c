/*
 * Builds the recipe for the verse page: one bloc, created together with its first LoadVerse event,
 * and a render function whose component picks that same bloc up from the page. The repositories
 * and shared blocs come from the registry when the holder is built, while NavigationTabs is looked
 * up only when a course is opened.
 */
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { CourseContentUrl, type VerseOfTheDayUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { atOnce, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { SettingsBloc } from '../../../widgets/settings/settings-bloc';
import { LoadVerse, VerseOfTheDayBloc } from '../../../widgets/verse/verse-bloc';
import { VerseOfTheDayView } from './verse-of-the-day-view';

/** The verse of the day, full screen over the home page, which keeps its place below. */
export const verseOfTheDayPage: PageRecipe<VerseOfTheDayUrl> = (registry, { verse = '' }) => ({
  holders: [
    atOnce(VerseOfTheDayBloc, () =>
      started(
        new VerseOfTheDayBloc(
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
  render: () => <VerseOfTheDayPage />,
  fullscreenDialog: true,
});

/**
 * A component of its own because usePageHolder is a hook; it has to render inside the page that
 * holds the recipe's bloc.
 */
function VerseOfTheDayPage() {
  return <VerseOfTheDayView bloc={usePageHolder(VerseOfTheDayBloc)} />;
}
