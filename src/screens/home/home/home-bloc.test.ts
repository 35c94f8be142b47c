import { describe, expect, it } from 'vitest';
import { Blog, VerseOfTheDay, WisdomForTheDay } from '../../../data/models/daily-content';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { ChapterVerseDetailsUrl, CourseContentUrl, VerseOfTheDayUrl, type AppNavigationState } from '../../../navigation/app/app-navigation-state';
import { NavigationTab } from '../../../navigation/bottom-navigation-cubit';
import { VideoPlatform, type ClipControls, type ClipPlayer, type WisdomPlayer } from '../../../platform/video';
import { holderTest } from '../../../test-support/holder-test';
import { settle, trackReads } from '../../../test-support/settle';
import { blogDocument, openTestStore, TEST_PACK, type PackCollections } from '../../../test-support/test-pack';
import { WatchedStore } from '../../../test-support/watched-store';
import { CardPress, CardRelease, GoToCourse, GoToLastRead, GoToVerse, HomeBloc, LoadHome, LoadVideo } from './home-bloc';

/** Players that play nothing: each clip's initialisation waits for the test, or fails for an address it was told. */
class TestVideo extends VideoPlatform {
  /**
   * Players are kept in the order they were opened, which is not the order of the cards:
   * `clips[0]` is the first clip the test opened, whichever card it belongs to.
   */
  readonly clips: TestClip[] = [];
  readonly wisdom: (WisdomPlayer & { closed: boolean })[] = [];
  /**
   * Both switches are read when a clip is opened, so they must be set before the LoadVideo they
   * are meant for; clips already open keep their behaviour.
   */
  holdClips = false;
  broken = new Set<string>();

  openClip(url: string): ClipPlayer {
    const clip = new TestClip(url, this.holdClips, this.broken.has(url));
    this.clips.push(clip);
    return clip;
  }

  wisdomPlayer(videoId: string): WisdomPlayer {
    // `close` flips the flag on the very object the holder was given, so a test can tell which of
    // several wisdom players was closed.
    const player = { videoId, embedded: false, closed: false, close: () => void (player.closed = true) };
    this.wisdom.push(player);
    return player;
  }

  /**
   * A clip counts as playing from `controls()` until the player's own `release()`. One still
   * initialising is not listed, so a test about freeing such a clip has to look at `released` as
   * well.
   */
  get playing(): string[] {
    return this.clips.filter((clip) => clip.started && !clip.released).map((clip) => clip.url);
  }
}

class TestClip implements ClipPlayer {
  released = false;
  started = false;
  /**
   * Assigned only for a held clip that is not broken; calling `ready()` on another clip would
   * throw. The promise executor runs at once, so it is set by the time the constructor returns.
   */
  #ready!: () => void;
  readonly #initialised: Promise<void>;

  constructor(
    readonly url: string,
    held: boolean,
    broken: boolean,
  ) {
    // `broken` wins over `held`: a clip at a broken address rejects straight away even while clips
    // are being held.
    this.#initialised = broken ? Promise.reject(new Error('no such file')) : held ? new Promise((resolve) => (this.#ready = resolve)) : Promise.resolve();
    // Marks the rejection as handled, since the promise can reject before the holder awaits it and
    // would otherwise surface as an unhandled rejection. `initialize()` still returns the original
    // promise, so the holder does see the error.
    this.#initialised.catch(() => undefined);
  }

  ready(): void {
    this.#ready();
  }

  initialize(): Promise<void> {
    return this.#initialised;
  }

  /**
   * HomeBloc asks for the controls only after initialisation has succeeded and the load has not
   * been overtaken, which makes this call the mark of a started clip.
   */
  controls(): ClipControls {
    this.started = true;
    return { release: () => undefined };
  }

  async release(): Promise<void> {
    this.released = true;
  }
}

/**
 * Only a location ending in `b1.jpg` resolves; another picture is refused, which is how a test
 * gets a blog without an image.
 */
const files = { getDownloadUrl: async (location: string) => (location.endsWith('b1.jpg') ? 'https://files.test/b1.jpg' : Promise.reject(new Error('no file'))) };

/** The home holder over the test pack (`collections` in place of its own) on `today`. */
async function build({ today = new Date(2027, 0, 2, 9), collections = {} as PackCollections, online = true } = {}) {
  // The spread replaces whole collections rather than merging documents: `blogs: {}` leaves no
  // blog at all, while collections not named keep the pack's content.
  const store = trackReads(new WatchedStore(await openTestStore({ ...TEST_PACK, ...collections })));
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const video = new TestVideo();
  const moves = { tabs: [] as NavigationTab[], opened: [] as AppNavigationState[], pushed: [] as AppNavigationState[] };
  // The holder reads the day through this object on each load, so a test moves time by assigning
  // `clock.today` before it adds the event.
  const clock = { today };
  const holder = new HomeBloc(
    analytics,
    { bottom: { selectTab: (tab) => moves.tabs.push(tab) }, navigate: (target) => moves.opened.push(target), tab: { push: (target) => moves.pushed.push(target) } },
    new DailyRepository(store, analytics),
    new StorageRepository(files),
    video,
    () => clock.today,
    () => online,
  );
  const events = () => sink.events.map((event) => event.name);
  return { holder, store, sink, events, video, moves, clock };
}

type Context = Awaited<ReturnType<typeof build>>;


/**
 * Gives a holder whose first load is over, so what a test adds next meets filled cards and the
 * events and reads already recorded by that load.
 */
async function loaded(options?: Parameters<typeof build>[0]) {
  const context = await build(options);
  context.holder.add(new LoadHome());
  await settle();
  return context;
}

describe('HomeBloc loading', () => {
  holderTest('emits each card as it arrives: the verse, the clips, the blog and its picture, the wisdom with its player', {
    build: () => build(),
    act: ({ holder }) => holder.add(new LoadHome()),
    select: (s) => [s.verseOfTheDay.verseId, s.teachingClips.map((c) => c.index), s.blogOfTheWeek?.imageDownloadUrl, s.wisdomForTheDay?.quote, s.wisdomClipController?.videoId],
    // On 2 January the clips are 2 mod 3 + 1 = 3, then 2 and 1. The blog appears twice because it
    // is emitted before its picture's address is looked up, and the wisdom arrives together with
    // its player in a single emission.
    expect: () => [
      ['c2v3', [], undefined, undefined, undefined],
      ['c2v3', ['3', '2', '1'], undefined, undefined, undefined],
      ['c2v3', ['3', '2', '1'], '', undefined, undefined],
      ['c2v3', ['3', '2', '1'], 'https://files.test/b1.jpg', undefined, undefined],
      ['c2v3', ['3', '2', '1'], 'https://files.test/b1.jpg', 'The wisdom of 2 January', 'wisdom0102'],
      // the first load over: the page keeps no more room for cards that did not come
      ['c2v3', ['3', '2', '1'], 'https://files.test/b1.jpg', 'The wisdom of 2 January', 'wisdom0102'],
    ],
  });

  it('asks on 1 February for day 1 of month 2 and for day 32 of the year', async () => {
    // The Date month is zero-based, so 1 here is February: the holder adds one to get month 2, and
    // 31 days of January plus 1 give day 32.
    const { store } = await loaded({ today: new Date(2027, 1, 1, 8) });
    const asked = store.reads.map((read) => (read.id ? `${read.collection}/${read.id}` : `${read.collection} ${JSON.stringify(read.query?.filters ?? [])}`));
    expect(asked).toContain('verse_of_the_day [{"field":"day","op":"==","value":1},{"field":"month","op":"==","value":2}]');
    expect(asked).toContain('wisdom_for_the_day/2_1');
    // 32 mod 3 + 1, then the two days before it.
    expect(asked).toContain('teaching_clip_of_the_day [{"field":"index","op":"in","value":["3","2","1"]}]');
  });

  it('on a day with nothing stored keeps every card absent and reports the missing verse', async () => {
    const { holder, events } = await loaded({ today: new Date(2027, 5, 9, 8), collections: { teaching_clip_of_the_day: {}, blogs: {} } });
    // Identity, not equality: when no verse is found the holder emits no replacement, so the
    // initial placeholder object is still in the state.
    expect(holder.state.verseOfTheDay).toBe(VerseOfTheDay.none);
    expect([holder.state.teachingClips, holder.state.blogOfTheWeek, holder.state.wisdomClipController]).toEqual([[], undefined, undefined]);
    // Only the missing verse is reported; absent clips, blog or wisdom pass without an event.
    expect(events()).toEqual(['ERROR_LOADING_VERSE_OF_THE_DAY']);
  });

  it('a malformed blog costs the blog card only: the wisdom of the day still loads', async () => {
    // A number where text is expected makes the document malformed. The read then throws, and the
    // step around it reports the loss and goes on to the wisdom.
    const { holder, events } = await loaded({ collections: { blogs: { bad: { ...blogDocument('bad', '2027-01-01 00:00:00.000'), short_title: 7 } } } });
    expect(holder.state.blogOfTheWeek).toBeUndefined();
    expect(holder.state.wisdomForTheDay).toEqual(new WisdomForTheDay('wisdom0102', 'The wisdom of 2 January'));
    expect(events()).toEqual(['ERROR_MALFORMED_DOCUMENT', 'ERROR_LOADING_BLOG_OF_THE_WEEK']);
  });

  it('offline, names each card that did not come, and forgets it once a later load brings it; online, an absent card is only absent', async () => {
    const context = await build({ online: false });
    // The holder is told it is offline, so a card still absent after its step is listed as
    // unloaded, in the order of the steps: verse before blog.
    context.store.fail(new Error('unavailable'), (read) => read.collection === 'verse_of_the_day' || read.collection === 'blogs');
    context.holder.add(new LoadHome());
    await settle();
    expect(context.holder.state.unloadedCards).toEqual(['verse', 'blog']);
    // the others still came
    expect(context.holder.state.teachingClips).toHaveLength(3);
    // The reads work again but the holder still believes it is offline. The list empties because
    // the cards are now shown, not because the connection is back.
    context.store.failing = undefined;
    context.holder.add(new LoadHome());
    await settle();
    expect(context.holder.state.unloadedCards).toEqual([]);
    const online = await loaded({ today: new Date(2027, 5, 9, 8), collections: { teaching_clip_of_the_day: {}, blogs: {} } });
    expect(online.holder.state.unloadedCards).toEqual([]);
  });

  it('a blog whose picture cannot be resolved is shown without one', async () => {
    // The stub refuses `b9.jpg`. The card was emitted before the lookup, so it stays, with an
    // empty download address as its last field.
    const { holder } = await loaded({ collections: { blogs: { b9: blogDocument('b9', '2027-01-01 00:00:00.000') } } });
    expect(holder.state.blogOfTheWeek).toEqual(new Blog('b9', 'Post b9', 'About b9', 'gs://test/blogs/b9.jpg', 'peace', ''));
  });

  it('a later load that brings a new wisdom player closes the one it replaces, and closing the page closes the last', async () => {
    const { holder, video } = await loaded();
    // A plain LoadHome keeps nothing, so the wisdom is read again and a second player opened. The
    // first is closed once the state holds its successor.
    holder.add(new LoadHome());
    await settle();
    expect(video.wisdom.map((player) => player.closed)).toEqual([true, false]);
    holder.close();
    expect(video.wisdom.map((player) => player.closed)).toEqual([true, true]);
  });
});

describe('HomeBloc back from the background', () => {
  const minutes = (n: number) => new Date(2027, 0, 2, 9, n);
  // The first load is at 9:00 and the blog is kept for 15 minutes: at 9:05 it stands, at 9:16 it
  // is read again. The other cards depend on the day alone, and one minute past midnight is
  // already another day. Without `onReturn` neither rule applies.
  it.each([
    { case: 'on the same day keeps every card it shows', load: new LoadHome(true), at: minutes(5), reads: [] },
    { case: 'after a quarter of an hour asks for the blog of the week again', load: new LoadHome(true), at: minutes(16), reads: ['blogs'] },
    {
      case: 'on another day reads every card again',
      load: new LoadHome(true),
      at: new Date(2027, 0, 3, 0, 1),
      reads: ['verse_of_the_day', 'teaching_clip_of_the_day', 'teaching_clip_of_the_day', 'blogs', 'wisdom_for_the_day'],
    },
    {
      case: 'a pull to refresh reads every card again',
      load: new LoadHome(),
      at: minutes(5),
      reads: ['verse_of_the_day', 'teaching_clip_of_the_day', 'teaching_clip_of_the_day', 'blogs', 'wisdom_for_the_day'],
    },
  ])('$case', async ({ load, at, reads }) => {
    const { holder, store, clock } = await loaded({ today: minutes(0) });
    // Marks where the first load's reads end, so that only those of the second load are compared,
    // in the order they were made.
    const before = store.reads.length;
    clock.today = at;
    holder.add(load);
    await settle();
    expect(store.reads.slice(before).map((read) => read.collection)).toEqual(reads);
    // A load that finds no verse leaves the earlier one in the state, so the card is not emptied
    // by a reload.
    expect(holder.state.verseOfTheDay.verseId).not.toBe('');
  });

  it('a card that did not come is asked for again on the same day', async () => {
    const context = await build({ online: false });
    context.store.fail(new Error('unavailable'), (read) => read.collection === 'verse_of_the_day');
    context.holder.add(new LoadHome());
    await settle();
    context.store.failing = undefined;
    // Being on the same day is not enough to keep a card: it must also be shown. The verse is
    // absent, so this return reads it again.
    context.holder.add(new LoadHome(true));
    await settle();
    expect(context.holder.state.verseOfTheDay.verseId).toBe('c2v3');
    expect(context.holder.state.unloadedCards).toEqual([]);
  });
});

describe('HomeBloc clips', () => {
  holderTest('a tapped clip is loading, then playing, the others stopped', {
    build: async () => {
      const context = await loaded();
      // Set after the page has loaded and before the tap, so the clip stays in `loading` until the
      // test calls `ready()`.
      context.video.holdClips = true;
      return context;
    },
    act: async ({ holder, video }: Context) => {
      // The number is a position in the list, not the clip's own index: the clips are 3, 2, 1, so
      // position 1 plays `/clips/2.webm`.
      holder.add(new LoadVideo(1));
      await settle();
      video.clips[0].ready();
    },
    select: (s): unknown[] => [s.teachingClips.map((c) => c.status), s.selectedVideoIndex, s.clipPlayer?.url],
    expect: () => [
      [['stopped', 'loading', 'stopped'], 1, undefined],
      [['stopped', 'playing', 'stopped'], 1, '/clips/2.webm'],
    ],
    verify: ({ events }) => expect(events()).toContain('LOADED_TEACHING_CLIP'),
  });

  it('tapping a second clip while the first plays releases the first player', async () => {
    const { holder, video } = await loaded();
    holder.add(new LoadVideo(0));
    await settle();
    // Position 2 is clip 1. The holder releases the player in its state before opening the next,
    // which leaves a single address playing.
    holder.add(new LoadVideo(2));
    await settle();
    expect(video.playing).toEqual(['/clips/1.webm']);
    expect(holder.state.teachingClips.map((c) => c.status)).toEqual(['stopped', 'stopped', 'playing']);
  });

  it('a load overtaken by a later one releases its own player: two clips never play at once', async () => {
    const { holder, video } = await loaded();
    video.holdClips = true;
    holder.add(new LoadVideo(0));
    await settle();
    holder.add(new LoadVideo(1));
    await settle();
    // The later one is ready first, the earlier one after it.
    video.clips[1].ready();
    await settle();
    video.clips[0].ready();
    await settle();
    expect(video.playing).toEqual(['/clips/2.webm']);
    // The overtaken clip never reached `controls()`, so `playing` would omit it even if it were
    // still held; this flag is what shows its player was let go.
    expect(video.clips[0].released).toBe(true);
    expect(holder.state.clipPlayer?.url).toBe('/clips/2.webm');
  });

  it('a clip that cannot be played says so on its card and is reported; another still plays', async () => {
    const { holder, video, sink } = await loaded();
    video.broken.add('/clips/3.webm');
    holder.add(new LoadVideo(0));
    await settle();
    // The failure is stored by position, and the status goes back to `stopped` so that the card
    // does not stay loading.
    expect(holder.state.failedClips).toEqual([0]);
    expect(holder.state.teachingClips[0].status).toBe('stopped');
    expect(sink.events.at(-1)).toEqual({ name: 'ERROR_LOADING_TEACHING_CLIPS', clickEvent: 'Loading video 0 failed: no such file' });
    holder.add(new LoadVideo(1));
    await settle();
    expect(video.playing).toEqual(['/clips/2.webm']);
  });

  it('closing the page releases the playing clip', async () => {
    const { holder, video } = await loaded();
    holder.add(new LoadVideo(0));
    await settle();
    holder.close();
    await settle();
    expect(video.playing).toEqual([]);
  });
});

describe('HomeBloc moves', () => {
  it.each<[string, (context: Context) => void, Partial<{ tabs: NavigationTab[]; opened: AppNavigationState[]; pushed: AppNavigationState[] }>, string]>([
    ['GoToLastRead with c12v5 opens chapter 12 at that verse', ({ holder }) => holder.add(new GoToLastRead('c12v5')), { opened: [new ChapterVerseDetailsUrl('12', 'c12v5')] }, 'HOME_TO_LAST_READ'],
    ['GoToCourse before any clip opens the first clip’s course', ({ holder }) => holder.add(new GoToCourse()), { opened: [new CourseContentUrl('course-3')] }, 'HOME_TO_COURSES'],
    ['GoToVerse opens the verse of the day over the home page', ({ holder }) => holder.add(new GoToVerse()), { pushed: [new VerseOfTheDayUrl('c2v3')] }, 'HOME_TO_VERSE_OF_THE_DAY'],
  ])('%s', async (_, act, expected, event) => {
    const context = await loaded();
    act(context);
    await settle();
    // The expected moves are laid over empty lists, so each case also proves that the other ways
    // out were left unused.
    expect(context.moves).toEqual({ tabs: [], opened: [], pushed: [], ...expected });
    expect(context.sink.events.at(-1)).toEqual({ name: event, clickEvent: '' });
  });

  it('GoToCourse opens the course of the clip last tapped', async () => {
    const context = await loaded();
    context.holder.add(new LoadVideo(2));
    // No settling is needed between the two events: the tap sets the selected position before its
    // first await, so the move already sees position 2, which is clip 1 and its `course-1`.
    context.holder.add(new GoToCourse());
    await settle();
    expect(context.moves.opened).toEqual([new CourseContentUrl('course-1')]);
  });

  holderTest('a pressed card is drawn pressed until the finger is lifted', {
    build: () => build(),
    act: ({ holder }) => {
      holder.add(new CardPress(1));
      holder.add(new CardRelease());
    },
    select: (s) => s.pressedCard,
    // The initial -1 is not an emission; the two values are the press on card 1 and the release
    // back to none.
    expect: () => [1, -1],
  });
});
