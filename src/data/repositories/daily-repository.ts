import { cacheFirstQuery } from '../store/cache-first';
import { COLLECTION } from '../store/collections';
import { collection, type DocValue } from '../store/document-store';
import { Blog, BlogPost, BlogTopic, TeachingClip, VerseOfTheDay, WisdomForTheDay } from '../models/daily-content';
import { ConversionError, read } from '../models/fields';
import { absorbsAll, absorbsStoreErrors, safeDocumentId, StoreRepository } from './store-repository';

const { verse_of_the_day: versesOfTheDay, wisdom_for_the_day: wisdoms, teaching_clip_of_the_day: clips, blogs, blog_posts: blogPosts, display_messages: messages } = COLLECTION;

/** A modulo from 0 to n − 1 for negative operands too. */
export const modulo = (value: number, n: number): number => ((value % n) + n) % n;

/** The `index` texts of day `day`'s three clips among `count`: today's, yesterday's, the day before's. */
export const clipIndexesOf = (day: number, count: number): string[] => [0, 1, 2].map((back) => String(modulo(day - back, count) + 1));

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as the blogs' `schedule` is written ("2027-01-02 09:05:00.000"), so text order is time order. */
export function scheduleTextOf(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** The day's content of the home page, the blog posts and the editors' display messages. */
export class DailyRepository extends StoreRepository {
  /** Absorbs all: absent. The first document of that day and month. */
  getVerseOfTheDay(day: number, month: number): Promise<VerseOfTheDay | undefined> {
    return absorbsAll<VerseOfTheDay | undefined>(undefined, async () => {
      const docs = await this.store.getDocs(collection(versesOfTheDay).where('day', '==', day).where('month', '==', month), 'default');
      return docs.length === 0 ? undefined : this.one(docs[0], versesOfTheDay, VerseOfTheDay.fromDocument);
    });
  }

  /** Absorbs all: absent. The document "month_day" ("3_5" for the 5th of March). */
  getWisdomForTheDay(day: number, month: number): Promise<WisdomForTheDay | undefined> {
    return absorbsAll<WisdomForTheDay | undefined>(undefined, async () =>
      this.one(await this.store.getDoc(wisdoms, `${month}_${day}`, 'default'), wisdoms, WisdomForTheDay.fromDocument),
    );
  }

  /**
   * Absorbs all: an empty list. Day `dayOfYear`'s clip and the two before it, in rotation over
   * every clip; when one of the three is missing or malformed the day has none.
   */
  getTeachingClips(dayOfYear: number): Promise<TeachingClip[]> {
    return absorbsAll<TeachingClip[]>([], async () => {
      const count = await this.store.count(collection(clips));
      if (!Number.isInteger(count) || count <= 0) return [];
      const indexes = clipIndexesOf(dayOfYear, count);
      const docs = await this.store.getDocs(collection(clips).where('index', 'in', indexes), 'default');
      const found = indexes.map((index) => docs.find((doc) => doc.data?.index === index));
      if (found.some((doc) => doc === undefined)) return [];
      return found.map((doc) => this.one(doc!, clips, TeachingClip.fromDocument));
    });
  }

  /** Absorbs store errors: absent. The post whose schedule is the latest one not later than `now`. */
  getBlogOfTheWeek(now: Date = new Date()): Promise<Blog | undefined> {
    return absorbsStoreErrors(
      undefined,
      () => this.store.getDocs(collection(blogs).where('schedule', '<=', scheduleTextOf(now)).order('schedule', 'desc').take(1), 'default'),
      (docs) => (docs.length === 0 ? undefined : this.one(docs[0], blogs, Blog.fromDocument)),
    );
  }

  /** Absorbs all: absent. */
  getBlogPost(blogId: string): Promise<BlogPost | undefined> {
    return absorbsAll<BlogPost | undefined>(undefined, async () => {
      const docs = await cacheFirstQuery(this.store, collection(blogPosts).where('blog_id', '==', blogId));
      if (docs.length === 0) return undefined;
      return this.one(docs[0], blogPosts, (data) =>
        new BlogPost(
          read.text(data, 'blog_id'),
          read.text(data, 'short_title'),
          read.text(data, 'title'),
          read.text(data, 'title_image'),
          read.text(data, 'intro'),
          this.getTopics(read.list(data, 'topics')),
          read.text(data, 'conclusion'),
        ),
      );
    });
  }

  /** Fails on an entry that is not a map of texts. */
  getTopics(entries: readonly unknown[]): BlogTopic[] {
    return entries.map((entry) => {
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry) || entry instanceof Date) throw new ConversionError('a topic is not a map');
      const map = entry as Record<string, DocValue>;
      return new BlogTopic(read.text(map, 'headline'), read.text(map, 'image'), read.text(map, 'para'));
    });
  }

  /** Propagates. The topic's blog summaries in the store's order. */
  async getBlogByCategory(topicId: string): Promise<Blog[]> {
    return this.each(await cacheFirstQuery(this.store, collection(blogs).where('category', '==', topicId)), blogs, Blog.fromDocument);
  }

  /** Absorbs all: "". The `label` of the message kept under `key`. */
  getDisplayMessage(key: string): Promise<string> {
    return absorbsAll('', async () => this.one(await this.store.getDoc(messages, safeDocumentId(key), 'default'), messages, (data) => read.text(data, 'label')));
  }
}
