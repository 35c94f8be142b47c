import type { DocData, DocValue } from '../store/document-store';
import { COLLECTIONS, isReaderRecord, type CollectionName } from '../store/collections';
import { decodePackValue } from '../store/local/local-document-store';
import { Author } from './author';
import { CategoryTopic } from './category-topic';
import { Chapter } from './chapter';
import { Commentary } from './commentary';
import { Course, CourseContent } from './course';
import { Price } from './price';
import { FeaturesQuestion } from './features-question';
import { OpenAiConfig } from './open-ai-config';
import { Blog, TeachingClip, VerseOfTheDay, WisdomForTheDay } from './daily-content';
import { ConversionError, read } from './fields';
import { Translation } from './translation';
import { Verse } from './verse';
import { verseIdOf } from './verse-id';

/** A field of a document that names another document: by that one's id (`by` absent) or by a field of it. */
export interface ContentReference {
  readonly field: string;
  readonly to: CollectionName;
  readonly by?: string;
}

/**
 * How the app reads a content collection's documents, for a pack checked before it is imported:
 * `read` throws what the repositories' reads would; `unique` names the fields (together) that the
 * app finds a document by, so two documents with the same values would hide one; `refs` the
 * fields that name documents of other collections.
 */
export interface ContentDocuments {
  readonly read: (id: string, data: DocData) => unknown;
  readonly unique?: readonly string[];
  readonly refs?: readonly ContentReference[];
}

const byVerse: ContentReference = { field: 'verse_id', to: 'verses' };

const text = (data: DocData, field: string) => read.text(data, field);

/**
 * Every content collection a pack may hold. A collection the app reads gets its row here when its
 * repository does: the import refuses a pack collection without one.
 */
export const CONTENT_DOCUMENTS: Readonly<Partial<Record<CollectionName, ContentDocuments>>> = {
  chapters: { read: (_, data) => Chapter.fromDocument(data), unique: ['chapter_number'] },
  verses: {
    read: (id, data) => {
      const verse = Verse.fromDocument(id, data);
      // The app finds a verse by this id alone.
      if (id !== verseIdOf(verse.chapterNumber, verse.verseNumber)) throw new ConversionError(`its id should be ${verseIdOf(verse.chapterNumber, verse.verseNumber)} (chapter ${verse.chapterNumber}, verse ${verse.verseNumber})`);
      return verse;
    },
    refs: [{ field: 'chapter_number', to: 'chapters', by: 'chapter_number' }],
  },
  authors: { read: (_, data) => Author.fromDocument(data), unique: ['id'] },
  translations: { read: (_, data) => Translation.fromDocument(data), unique: ['author_id', 'verse_id'], refs: [byVerse, { field: 'author_id', to: 'authors', by: 'id' }] },
  commentaries: { read: (_, data) => Commentary.fromDocument(data), unique: ['author_id', 'verse_id'], refs: [byVerse, { field: 'author_id', to: 'authors', by: 'id' }] },
  categories: { read: (_, data) => CategoryTopic.fromDocument(data), unique: ['id'] },
  // The catalogue's and daily repositories' reads of these, field for field.
  verses_categories: {
    read: (_, data) => [text(data, 'category_id'), text(data, 'verse_id')],
    unique: ['category_id', 'verse_id'],
    refs: [{ field: 'category_id', to: 'categories', by: 'id' }, byVerse],
  },
  verse_of_the_day: { read: (_, data) => VerseOfTheDay.fromDocument(data), unique: ['day', 'month'], refs: [byVerse] },
  wisdom_for_the_day: {
    read: (id, data) => {
      const wisdom = WisdomForTheDay.fromDocument(data);
      // Read by the id "month_day".
      const expected = `${read.integer(data, 'month')}_${read.integer(data, 'day')}`;
      if (id !== expected) throw new ConversionError(`its id should be ${expected} (its month and day)`);
      return wisdom;
    },
  },
  teaching_clip_of_the_day: { read: (_, data) => TeachingClip.fromDocument(data), unique: ['index'] },
  blogs: { read: (_, data) => [Blog.fromDocument(data), text(data, 'schedule')], unique: ['blog_id'] },
  blog_posts: {
    read: (_, data) => {
      for (const field of ['blog_id', 'short_title', 'title', 'title_image', 'intro', 'conclusion']) text(data, field);
      for (const topic of read.list(data, 'topics')) {
        if (topic === null || typeof topic !== 'object' || Array.isArray(topic) || topic instanceof Date) throw new ConversionError('a topic is not a map');
        for (const field of ['headline', 'image', 'para']) text(topic as DocData, field);
      }
      return data;
    },
    unique: ['blog_id'],
    refs: [{ field: 'blog_id', to: 'blogs', by: 'blog_id' }],
  },
  display_messages: { read: (_, data) => text(data, 'label') },
  // The chat's settings, read by their key.
  openai_configs: { read: (_, data) => OpenAiConfig.fromDocument(data) },
  upcoming_features: { read: (_, data) => FeaturesQuestion.fromDocument(data), unique: ['id'] },
  // Found by `country_code` and `product_type`.
  pricing: { read: (_, data) => [Price.fromDocument(data), text(data, 'country_code'), text(data, 'product_type')] },
  // The list orders courses by `order`; an item's video address is read on its own.
  courses: { read: (_, data) => [Course.fromDocument(data), read.integer(data, 'order')], unique: ['id'] },
  course_content: {
    read: (_, data) => [CourseContent.fromDocument(data), text(data, 'video_url')],
    unique: ['course_id', 'id'],
    refs: [{ field: 'course_id', to: 'courses', by: 'id' }],
  },
};

export type { DocData, DocValue };
export { COLLECTIONS, decodePackValue, isReaderRecord };
