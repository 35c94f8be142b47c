/*
 * Tests the blog post bloc against a test store, a map of image files, a fake speech engine and a
 * recording share. Each case adds events and then checks the emitted states, the pushed pages, the
 * analytics events or the spoken text. Sharing and reading aloud work on the state left by
 * LoadBlogPost, so those cases let the load settle first.
 */
import { describe, expect, it } from 'vitest';
import { LoadingStatus } from '../../../core/statuses';
import { AnalyticsRepository, MemoryAnalyticsSink } from '../../../data/repositories/analytics-repository';
import { DailyRepository } from '../../../data/repositories/daily-repository';
import { StorageRepository } from '../../../data/repositories/storage-repository';
import { DozazarUrl, type Target } from '../../../navigation/app/app-navigation-state';
import { SharePlatform, type ShareOutcome } from '../../../platform/share';
import { FakeSpeech } from '../../../test-support/fake-speech';
import { holderTest } from '../../../test-support/holder-test';
import { settle, trackReads } from '../../../test-support/settle';
import { BLOG_POST_PACK, mergePacks, openTestStore, TEST_PACK, type PackCollections } from '../../../test-support/test-pack';
import { RecordingShare } from '../../../test-support/test-registry';
import { WatchedStore } from '../../../test-support/watched-store';
import { Initialise, PlayerState, TtsBloc } from '../../../widgets/tts/tts-bloc';
import { BlogPostBloc, LoadBlogPost, PlayBlogAudio, ShareBlogPost, type BlogPostState } from './blog-post-bloc';

/**
 * Storage locations that resolve. A location not listed here rejects, which the repository turns
 * into an empty address rather than an error.
 */
const FILES: Record<string, string> = {
  'gs://test/blogs/title.jpg': 'https://files.test/title.jpg',
  'gs://test/blogs/one.jpg': 'https://files.test/one.jpg',
  'gs://test/blogs/three.jpg': 'https://files.test/three.jpg',
};

/**
 * Throws instead of returning an outcome, to reach the catch branch of the share handler.
 */
class FailingShare extends SharePlatform {
  async shareText(): Promise<ShareOutcome> {
    throw new Error('no share sheet');
  }
}

/**
 * Makes a fresh bloc with its collaborators for one case. The extra collections are merged into
 * the standard test pack, and a given storage replaces the one built from the files map.
 */
async function build({ files = FILES, extra = {} as PackCollections, share = new RecordingShare() as SharePlatform, storage = undefined as StorageRepository | undefined } = {}) {
  const store = trackReads(new WatchedStore(await openTestStore(mergePacks(TEST_PACK, extra))));
  const sink = new MemoryAnalyticsSink();
  const analytics = new AnalyticsRepository(sink);
  const engine = new FakeSpeech();
  const tts = new TtsBloc(engine);
  tts.add(new Initialise());
  const pushed: Target[] = [];
  const holder = new BlogPostBloc(
    analytics,
    { push: (target) => pushed.push(target) },
    new DailyRepository(store, analytics),
    storage ?? new StorageRepository({ getDownloadUrl: async (location) => files[location] ?? Promise.reject(new Error('no such file')) }),
    tts,
    share,
    () => 'https://site.test',
  );
  // A function, so it reads the sink at the moment of the check. Name and detail are joined by a
  // blank, and trim drops that blank when the detail is empty.
  const events = () => sink.events.map((e) => `${e.name} ${e.clickEvent}`.trim());
  return { holder, store, tts, engine, pushed, share, events };
}

const statuses = (state: BlogPostState) => [state.textLoadingStatus, state.imageLoadingStatus];

describe('BlogPostBloc', () => {
  holderTest('shows the text first, then the images, each topic keeping its own', {
    build,
    act: ({ holder }) => holder.add(new LoadBlogPost('quiet mind')),
    select: statuses,
    // Text loaded and images loading arrive in a single emit, so there is no step with loaded text
    // and images not yet started.
    expect: () => [
      [LoadingStatus.Loading, LoadingStatus.NotLoaded],
      [LoadingStatus.Loaded, LoadingStatus.Loading],
      [LoadingStatus.Loaded, LoadingStatus.Loaded],
    ],
    verify: ({ holder }) => {
      expect(holder.state.blogPost.title).toBe('A quiet mind');
      expect(holder.state.titleImageUrl).toBe('https://files.test/title.jpg');
      // the topic without image leaves the later images with their own topics
      expect([0, 1, 2, 3].map((at) => holder.state.topicImageOf(at))).toEqual(['https://files.test/one.jpg', '', '', 'https://files.test/three.jpg']);
    },
  });

  // The first topic's address does resolve and is kept in the state, yet topicImageOf returns ""
  // for every topic because it also requires a title image.
  holderTest('shows no topic image when the title image cannot be resolved', {
    build: () => build({ files: { 'gs://test/blogs/one.jpg': 'https://files.test/one.jpg' } }),
    act: ({ holder }) => holder.add(new LoadBlogPost('quiet mind')),
    verify: ({ holder }) => {
      expect(holder.state.imageLoadingStatus).toBe(LoadingStatus.Loaded);
      expect(holder.state.titleImageUrl).toBe('');
      expect(holder.state.topicImageUrls[0]).toBe('https://files.test/one.jpg');
      expect([0, 1, 2, 3].map((at) => holder.state.topicImageOf(at))).toEqual(['', '', '', '']);
    },
  });

  // A missing post returns early from the handler, before any image lookup and without passing
  // through catch, hence no page pushed and no event sent.
  holderTest('says a post it cannot find could not be loaded, and stays on the page', {
    build,
    act: ({ holder }) => holder.add(new LoadBlogPost('no such post')),
    select: (state) => state.textLoadingStatus,
    expect: () => [LoadingStatus.Loading, LoadingStatus.LoadingFailed],
    verify: ({ pushed, events }) => {
      expect(pushed).toEqual([]);
      expect(events()).toEqual([]);
    },
  });

  holderTest('after an error once the post was found, goes back to the catalogue and reports it', {
    build: () =>
      build({
        storage: Object.assign(new StorageRepository({ getDownloadUrl: async () => '' }), {
          // Assigned on the instance, this shadows the repository's own method. The rejection
          // therefore reaches the bloc's catch instead of becoming an empty address.
          getDownloadUrl: () => Promise.reject(new Error('storage broke')),
        }),
      }),
    act: ({ holder }) => holder.add(new LoadBlogPost('quiet mind')),
    select: (state) => state.textLoadingStatus,
    // The text was already shown as loaded when the title image lookup threw, so the failure
    // follows a Loaded step.
    expect: () => [LoadingStatus.Loading, LoadingStatus.Loaded, LoadingStatus.LoadingFailed],
    verify: ({ pushed, events }) => {
      expect(pushed).toEqual([new DozazarUrl()]);
      expect(events()).toEqual(['ERROR_LOADING_BLOG Loading blog quiet mind failed: storage broke']);
    },
  });

  it("shares the title and the post's link, its id's blanks written as %20", async () => {
    const { holder, share, events } = await build();
    holder.add(new LoadBlogPost('quiet mind'));
    // The share handler takes the title and id from the state; sharing before the load has
    // finished would send a blank title.
    await settle();
    holder.add(new ShareBlogPost());
    await settle();
    expect((share as RecordingShare).texts).toEqual(['A quiet mind\n\nhttps://site.test/blog?blog=quiet%20mind']);
    expect(events()).toEqual(['BLOG_SHARE quiet mind']);
    holder.close();
  });

  // Written raw, the id "a&verse=c2v5#x" would read as blog=a plus a second parameter verse=c2v5,
  // with "x" cut off as the fragment. Escaped, it comes back as one value.
  it('escapes an id that would change the link: the shared link opens the same post', async () => {
    const { holder, share } = await build({ extra: { blog_posts: { p9: { ...BLOG_POST_PACK.blog_posts.p1, blog_id: 'a&verse=c2v5#x' } } } });
    holder.add(new LoadBlogPost('a&verse=c2v5#x'));
    await settle();
    holder.add(new ShareBlogPost());
    await settle();
    // The shared text is title, empty line, link, so the second piece of the split is the link.
    const link = new URL((share as RecordingShare).texts[0].split('\n\n')[1]);
    expect([...link.searchParams]).toEqual([['blog', 'a&verse=c2v5#x']]);
    holder.close();
  });

  // The thrown error is caught in the handler: its message goes into the failure event, and
  // BLOG_SHARE is not sent.
  it('reports a share that failed', async () => {
    const { holder, events } = await build({ share: new FailingShare() });
    holder.add(new LoadBlogPost('quiet mind'));
    await settle();
    holder.add(new ShareBlogPost());
    await settle();
    expect(events()).toEqual(['BLOG_SHARE_FAILED no share sheet']);
    holder.close();
  });

  it('reads the whole post aloud as plain text, a topic without headline too, and stops when the page leaves', async () => {
    const { holder, engine, tts, events } = await build();
    holder.add(new LoadBlogPost('quiet mind'));
    await settle();
    holder.add(new PlayBlogAudio());
    await settle();
    // Title, intro, headlines and paragraphs each get ".\n" appended, even after their own full
    // stop, which gives "breathe..". The topic without headline leaves a line holding only ".";
    // the conclusion is added as it is.
    expect(engine.spoken).toEqual([
      'A quiet mind.\nSit & breathe..\nFirst steps.\nStart small..\nKeep going.\nDailyGently.\n.\nUnseen words..\nLooking back.\nNotice the change..\nUntil next week.',
    ]);
    expect(tts.state.playsFor(holder.speaker)).toBe(true);
    expect(events()).toEqual(['LISTEN_TO_BLOG_PLAY chapter_verse: A quiet mind']);
    // Closing only queues a Stop for this page's speaker, so the player has to settle before its
    // state is checked. The player itself stays open and is closed separately at the end.
    holder.close();
    await settle();
    expect(tts.state.playerState).toBe(PlayerState.stopped);
    expect(engine.speaking).toBe(false);
    tts.close();
  });

  it('reads editor HTML as its text only, entities resolved twice', async () => {
    const { holder, engine } = await build({
      extra: { blog_posts: { p3: { ...BLOG_POST_PACK.blog_posts.p2, blog_id: 'entities', intro: '<p>Fish &amp;amp; chips, <b>bold</b></p>' } } },
    });
    holder.add(new LoadBlogPost('entities'));
    await settle();
    holder.add(new PlayBlogAudio());
    await settle();
    // The first pass turns "&amp;amp;" into "&amp;", the second into "&". This post adds no topic
    // lines and no conclusion text, so the result ends at the line break after the intro.
    expect(engine.spoken).toEqual(['Hostile post.\nFish & chips, bold.\n']);
    holder.close();
  });
});
