/*
 * Drives the lesson bloc against a test store, a fake video platform and a fake wake lock, and
 * checks the states it emits together with what it did to those three. The helper build wires
 * everything up without sending an event, while loaded also loads the course "basic" and waits, so
 * its cases start on an open lesson. Expected positions are indexes into that course's list. Cases
 * that call loaded inside a plain test close the holder in a finally block, because a failed
 * expectation would otherwise leave it open. The two text helpers, positionText and shownTitle,
 * are checked without a bloc.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { UserCourseContentProgress } from '../../../data/models/user-course-content-progress';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { CourseRepository } from '../../../data/repositories/course-repository';
import { ReaderRecordsRepository } from '../../../data/repositories/reader-records-repository';
import { MessageBarCubit } from '../../../platform/message-bar-cubit';
import { UserBloc, UserState } from '../../../session/user-bloc';
import { PreenrolUrl, type Target } from '../../../navigation/app/app-navigation-state';
import { FakeLessonVideo, FakeWakeLock } from '../../../test-support/fake-lesson-video';
import { holderTest } from '../../../test-support/holder-test';
import { settle, settled, trackReads } from '../../../test-support/settle';
import { COURSE_PACK, courseItemDocument, openTestStore, TEST_PACK, type PackCollections } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import { CourseContentBloc, CourseContentState, GoToNext, GoToPrev, LoadCourseContent, positionText, PreEnrol, shownTitle, TopicSelected } from './course-content-bloc';

// The test pack's course "basic": 0 module 1, 1 lesson 1.1, 2 lesson 1.2, 3 module 2, 4 lesson 2.1.

const entry = (contentId: string, isComplete: boolean, minute = 0) => new UserCourseContentProgress(contentId, '', new Date(2027, 0, 1, 9, minute), isComplete);

/**
 * The spread of collections is shallow: a collection passed here replaces the pack's collection of
 * that name as a whole, so a case that wants to add documents must spread the existing ones in
 * itself.
 */
async function build({ progress = [] as UserCourseContentProgress[], collections = {} as PackCollections } = {}) {
  const store = trackReads(new WatchedStore(await openTestStore({ ...TEST_PACK, ...collections })));
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const user = new UserBloc(analytics, new ReaderRecordsRepository(store), new MessageBarCubit());
  // The cast gets past the declared visibility of emit and seeds the reader's history directly. It
  // has to be there before LoadCourseContent runs, since the resume position is worked out once,
  // during that load.
  (user as unknown as { emit(state: UserState): void }).emit(new UserState().copyWith({ completedContentList: progress }));
  const video = new FakeLessonVideo();
  const wakeLock = new FakeWakeLock();
  const pushed: Target[] = [];
  const holder = new CourseContentBloc(analytics, { push: (target) => void pushed.push(target) }, new CourseRepository(store, analytics), user, video, wakeLock);
  // A function rather than a list, so each call reads the events sent up to that moment. The trim
  // drops the blank left behind the name when clickEvent is empty.
  const events = () => sink.events.map((event) => `${event.name} ${event.clickEvent}`.trim());
  return { holder, store, user, video, wakeLock, pushed, events };
}

type Built = Awaited<ReturnType<typeof build>>;

/**
 * Leaves out the list, the player and its controls, so that toEqual can compare the whole result
 * with plain numbers, flags and a status.
 */
const where = ({ selectedContentIndex, firstContentIndex, lastContentIndex, isFirst, isLast, videoLoadStatus }: CourseContentState) => ({
  selectedContentIndex,
  firstContentIndex,
  lastContentIndex,
  isFirst,
  isLast,
  videoLoadStatus,
});

/** Runs the case's build, loads "basic" and waits; the holder is closed by the caller's case. */
async function loaded(options: Parameters<typeof build>[0] = {}): Promise<Built> {
  const built = await build(options);
  built.holder.add(new LoadCourseContent('basic'));
  await settled();
  return built;
}

describe('CourseContentBloc', () => {
  describe('the lesson it opens with', () => {
    // The columns are title, history, expected selected index and expected first index. The latest
    // entry by time decides, not the order in the list: 1.2 finished at 9:07 beats 2.1 at 9:02, so
    // the start is 2 + 1 = 3, a module, and the search moves on to 4. A finished 2.1 gives 4 + 1 =
    // 5, which is cut back to the last index, 4.
    it.each<[string, UserCourseContentProgress[], number, number]>([
      // the first item is a module: the search steps over it, and previous stops at the lesson found
      ['without progress, the first lesson', [], 1, 1],
      ['after an unfinished lesson, that lesson', [entry('1.1', true, 1), entry('2.1', false, 5), entry('1.2', true, 3)], 4, 4],
      ['after a finished lesson, the next item with a video', [entry('1.2', true, 7), entry('2.1', false, 2)], 4, 4],
      ['after a finished middle lesson, the next one', [entry('1.1', true)], 2, 2],
      ['after a lesson of another course, the first lesson', [entry('elsewhere', false)], 1, 1],
      ['after the finished last lesson, that lesson (nothing is past the end)', [entry('2.1', true)], 4, 4],
    ])('%s, paused', async (_, progress, selected, first) => {
      const { holder, video, wakeLock } = await loaded({ progress });
      try {
        // isFirst is true in every row because the initial load moves firstContentIndex to the
        // lesson it found before it works out the two ends again.
        expect(where(holder.state)).toEqual({ selectedContentIndex: selected, firstContentIndex: first, lastContentIndex: 4, isFirst: true, isLast: selected === 4, videoLoadStatus: LoadingStatus.Loaded });
        expect(video.live.map((player) => [player.url, player.autoplay])).toEqual([[`/videos/${holder.state.selected!.id}.webm`, false]]);
        // paused: the screen may dim
        expect(wakeLock.held).toBe(false);
      } finally {
        holder.close();
      }
    });

    it('with an unfinished lesson to resume, previous is disabled there though earlier lessons exist, which stay reachable from the contents', async () => {
      const { holder, video } = await loaded({ progress: [entry('1.2', false)] });
      try {
        expect(where(holder.state)).toMatchObject({ selectedContentIndex: 2, firstContentIndex: 2, isFirst: true });
        // At index 2 isFirst is true, so this handler returns before it adds a load. TopicSelected
        // has no such check: it reaches index 1, where isFirst is false because 1 is not the
        // firstContentIndex of 2.
        holder.add(new GoToPrev());
        await settled();
        expect(holder.state.selectedContentIndex).toBe(2);
        holder.add(new TopicSelected(1));
        await settled();
        expect(where(holder.state)).toMatchObject({ selectedContentIndex: 1, isFirst: false, videoLoadStatus: LoadingStatus.Loaded });
        expect(video.last?.autoplay).toBe(true);
      } finally {
        holder.close();
      }
    });

    holderTest('a course without items (one coming soon) has no video and nothing to move to, and reads no item', {
      build: () => build(),
      act: ({ holder }) => holder.add(new LoadCourseContent('soon')),
      select: (state) => [state.courseContentLoadStatus, state.videoLoadStatus, state.isFirst, state.isLast, state.selected],
      // The empty list sets the video status to LoadingFailed directly, without entering the video
      // search, which is why there are two states and no lookup of an item.
      expect: () => [
        [LoadingStatus.Loading, LoadingStatus.Loading, true, true, undefined],
        [LoadingStatus.Loaded, LoadingStatus.LoadingFailed, true, true, undefined],
      ],
      verify: async ({ holder, video, store }) => {
        // isLast stops GoToNext, and TopicSelected(0) finds nothing at index 0 of the empty list,
        // so neither adds a load.
        holder.add(new GoToNext());
        holder.add(new TopicSelected(0));
        await settled();
        expect(video.players).toEqual([]);
        // A read filtered on id is the lookup of one item for its video address; the read of the
        // course's list does not count here.
        expect(store.reads.filter((read) => read.query?.filters.some((filter) => filter.field === 'id'))).toEqual([]);
      },
    });
  });

  describe('moving through the lessons', () => {
    it('next and previous step over modules in the direction of travel, playing at once, one player at a time', async () => {
      const { holder, video } = await loaded();
      try {
        holder.add(new GoToNext());
        await settled();
        // From 2 the next index is 3, a module, so the search goes on in direction 1 and stops at
        // 4. The GoToPrev below also starts at 3 but carries direction -1, which takes it down to
        // 2 instead of back to 4.
        holder.add(new GoToNext());
        await settled();
        expect(where(holder.state)).toMatchObject({ selectedContentIndex: 4, isLast: true });
        holder.add(new GoToPrev());
        await settled();
        expect(where(holder.state)).toMatchObject({ selectedContentIndex: 2, isFirst: false, isLast: false });
        // players keeps each one opened, in order, while live holds those not yet released. Lesson
        // 1.2 appears twice because going back opens a new player instead of reusing the earlier
        // one.
        expect(video.players.map((player) => player.url)).toEqual(['1.1', '1.2', '2.1', '1.2'].map((id) => `/videos/${id}.webm`));
        expect(video.live).toHaveLength(1);
        expect(video.last?.autoplay).toBe(true);
        // at the end, next leads nowhere and asks for nothing
        holder.add(new TopicSelected(4));
        await settled();
        // Counted after the move to 4 has settled, so a player opened by the extra GoToNext would
        // show up as a higher number.
        const players = video.players.length;
        holder.add(new GoToNext());
        await settled();
        expect(video.players).toHaveLength(players);
      } finally {
        holder.close();
      }
    });

    // Adds items 5 to 8 without a video and 3.4 behind them at index 9. A search from 5 that went
    // on past VIDEO_SEARCH_LENGTH would ask for 3.4 as its fifth item.
    const fourWithout = {
      course_content: {
        ...COURSE_PACK.course_content,
        ...Object.fromEntries(['3', '3.1', '3.2', '3.3'].map((id) => [`basic-${id}`, courseItemDocument('basic', id, id === '3' ? 'na' : '3', '')])),
        'basic-3.4': courseItemDocument('basic', '3.4', '3'),
      },
    };

    holderTest('four items in a row without a video end in the failure, asking for no fifth', {
      build: () => loaded({ collections: fourWithout }),
      act: ({ holder }) => holder.add(new TopicSelected(5)),
      select: (state) => [state.selectedContentIndex, state.videoLoadStatus],
      // The selection stays at 5 because the search advances a local position and writes it to the
      // state only once a video is found.
      expect: () => [
        [5, LoadingStatus.Loading],
        [5, LoadingStatus.LoadingFailed],
      ],
      verify: ({ holder, store, video }) => {
        // Opening the page has already looked up items of its own, so just the last four lookups
        // belong to this selection.
        const asked = store.reads.filter((read) => read.query?.filters.some((filter) => filter.field === 'id')).map((read) => read.query!.filters[0].value);
        expect(asked.slice(-4)).toEqual(['3', '3.1', '3.2', '3.3']);
        expect(video.live).toEqual([]);
        expect(holder.state.selected?.id).toBe('3');
      },
    });

    holderTest('a video that cannot be decoded is the failure, reported, and the list stays', {
      build: async () => {
        const built = await loaded();
        // Lesson 1.1 is already open at this point, so the failing load also has an earlier player
        // to release before live can be empty.
        built.video.broken.add('/videos/2.1.webm');
        return built;
      },
      act: ({ holder }) => holder.add(new TopicSelected(4)),
      select: (state) => [state.selectedContentIndex, state.videoLoadStatus, state.courseContentList.length],
      // The three equal rows are three separate emits of the load: the start at index 4, the
      // position found (again 4), and the clearing of the old player and controls. The selected
      // fields do not differ between them.
      expect: () => [
        [4, LoadingStatus.Loading, 5],
        [4, LoadingStatus.Loading, 5],
        [4, LoadingStatus.Loading, 5],
        [4, LoadingStatus.LoadingFailed, 5],
      ],
      verify: ({ events, video, wakeLock }) => {
        expect(events()).toContain('ERROR_LOADING_COURSE_VIDEO Loading course video 2.1 failed: the file cannot be decoded');
        expect(events()).toContain('COURSE_CONTENT_SELECTED Selected 2.1');
        expect(video.live).toEqual([]);
        expect(wakeLock.held).toBe(false);
      },
    });

    it('a lesson chosen while another initialises releases that one before it makes its own', async () => {
      const { holder, video } = await loaded();
      try {
        // With hold set, initialisation stays pending until ready() is called, which catches the
        // load between opening its player and showing it.
        video.hold = true;
        holder.add(new TopicSelected(2));
        await settle();
        const first = video.last!;
        holder.add(new TopicSelected(4));
        await settle();
        // The first player never became ready, yet the second load can release it, because the
        // bloc records a player as its own before it awaits initialisation.
        expect(first.released).toBe(true);
        expect(video.live.map((player) => player.url)).toEqual(['/videos/2.1.webm']);
        video.last!.ready();
        await settled();
        expect(where(holder.state)).toMatchObject({ selectedContentIndex: 4, videoLoadStatus: LoadingStatus.Loaded });
        expect(holder.state.videoPlayerController).toBe(video.last);
      } finally {
        holder.close();
      }
    });

    holderTest('closing the page while a video initialises leaves no player and the lock released', {
      build: async () => {
        const built = await build();
        built.video.hold = true;
        return built;
      },
      act: async ({ holder, video, wakeLock }) => {
        holder.add(new LoadCourseContent('basic'));
        await settle();
        expect(video.players).toHaveLength(1);
        // No playback has been observed yet, so the lock is taken by hand; otherwise the final
        // check on it would pass even if close left the lock alone.
        wakeLock.enable();
        holder.close();
        // The player becomes ready only after close has released it, so the pending load must end
        // without showing or playing it.
        video.last!.ready();
      },
      verify: ({ video, wakeLock }) => {
        expect(video.live).toEqual([]);
        expect(video.players.some((player) => player.playing)).toBe(false);
        expect(wakeLock.held).toBe(false);
      },
    });
  });

  describe('progress', () => {
    it('playing from the start holds the lock and records a start, a pause records the position, the end completes the lesson', async () => {
      const { holder, user, video, wakeLock } = await loaded();
      const progress = () => user.state.completedContentList.map(({ contentId, completedDuration, isComplete }) => [contentId, completedDuration, isComplete]);
      try {
        const player = video.last!;
        // Position 0 while playing takes the lock and records a start; 12.5 while playing only
        // keeps the lock. The pause at 185 then records 3 minutes 5 seconds, and the single row
        // below shows that it replaced the start's record.
        player.play(0);
        expect(wakeLock.held).toBe(true);
        player.play(12.5);
        player.pause(185);
        expect(wakeLock.held).toBe(false);
        await settle();
        expect(progress()).toEqual([['1.1', '0:03:05.000000', false]]);
        // playing on after a pause keeps the screen on again
        player.play(185);
        expect(wakeLock.held).toBe(true);
        // Ending reports a position equal to the duration, which is what marks the lesson
        // complete; the recorded text, 0:03:00, is 180 seconds.
        player.end();
        expect(wakeLock.held).toBe(false);
        await settle();
        expect(progress()).toEqual([['1.1', '0:03:00.000000', true]]);
        expect(user.state.isContentComplete('1.1')).toBe(true);
        // watched again and paused half way, it stays finished
        player.play(0);
        // The position is overwritten with 30 seconds, but the completed flag is carried over from
        // the existing record, so neither the new start nor this pause can reset it.
        player.pause(30);
        await settle();
        expect(progress()).toEqual([['1.1', '0:00:30.000000', true]]);
      } finally {
        holder.close();
      }
      expect(wakeLock.held).toBe(false);
    });

    // Rounding to whole microseconds comes before the split into units, so a carry reaches the
    // minutes: 59.9999996 becomes 60000000 microseconds and reads 0:01:00. 3725 seconds are 1
    // hour, 2 minutes and 5 seconds, with the hour left unpadded. NaN counts as 0.
    it.each([
      [185, '0:03:05.000000'],
      [0, '0:00:00.000000'],
      [3725.0000125, '1:02:05.000013'],
      [59.9999996, '0:01:00.000000'],
      [Number.NaN, '0:00:00.000000'],
    ])('position %d reads %s', (seconds, text) => {
      expect(positionText(seconds)).toBe(text);
    });
  });

  // The cut is made two characters after the first stop: in "12. Twelve" the stop is at 2, so the
  // text from 4 on remains. When nothing remains, as with a stop at the very end, the full title
  // is kept.
  it.each([
    ['3. Reading aloud', 'Reading aloud'],
    ['12. Twelve', 'Twelve'],
    ['No stop here', 'No stop here'],
    ['Ends with a stop.', 'Ends with a stop.'],
    ['', ''],
  ])('the title %j shows as %j', (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });

  holderTest('ABOUT opens the overview of the course', {
    build: () => loaded(),
    act: ({ holder }) => holder.add(new PreEnrol()),
    verify: ({ pushed, events }) => {
      // The course id comes from the bloc's state, where the load put it, so this case needs
      // loaded rather than build.
      expect(pushed).toEqual([new PreenrolUrl('basic')]);
      expect(events()).toContain('COURSE_TO_PREENROL');
    },
  });
});
