/*
 * Checks the daily repository against a test store filled per case, with dates passed in so that
 * no result depends on the clock. The clip cases follow one path: the count, the three indexes
 * worked out from it, and the query for those three. The failure cases pin a difference: verse,
 * wisdom and clips give their empty result for a malformed document too, the blog of the week for
 * store errors alone.
 */
import { describe, expect, it } from 'vitest';
import { Blog, TeachingClip, VerseOfTheDay, WisdomForTheDay } from '../models/daily-content';
import { StoreError } from '../store/document-store';
import { blogDocument, clipDocuments, openTestStore, TEST_PACK, type PackCollections } from '../../test-support/test-pack';
import { WatchedStore } from '../../test-support/watched-store';
import { AnalyticsRepository, MemoryAnalyticsSink } from './analytics-repository';
import { clipIndexesOf, DailyRepository, modulo, scheduleTextOf } from './daily-repository';

const offline = new StoreError('unavailable', 'Failed to get documents from server.');

/** The daily repository over the test pack with `collections` in place of its own. */
async function over(collections: PackCollections = {}) {
  const store = new WatchedStore(await openTestStore({ ...TEST_PACK, ...collections }));
  const sink = new MemoryAnalyticsSink();
  return { store, sink, daily: new DailyRepository(store, new AnalyticsRepository(sink)) };
}

const indexes = (clips: readonly TeachingClip[]) => clips.map((clip) => clip.index);

describe('DailyRepository', () => {
  describe('teaching clips', () => {
    // Day 1 of 10 clips: going back 0, 1 and 2 days gives 1, 0 and -1, which modulo 10 are 1, 0
    // and 9; adding 1 gives '2', '1' and '10'. Day 366 leaves 6, so it starts at '7'.
    it.each([
      [1, ['2', '1', '10']],
      [10, ['1', '10', '9']],
      [2, ['3', '2', '1']],
      [366, ['7', '6', '5']],
    ])('with 10 clips, day %i of the year gives %j', async (day, expected) => {
      const { daily } = await over({ teaching_clip_of_the_day: clipDocuments(10) });
      expect(indexes(await daily.getTeachingClips(day))).toEqual(expected);
    });

    it('every day of a year finds three clips, also where the rotation passes below zero', async () => {
      expect(modulo(-1, 10)).toBe(9);
      for (let day = -2; day <= 366; day++) expect(clipIndexesOf(day, 3)).toHaveLength(3);
      // With 2 clips, day 1 gives the remainders 1, 0 and 1, so '2' is looked up twice and one
      // document fills both places.
      const { daily } = await over({ teaching_clip_of_the_day: clipDocuments(2) });
      // With fewer clips than three, a clip comes back more than once rather than the day going empty.
      expect(indexes(await daily.getTeachingClips(1))).toEqual(['2', '1', '2']);
      expect(indexes(await daily.getTeachingClips(0))).toEqual(['1', '2', '1']);
    });

    it('counts the clips on the server and reads only the three of the day', async () => {
      const { store, daily } = await over({ teaching_clip_of_the_day: clipDocuments(10) });
      await daily.getTeachingClips(5);
      expect(store.reads.map((read) => read.source)).toEqual(['server', 'default']);
      // The indexes are texts because the documents found are matched to them with `===`, which a
      // number would not pass.
      expect(store.reads[1].query?.filters).toEqual([{ field: 'index', op: 'in', value: ['6', '5', '4'] }]);
    });

    // Day 3 of 3 clips asks for '1', '3' and '2', so a change to any one clip matters. In the
    // missing case the count stays 3 while no clip has the index '2'. A count of 0 returns before
    // a remainder by zero is taken.
    it.each<[string, PackCollections, ((store: WatchedStore) => void)?]>([
      ['no clips at all', { teaching_clip_of_the_day: {} }],
      ['a clip of the three missing', { teaching_clip_of_the_day: { ...clipDocuments(3), clip2: { ...clipDocuments(3).clip2, index: '9' } } }],
      ['a clip of the three malformed', { teaching_clip_of_the_day: { ...clipDocuments(3), clip2: { index: '2', title: 'No address' } } }],
      ['a count that cannot be read', {}, (store) => store.fail(offline)],
    ])('%s gives an empty list', async (_, pack, act) => {
      const { store, daily } = await over(pack);
      act?.(store);
      expect(await daily.getTeachingClips(3)).toEqual([]);
    });
  });

  describe('verse and wisdom of the day', () => {
    it('reads the day of the month and the month asked for', async () => {
      const { store, daily } = await over({ wisdom_for_the_day: { '12_16': { wisdom_youtube_id: 'w', quote: 'December', day: 16, month: 12 } } });

      expect(await daily.getVerseOfTheDay(2, 1)).toEqual(new VerseOfTheDay('c2v3', 'The verse of 2 January', 2, 1));
      expect(await daily.getWisdomForTheDay(16, 12)).toEqual(new WisdomForTheDay('w', 'December'));
      // Has to follow the wisdom read directly, as it looks at the latest read. The arguments 16
      // and 12 become the id '12_16', month first.
      expect(store.reads.at(-1)).toMatchObject({ collection: 'wisdom_for_the_day', id: '12_16' });
      // 1 and 2 are not 2 and 1: the day and month are not swapped.
      expect(await daily.getVerseOfTheDay(1, 2)).toBeUndefined();
    });

    it.each([
      ['a store failure', {}, true],
      ['a malformed document', { verse_of_the_day: { '1_2': { verse_id: 5, day: 2, month: 1 } }, wisdom_for_the_day: { '1_2': { quote: 'no id', day: 2, month: 1 } } }, false],
    ])('%s gives absent', async (_, pack, fails) => {
      const { store, sink, daily } = await over(pack);
      if (fails) store.fail(offline);
      expect([await daily.getVerseOfTheDay(2, 1), await daily.getWisdomForTheDay(2, 1)]).toEqual([undefined, undefined]);
      if (!fails) expect(sink.events.filter((event) => event.name === 'ERROR_MALFORMED_DOCUMENT')).toHaveLength(2);
    });
  });

  describe('blog of the week', () => {
    // With a 'T' and no zone the text is parsed as local time, the clock `scheduleTextOf` writes
    // in, so the cases hold in any time zone.
    const at = (text: string) => new Date(text.replace(' ', 'T'));
    const blogs = {
      blogs: {
        early: blogDocument('early', '2027-01-01 08:00:00.000'),
        latest: blogDocument('latest', '2027-01-02 09:00:00.000'),
        tonight: blogDocument('tonight', '2027-01-02 21:00:00.000'),
      },
    };

    it('is the latest post not scheduled later than now, also later today', async () => {
      const { daily } = await over(blogs);
      // At noon the post for 21:00 is still held back; at exactly 21:00 it is found, because the
      // bound includes the moment itself.
      expect((await daily.getBlogOfTheWeek(at('2027-01-02 12:00:00.000')))?.blogId).toBe('latest');
      expect((await daily.getBlogOfTheWeek(at('2027-01-02 21:00:00.000')))?.blogId).toBe('tonight');
      expect(await daily.getBlogOfTheWeek(at('2026-11-30 23:59:59.999'))).toBeUndefined();
    });

    it('writes the local time as the schedules are written', () => {
      // The padding keeps text order equal to time order: an unpadded '9:05' would sort after
      // '21:00'.
      expect(scheduleTextOf(new Date(2027, 0, 2, 9, 5, 7, 30))).toBe('2027-01-02 09:05:07.030');
    });

    it('absorbs a store failure but not a malformed post', async () => {
      const { store, daily } = await over({ blogs: { bad: { blog_id: 'bad', schedule: '2027-01-01 00:00:00.000' } } });
      // Decoding is not covered by the fallback, so the missing `short_title` reaches the caller.
      // Once the store fails, the same call stops at the read and does not get as far as the bad
      // post.
      await expect(daily.getBlogOfTheWeek(at('2027-01-02 12:00:00.000'))).rejects.toThrow(/short_title/);
      store.fail(offline);
      expect(await daily.getBlogOfTheWeek(at('2027-01-02 12:00:00.000'))).toBeUndefined();
    });

    it('reads a blog without a sub-title as one with an empty one', async () => {
      const { sub_title: _, ...withoutSubTitle } = blogDocument('b2', '2027-01-01 09:00:00.000');
      const { daily } = await over({ blogs: { b2: withoutSubTitle } });
      const blog = await daily.getBlogOfTheWeek(at('2027-01-02 12:00:00.000'));
      expect(blog).toEqual(new Blog('b2', 'Post b2', '', 'gs://test/blogs/b2.jpg', 'peace'));
    });
  });

  describe('display messages', () => {
    // The key '../join_community' is escaped to '..%2Fjoin_community' before the read, so it names
    // a document that does not exist instead of reaching the 'join_community' message by a path.
    it.each([
      ['join_community', 'Read along with others.'],
      ['invite_message', ''],
      ['../join_community', ''],
    ])('%s reads %j', async (key, label) => {
      const { daily } = await over();
      expect(await daily.getDisplayMessage(key)).toBe(label);
    });
  });
});
