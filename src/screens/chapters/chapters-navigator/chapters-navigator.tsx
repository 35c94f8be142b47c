import type { Registry } from '../../../core/registry';
import { AnalyticsRepository } from '../../../data/repositories/analytics-repository';
import { ReadingRepository } from '../../../data/repositories/reading-repository';
import { atOnce, onFirstUse, started, type PageSpec, pageKey } from '../../../navigation/page-scope';
import { usePageHolder } from '../../../navigation/page-stack-view';
import { AuthorBloc } from '../../../widgets/author/author-bloc';
import { SettingsBloc } from '../../../widgets/settings/settings-bloc';
import { ChapterVerseBloc, LoadVerse } from '../../../widgets/verse/verse-bloc';
import { openCourseContent } from '../../categories/categories-navigator/categories-navigation-cubit';
import { ChapterVersesBloc, LoadChapterVerses } from '../chapter-verses/chapter-verses-bloc';
import { ChapterVersesView } from '../chapter-verses/chapter-verses-view';
import { ChaptersBloc, LoadChapters } from '../chapters/chapters-bloc';
import { ChaptersView } from '../chapters/chapters-view';
import { ReadChapterVerseView } from '../read-chapter-verse/read-chapter-verse-view';
import { ChaptersNavigationCubit, type ChaptersNavigationState } from './chapters-navigation-cubit';

/**
 * The chapters tab's pages: the chapter list, and above it either a chapter's verses or the
 * verse reader (the reader sits directly on the list; popping it composes the verses anew).
 * A chapter's verses page's key carries its chapter, so a link to another chapter opens a fresh page.
 */
export function chaptersPages(registry: Registry, state: ChaptersNavigationState): PageSpec[] {
  const navigation = registry.get(ChaptersNavigationCubit);
  const pages: PageSpec[] = [
    {
      key: 'chapters',
      holders: [
        onFirstUse(ChaptersBloc, () =>
          started(new ChaptersBloc(registry.get(AnalyticsRepository), navigation, registry.get(ReadingRepository)), new LoadChapters()),
        ),
      ],
      render: () => <ChaptersPage />,
    },
  ];
  if (state.kind === 'ChapterVerses') {
    const { chapter } = state;
    pages.push({
      key: pageKey('chapter-verses', chapter),
      holders: [
        onFirstUse(ChapterVersesBloc, () =>
          started(
            new ChapterVersesBloc(registry.get(AnalyticsRepository), registry.get(AuthorBloc), navigation, registry.get(ReadingRepository)),
            new LoadChapterVerses(chapter),
          ),
        ),
      ],
      render: () => <ChapterVersesPage chapter={chapter} />,
    });
  } else if (state.kind === 'ReadVerse') {
    const { chapter, verseId } = state;
    // One reader page whatever verse it shows: next and previous move its holder, the state
    // follows (so the address names the verse), and a link to another verse moves it there.
    pages.push({
      key: 'read-verse',
      holders: [
        atOnce(
          ChapterVerseBloc,
          () => {
            const bloc = new ChapterVerseBloc(
              registry.get(AnalyticsRepository),
              registry.get(AuthorBloc),
              registry.get(ReadingRepository),
              registry.get(SettingsBloc),
              (courseId) => openCourseContent(registry, courseId),
            );
            bloc.subscribe((shown) => navigation.followVerse(shown.verseId));
            return started(bloc, new LoadVerse(verseId));
          },
          (bloc) => {
            if (bloc.state.verseId !== verseId) bloc.add(new LoadVerse(verseId));
          },
        ),
      ],
      render: () => <ReadVersePage chapter={chapter} />,
    });
  }
  return pages;
}

function ChaptersPage() {
  return <ChaptersView bloc={usePageHolder(ChaptersBloc)} />;
}

function ChapterVersesPage({ chapter }: { chapter: string }) {
  return <ChapterVersesView bloc={usePageHolder(ChapterVersesBloc)} chapter={chapter} />;
}

function ReadVersePage({ chapter }: { chapter: string }) {
  return <ReadChapterVerseView bloc={usePageHolder(ChapterVerseBloc)} chapter={chapter} />;
}
