// Test-only: the real application-wide reading holders over the fake scripture.
import type { ReactElement } from 'react';
import type { render } from '@testing-library/react';
import { Registry } from '../core/registry';
import { Overlays } from '../core/overlays';
import { SignInDialogCubit } from '../widgets/sign-in/sign-in-dialog-cubit';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../data/repositories/analytics-repository';
import { ReaderRecordsRepository } from '../data/repositories/reader-records-repository';
import { ReadingRepository } from '../data/repositories/reading-repository';
import { BottomNavigationCubit } from '../navigation/bottom-navigation-cubit';
import { SharePlatform } from '../platform/share';
import { AppSettings } from '../platform/app-settings';
import { testConfig } from './navigation-test-kit';
import { ROUTES } from '../app/routes';
import { APP_TABS } from '../app/shell/app-tabs';
import { CourseContentUrl } from '../navigation/app/app-navigation-state';
import { NavigationTab } from '../navigation/bottom-navigation-cubit';
import { NavigationTabs } from '../navigation/navigation-tabs';
import { TabStack, tabStackKey } from '../navigation/tab-stack';
import { AuthorBloc, LoadAuthors } from '../widgets/author/author-bloc';
import { LoadSettings, SettingsBloc } from '../widgets/settings/settings-bloc';
import { LoggedIn, UserBloc } from '../session/user-bloc';
import { ChapterVerseBloc, LoadVerse } from '../widgets/verse/verse-bloc';
import { FakeScripture } from './fake-scripture';
import { renderWithRegistry } from './render';
import { settle } from './settle';
import { MessageBarCubit } from '../platform/message-bar-cubit';
import { DisplayCubit } from '../widgets/display/display-cubit';
import { MemoryPreferenceStore } from './memory-preferences';

/** Chapter 2, "Knowing the Self", has `verses` verses; every verse has texts, translations by Mira and Dev, and Mira's commentary. */
export function chapterTwo(verses = 5): FakeScripture {
  return new FakeScripture().addChapter(2, verses, { name: 'Knowing the Self' });
}

/**
 * Keeps each shared text in call order and resolves at once, so a test can read `texts` without a
 * share dialog.
 */
export class RecordingShare extends SharePlatform {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
  }
}

/**
 * What a test holds of one running app. The holders here are the same instances the registry hands
 * to rendered widgets, so an event added through a handle shows in the view, and a tap in the view
 * shows in the handle's state.
 */
export interface ReadingApp {
  registry: Registry;
  scripture: FakeScripture;
  sink: MemoryAnalyticsSink;
  share: RecordingShare;
  user: UserBloc;
  settings: SettingsBloc;
  authors: AuthorBloc;
  chaptersNavigation: TabStack;
  bottomNavigation: BottomNavigationCubit;
  learningNavigation: TabStack;
  reading: ReadingRepository;
  analytics: AnalyticsRepository;
  openCourse: (courseId: string) => void;
  /** Analytics events sent so far, as "NAME clickEvent". */
  events(): string[];
  show(ui: ReactElement): ReturnType<typeof render>;
  /** A verse reader holder of this app, already given `LoadVerse`. */
  verseBloc(verseId: string): ChapterVerseBloc;
}

/**
 * The application-wide reading holders, loaded, for a reader signed in as `userId` ("" = signed out);
 * the scripture's reader records are that reader's.
 */
export async function startReading(scripture: FakeScripture, userId = ''): Promise<ReadingApp> {
  // Set before any holder is built, so the loads below find the records under this reader's id.
  // Signed out, the scripture's reader is left as it was.
  if (userId !== '') scripture.reader = userId;
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const { reading, records } = scripture;
  const share = new RecordingShare();
  // Built first among the session holders, because the settings and author holders both take it.
  // Its message bar is not put in the registry.
  const user = new UserBloc(analytics, records, new MessageBarCubit());
  const settings = new SettingsBloc(analytics, records, user);
  const authors = new AuthorBloc(analytics, reading, records, user, 'Mira Anand');
  const overlays = new Overlays();
  const registry: Registry = new Registry();
  // The registry is still empty when the tabs receive it. The order breaks a circle: bottom
  // navigation needs the tabs, each stack needs bottom navigation, and the stacks then go into
  // this same registry.
  const tabs = new NavigationTabs(APP_TABS, ROUTES, registry);
  const bottomNavigation = new BottomNavigationCubit(tabs);
  // One stack per tab, each under its own key; the two `get` calls below depend on this loop
  // having run.
  for (const { tab } of APP_TABS) registry.provide(tabStackKey(tab), new TabStack(tab, ROUTES, bottomNavigation));
  const chaptersNavigation = registry.get(tabStackKey(NavigationTab.chapters));
  const learningNavigation = registry.get(tabStackKey(NavigationTab.learning));
  registry
    .provide(NavigationTabs, tabs)
    .provide(AnalyticsRepository, analytics)
    .provide(ReadingRepository, reading)
    .provide(ReaderRecordsRepository, records)
    .provide(SharePlatform, share)
    .provide(AppSettings, new AppSettings(testConfig))
    .provide(UserBloc, user)
    .provide(SettingsBloc, settings)
    .provide(AuthorBloc, authors)
    .provide(BottomNavigationCubit, bottomNavigation)
    .provide(Overlays, overlays)
    .provide(SignInDialogCubit, new SignInDialogCubit(overlays))
    .provide(DisplayCubit, new DisplayCubit(new MemoryPreferenceStore()));
  // The sign-in is queued ahead of both loads. With an empty `userId` no event is added, and
  // settings and authors load for a signed-out reader.
  if (userId !== '') user.add(new LoggedIn(userId, 'Reader', 'reader@example.com', ''));
  settings.add(new LoadSettings());
  authors.add(new LoadAuthors());
  // `settle` runs a fixed number of turns and one animation frame, whereas `settled` waits for all
  // counted work, so a read the test holds back on purpose does not stop the app from starting.
  await settle();
  // Goes through the tabs, so a course opened from a verse holder lands in the same navigation
  // state that the returned stacks show.
  const openCourse = (courseId: string) => tabs.navigate(new CourseContentUrl(courseId));
  return {
    registry,
    scripture,
    sink,
    share,
    user,
    settings,
    authors,
    chaptersNavigation,
    bottomNavigation,
    learningNavigation,
    reading,
    analytics,
    openCourse,
    // Read from the sink on each call, so later events are included; `trim` drops the trailing
    // space when the click event is empty.
    events: () => sink.events.map((e) => `${e.name} ${e.clickEvent}`.trim()),
    show: (ui) => renderWithRegistry(ui, registry),
    // Makes a new holder on each call, outside the registry, sharing this app's authors and
    // settings. The load is only added, not awaited, so a test should settle before it looks at
    // the verse.
    verseBloc: (verseId) => {
      const bloc = new ChapterVerseBloc(analytics, authors, reading, settings, openCourse);
      bloc.add(new LoadVerse(verseId));
      return bloc;
    },
  };
}
