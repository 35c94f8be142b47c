/**
 * Every collection the app knows, once. Content is the publisher's, read-only for readers and
 * re-seeded by the embedded store when the pack's version changes; a reader record is written by
 * readers and never touched by seeding. `firestore.rules` is checked against this table.
 */
export interface CollectionRow {
  readonly kind: 'content' | 'reader';
  /**
   * Reader records only: `owner` is read and written by its signed-in reader alone, `create-only`
   * is a form anyone may send and nobody reads back.
   */
  readonly access?: 'owner' | 'create-only';
  /** The fields reads filter on by equality: a store with indexes of its own builds them as the collection arrives. */
  readonly indexed?: readonly string[];
  /** Content chosen by the date it is read on: a page rendered at build time shows none of it, so never another day's. */
  readonly byDay?: boolean;
  /** Content in the pack: where the collection comes in the pack's load, what a reader opens first at the front. */
  readonly loadOrder?: number;
}

const TABLE = {
  // The chapter list, then what a chapter and a verse show.
  chapters: { kind: 'content', loadOrder: 0 },
  authors: { kind: 'content', loadOrder: 1 },
  translations: { kind: 'content', indexed: ['verse_id', 'author_id'], loadOrder: 2 },
  commentaries: { kind: 'content', indexed: ['verse_id', 'author_id'], loadOrder: 3 },
  verses: { kind: 'content', loadOrder: 4 },
  categories: { kind: 'content' },
  verses_categories: { kind: 'content', indexed: ['category_id'] },
  verse_of_the_day: { kind: 'content', indexed: ['day', 'month'], byDay: true },
  wisdom_for_the_day: { kind: 'content', byDay: true },
  // A topic's post is not chosen by the day (its page is rendered at build time with it); the week's post
  // is, and the home page asks for it only once drawn.
  blogs: { kind: 'content', indexed: ['category'] },
  blog_posts: { kind: 'content', indexed: ['blog_id'] },
  teaching_clip_of_the_day: { kind: 'content', indexed: ['index'], byDay: true },
  display_messages: { kind: 'content' },
  courses: { kind: 'content', indexed: ['id'] },
  course_content: { kind: 'content', indexed: ['course_id', 'id'] },
  pricing: { kind: 'content' },
  upcoming_features: { kind: 'content' },
  openai_configs: { kind: 'content' },

  user_verse_read: { kind: 'reader', access: 'owner' },
  user_course_progress: { kind: 'reader', access: 'owner' },
  user_selected_views: { kind: 'reader', access: 'owner' },
  user_selected_author: { kind: 'reader', access: 'owner' },
  user_chats: { kind: 'reader', access: 'owner' },
  rewards: { kind: 'reader', access: 'owner' },
  user_feedback: { kind: 'reader', access: 'create-only' },
  course_pre_enrollment: { kind: 'reader', access: 'create-only' },
} as const satisfies Record<string, CollectionRow>;

export type CollectionName = keyof typeof TABLE;

export const COLLECTIONS: Readonly<Record<CollectionName, CollectionRow>> = TABLE;

/** Each collection's name, for the places that name one: `COLLECTION.chapters`. */
export const COLLECTION = Object.fromEntries(Object.keys(TABLE).map((name) => [name, name])) as { readonly [K in CollectionName]: K };

const rowOf = (name: string): CollectionRow | undefined => (Object.hasOwn(COLLECTIONS, name) ? COLLECTIONS[name as CollectionName] : undefined);

/** A reader's record: seeding never deletes or overwrites it. A name the table lacks is content. */
export const isReaderRecord = (name: string): boolean => rowOf(name)?.kind === 'reader';

/** By collection, the fields its reads filter on by equality. */
export const INDEXED_FIELDS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  Object.entries(COLLECTIONS).flatMap(([name, row]) => (row.indexed ? [[name, row.indexed]] : [])),
);

/** The pack's collections in load order; those the table gives no place keep theirs, after the others. */
export function inLoadOrder(names: readonly string[]): string[] {
  const rank = (name: string) => rowOf(name)?.loadOrder ?? Number.MAX_SAFE_INTEGER;
  return [...names].sort((a, b) => rank(a) - rank(b));
}

/** Whether a collection's content is chosen by the day it is read on. */
export const isByDay = (name: string): boolean => rowOf(name)?.byDay === true;
