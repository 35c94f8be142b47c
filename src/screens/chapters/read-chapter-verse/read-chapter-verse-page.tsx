import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { ChapterVerseDetailsUrl, CourseContentUrl } from '../../../navigation/app/app-navigation-state';
import { NavigationTabs } from '../../../navigation/navigation-tabs';
import { atOnce, onFirstUse, started } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import type { PageRecipe } from '../../../navigation/route-table';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { SettingsBloc } from '../../../widgets/settings/settings-bloc';
import { ChapterVerseBloc, LoadVerse } from '../../../widgets/verse/verse-bloc';
import { VerseReadAloud } from '../../../widgets/verse/verse-read-aloud';
import { TtsBloc } from '../../../widgets/tts/tts-bloc';
import { ReadChapterVerseView } from './read-chapter-verse-view';

/**
 * The verse reader: one page whatever verse it shows. Next and previous move its holder and the
 * tab follows (so the address names the verse); a link to another verse moves it there. Its
 * course opens in the learning tab, through the tabs like a link. Its listen button reads the verse
 * shown aloud.
 */
export const readChapterVersePage: PageRecipe<ChapterVerseDetailsUrl> = (registry, { chapter = '', verse = '' }, tab) => ({
  holders: [
    atOnce(
      ChapterVerseBloc,
      () => {
        const bloc = new ChapterVerseBloc(
          registry.get(AnalyticsRepository),
          registry.get(AuthorBloc),
          registry.get(ReadingRepository),
          registry.get(SettingsBloc),
          (courseId) => registry.get(NavigationTabs).navigate(new CourseContentUrl(courseId)),
        );
        bloc.subscribe((shown) => {
          const open = tab.top;
          if (shown.verseId !== '' && open instanceof ChapterVerseDetailsUrl) tab.follow(new ChapterVerseDetailsUrl(open.chapter, shown.verseId));
        });
        return started(bloc, new LoadVerse(verse));
      },
      (bloc) => {
        if (bloc.state.verseId !== verse) bloc.add(new LoadVerse(verse));
      },
    ),
    // reading aloud ends when the reader moves to another verse or leaves
    onFirstUse(
      VerseReadAloud,
      () => new VerseReadAloud(registry.get(TtsBloc), registry.get(ReadingRepository), registry.get(AuthorBloc), registry.get(AnalyticsRepository)),
    ),
  ],
  render: () => <ReadVersePage chapter={chapter} />,
});

function ReadVersePage({ chapter }: { chapter: string }) {
  return <ReadChapterVerseView bloc={usePageHolder(ChapterVerseBloc)} chapter={chapter} />;
}
