// Test-only: real reading holders over an in-memory content library.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { buildLumoraTheme } from '../widgets/theme/theme';
import { Registry } from '../core/registry';
import { RegistryProvider } from '../core/registry-context';
import { Author } from '../data/models/author';
import { Chapter } from '../data/models/chapter';
import { Commentary } from '../data/models/commentary';
import { Translation } from '../data/models/translation';
import { UserSelectedViews } from '../data/models/user-selected-views';
import { UserVerseRead } from '../data/models/user-verse-read';
import { Verse } from '../data/models/verse';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import { DataRepository } from '../data/repositories/data-repository';
import { BottomNavigationCubit } from '../navigation/bottom-navigation-cubit';
import { SharePlatform } from '../platform/share';
import { AppSettings } from '../platform/app-settings';
import { readConfig } from '../app/config';
import { CategoriesNavigationCubit, openCourseContent } from '../screens/categories/categories-navigator/categories-navigation-cubit';
import { ChaptersNavigationCubit } from '../screens/chapters/chapters-navigator/chapters-navigation-cubit';
import { AuthorBloc, LoadAuthors } from '../widgets/author/author-bloc';
import { LoadSettings, SettingsBloc } from '../widgets/settings/settings-bloc';
import { LoggedIn, UserBloc } from '../session/user-bloc';
import { ChapterVerseBloc, LoadVerse } from '../widgets/verse/verse-bloc';

export const AUTHORS = [
  new Author(22, 'Mira Anand', 'English', true, true),
  new Author(7, 'Dev Sharma', 'Hindi', true, true),
  new Author(9, 'Ravi Kulkarni', 'Hindi', true, false),
];

/** Chapter 2 has `verses` verses; every verse has texts, and translations by authors 22 and 7. */
export function chapterTwoLibrary(verses = 5): Library {
  const library = new Library();
  library.chapters.set('2', new Chapter(2, verses, 'Knowing the Self'));
  for (let v = 1; v <= verses; v++) {
    const id = `c2v${v}`;
    library.verses.set(id, new Verse(id, 2, v, v, `sanskrit ${v}`, `transliterated ${v}`, `word meanings ${v}`));
    library.translations.set(`${id}/22`, `Mira's translation of verse ${v}`);
    library.translations.set(`${id}/7`, `Dev's translation of verse ${v}`);
    library.commentaries.set(`${id}/22`, `Mira's commentary on verse ${v}`);
  }
  return library;
}

export class Library {
  chapters = new Map<string, Chapter>();
  verses = new Map<string, Verse>();
  /** Keyed by verse id + "/" + author id. */
  translations = new Map<string, string>();
  commentaries = new Map<string, string>();
  authors: Author[] = AUTHORS;
  readVerses: string[] = [];
  /** Reads that fail, e.g. "translation:c2v5" or "chapter:2". */
  failing = new Set<string>();
  /** Reads that wait until their gate opens, same keys. */
  gates = new Map<string, Promise<void>>();
  marked: string[] = [];
  unmarked: string[] = [];

  async #read(key: string): Promise<void> {
    await this.gates.get(key);
    if (this.failing.has(key)) throw new Error(`${key} is not cached`);
  }

  /** A DataRepository that answers from this library. */
  repository(): DataRepository {
    const fake: Partial<Record<keyof DataRepository, unknown>> = {
      getChapter: async (ch: string) => {
        await this.#read(`chapter:${ch}`);
        const chapter = this.chapters.get(ch);
        if (!chapter) throw new Error(`chapter ${ch} does not exist`);
        return chapter;
      },
      getVerse: async (id: string) => {
        await this.#read(`verse:${id}`);
        const verse = this.verses.get(id);
        if (!verse) throw new Error(`verse ${id} does not exist`);
        return verse;
      },
      getVerseTranslation: async (id: string, authorId: number) => {
        await this.#read(`translation:${id}`);
        const text = this.translations.get(`${id}/${authorId}`);
        return text === undefined ? undefined : new Translation(authorId, id, text);
      },
      getVerseCommentary: async (id: string, authorId: number) => {
        await this.#read(`commentary:${id}`);
        const text = this.commentaries.get(`${id}/${authorId}`);
        return text === undefined ? undefined : new Commentary(authorId, id, text);
      },
      getAuthorsList: async () => this.authors,
      getSelectedAuthor: async () => 22,
      setSelectedAuthor: async () => true,
      getSelectedViews: async () => UserSelectedViews.defaults,
      setSelectedViews: async () => true,
      getMarkedVerses: async () => this.readVerses.map((id) => new UserVerseRead(id)),
      sendMarkedVerse: async (_user: string, id: string) => (this.marked.push(id), true),
      deleteMarkedVerse: async (_user: string, id: string) => (this.unmarked.push(id), true),
      getCourseProgress: async () => [],
    };
    return fake as unknown as DataRepository;
  }
}

/** Holds the read `key` back until the returned opener is called. */
export function gate(library: Library, key: string): () => void {
  let open!: () => void;
  library.gates.set(key, new Promise<void>((resolve) => (open = resolve)));
  return () => open();
}

export class RecordingShare extends SharePlatform {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/** Lets pending reads and the renders they cause finish. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export interface ReadingApp {
  registry: Registry;
  library: Library;
  sink: MemoryAnalyticsSink;
  share: RecordingShare;
  user: UserBloc;
  settings: SettingsBloc;
  authors: AuthorBloc;
  chaptersNavigation: ChaptersNavigationCubit;
  bottomNavigation: BottomNavigationCubit;
  categoriesNavigation: CategoriesNavigationCubit;
  data: DataRepository;
  analytics: AnalyticsRepository;
  openCourse: (courseId: string) => void;
  /** Analytics events sent so far, as "NAME clickEvent". */
  events(): string[];
  show(ui: ReactElement): ReturnType<typeof render>;
  /** A verse reader holder of this app, already given `LoadVerse`. */
  verseBloc(verseId: string): ChapterVerseBloc;
}

/** The application-wide reading holders, loaded, for a reader signed in as `userId` ("" = signed out). */
export async function startReading(library: Library, userId = ''): Promise<ReadingApp> {
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const data = library.repository();
  const share = new RecordingShare();
  const user = new UserBloc(analytics, data);
  const settings = new SettingsBloc(analytics, data, user);
  const authors = new AuthorBloc(analytics, data, user, 'Mira Anand');
  const bottomNavigation = new BottomNavigationCubit();
  const chaptersNavigation = new ChaptersNavigationCubit(bottomNavigation);
  const categoriesNavigation = new CategoriesNavigationCubit(bottomNavigation);
  const registry: Registry = new Registry()
    .provide(AnalyticsRepository, analytics)
    .provide(DataRepository, data)
    .provide(SharePlatform, share)
    .provide(AppSettings, new AppSettings(readConfig({})))
    .provide(UserBloc, user)
    .provide(SettingsBloc, settings)
    .provide(AuthorBloc, authors)
    .provide(BottomNavigationCubit, bottomNavigation)
    .provide(ChaptersNavigationCubit, chaptersNavigation)
    .provide(CategoriesNavigationCubit, categoriesNavigation);
  if (userId !== '') user.add(new LoggedIn(userId, 'Reader', 'reader@example.com', ''));
  settings.add(new LoadSettings());
  authors.add(new LoadAuthors());
  await settle();
  const theme = buildLumoraTheme();
  const openCourse = (courseId: string) => openCourseContent(registry, courseId);
  return {
    registry,
    library,
    sink,
    share,
    user,
    settings,
    authors,
    chaptersNavigation,
    bottomNavigation,
    categoriesNavigation,
    data,
    analytics,
    openCourse,
    events: () => sink.events.map((e) => `${e.name} ${e.clickEvent}`.trim()),
    show: (ui) =>
      render(
        <RegistryProvider registry={registry}>
          <ThemeProvider theme={theme}>{ui}</ThemeProvider>
        </RegistryProvider>,
      ),
    verseBloc: (verseId) => {
      const bloc = new ChapterVerseBloc(analytics, authors, data, settings, openCourse);
      bloc.add(new LoadVerse(verseId));
      return bloc;
    },
  };
}
