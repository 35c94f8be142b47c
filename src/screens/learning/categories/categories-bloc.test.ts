/*
 * Checks CategoriesBloc from the outside: the states it emits, the pages it pushes and the
 * analytics it sends. Each case builds a bloc over an in-memory setup, adds events in act, and
 * compares the states, cut down by select, with expect; verify then looks at the side effects.
 * build pairs a real catalogue over the test store with a hand-made course list, so either read
 * can be made to fail alone. The malformed-document case uses both real repositories, because
 * skipping bad records is their work.
 */
import { describe, expect } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { CatalogueRepository } from '../../../data/repositories/catalogue-repository';
import { CategoryVersesUrl, ChatBotUrl, CourseContentUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { holderTest } from '../../../test-support/holder-test';
import { trackReads } from '../../../test-support/settle';
import { courseDocument, openTestStore, TEST_PACK } from '../../../test-support/test-pack';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { WatchedStore } from '../../../test-support/watched-store';
import { CategoriesBloc, CategorySelected, GoToCourse, GoToLumoraChat, LoadCategories } from './categories-bloc';
import { Course } from '../../../data/models/course';

/**
 * Only the method the bloc calls, so a plain object literal can stand in for the repository.
 */
type CourseList = Pick<CourseRepository, 'getCourseList'>;

/**
 * Course takes its values by position: the six empty strings fill the places between language and
 * duration, so a new constructor parameter has to be added at the same place here.
 */
const course = (id: string, changes: Partial<Pick<Course, 'status' | 'coverUrl' | 'language' | 'duration'>> = {}): Course => {
  const { status = 'live', coverUrl = '', language = 'English', duration = '6 weeks' } = changes;
  return new Course(id, status, `Course ${id}`, coverUrl, `About ${id}`, language, '', '', '', '', '', '', duration);
};

/** The catalogue over the test pack's two topics (Karma, then Peace) and the given courses, or a course read that fails. */
async function build(courses: Course[] | Error = [], { topicsFail = false } = {}) {
  const store = trackReads(new WatchedStore(await openTestStore(TEST_PACK)));
  const sink = new MemoryAnalyticsSink();
  const catalogue = new CatalogueRepository(store);
  // Assigned on this one instance, where it hides the class's method; other catalogues still read
  // normally.
  if (topicsFail) catalogue.getCategoriesList = () => Promise.reject(new Error('bad topic'));
  // The rejection is created when the bloc asks, not when build runs, so no rejected promise lies
  // unhandled before the load begins.
  const courseList: CourseList = { getCourseList: () => (courses instanceof Error ? Promise.reject(courses) : Promise.resolve(courses)) };
  const pushed: AppNavigationState[] = [];
  const holder = new CategoriesBloc(catalogue, courseList, new AnalyticsRepository(sink), { push: (target) => void pushed.push(target) });
  // Joins name and detail with a space. Trimming removes the space left by an empty detail, so the
  // chat event reads 'DOZAZAR_TO_CHAT'.
  const events = () => sink.events.map((event) => `${event.name} ${event.clickEvent}`.trim());
  return { holder, pushed, events };
}

/**
 * Reduces a state to its status, course ids and topic labels. categoriesRead is left out, so these
 * cases do not notice a change in it.
 */
const shown = (s: CategoriesBloc['state']) => [s.loadingStatus, s.courses.map((c) => c.id), s.categories.map((t) => t.label)];

describe('CategoriesBloc', () => {
  holderTest('loads the courses, then the topics most viewed first', {
    build: () => build([course('orvin_english_basic'), course('belin_english_advanced')]),
    act: ({ holder }) => holder.add(new LoadCategories()),
    select: shown,
    // One state for the start and one for each read's answer. The middle one is already Loaded
    // although the topics are still missing.
    expect: () => [
      [LoadingStatus.Loading, [], []],
      [LoadingStatus.Loaded, ['orvin_english_basic', 'belin_english_advanced'], []],
      [LoadingStatus.Loaded, ['orvin_english_basic', 'belin_english_advanced'], ['Karma', 'Peace']],
    ],
  });

  holderTest('a course read that fails while the topics load ends loaded with the topics only', {
    build: () => build(new Error('no courses here')),
    act: ({ holder }) => holder.add(new LoadCategories()),
    select: shown,
    // The failure in the middle is provisional: the topics arrive next and turn the status to
    // Loaded, while the course list stays empty.
    expect: () => [
      [LoadingStatus.Loading, [], []],
      [LoadingStatus.LoadingFailed, [], []],
      [LoadingStatus.Loaded, [], ['Karma', 'Peace']],
    ],
    // The failed course read is still reported, even though the final state no longer shows it.
    verify: ({ events }) => expect(events()).toEqual(['ERROR_LOADING Loading courses failed: Error: no courses here']),
  });

  holderTest('a topic read that fails ends failed, reported', {
    build: () => build([course('a')], { topicsFail: true }),
    act: ({ holder }) => holder.add(new LoadCategories()),
    skip: 2,
    select: shown,
    // The two skipped states are Loading and Loaded with the course. Course 'a' is still listed in
    // the last one because a failed topic read changes the status and leaves the lists alone.
    expect: () => [[LoadingStatus.LoadingFailed, ['a'], []]],
    verify: ({ events }) => expect(events()).toEqual(['ERROR_LOADING Loading categories failed: Error: bad topic']),
  });

  holderTest('a malformed course or topic costs only its own card, reported', {
    build: async () => {
      // The spreads keep the pack's good records and add one bad one to each collection: a course
      // whose status is the number 2 and a topic that has nothing but an id and views.
      const store = trackReads(
        new WatchedStore(
          await openTestStore({
            ...TEST_PACK,
            courses: { ...TEST_PACK.courses, bad: courseDocument('bad', 3, { status: 2 }) },
            categories: { ...TEST_PACK.categories, bad: { id: 'bad', views: 5 } },
          }),
        ),
      );
      const sink = new MemoryAnalyticsSink();
      const analytics = new AnalyticsRepository(sink);
      // The repositories and the bloc share one analytics object, so reports from all three land
      // in the same sink.
      const holder = new CategoriesBloc(new CatalogueRepository(store, analytics), new CourseRepository(store, analytics), analytics, { push: () => undefined });
      return { holder, events: () => sink.events.map((event) => event.name) };
    },
    act: ({ holder }) => holder.add(new LoadCategories()),
    skip: 2,
    select: shown,
    // A bad record does not make its read fail: the load ends Loaded with the pack's own courses
    // and topics, and 'bad' is missing from both lists.
    expect: () => [[LoadingStatus.Loaded, ['basic', 'soon'], ['Karma', 'Peace']]],
    verify: ({ events }) => expect(events()).toEqual(['ERROR_MALFORMED_DOCUMENT', 'ERROR_MALFORMED_DOCUMENT']),
  });

  holderTest('a topic, a course and the chat each open their page and are reported', {
    build: () => build(),
    // No load comes first, which shows that these events work on a bloc whose lists are still
    // empty. The course is marked coming_soon and its page opens all the same.
    act: ({ holder }) => {
      holder.add(new CategorySelected('karma'));
      holder.add(new GoToCourse(course('orvin_english_basic', { status: 'coming_soon' })));
      holder.add(new GoToLumoraChat());
    },
    verify: ({ pushed, events }) => {
      expect(pushed).toEqual([new CategoryVersesUrl('karma'), new CourseContentUrl('orvin_english_basic'), new ChatBotUrl()]);
      expect(events()).toEqual(['DOZAZAR_TO_CATEGORY Category: karma', 'DOZAZAR_TO_COURSE_orvin_english_basic', 'DOZAZAR_TO_CHAT']);
    },
  });
});
