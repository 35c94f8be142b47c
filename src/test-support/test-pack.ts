// A small content pack for tests, and the embedded store seeded from it.
import type { DocData } from '../data/store/document-store';
import { LocalDocumentStore, type ContentPack } from '../data/store/local/local-document-store';

export type PackCollections = ContentPack['collections'];

export const authorDocument = (id: number, name: string, language: string, commented: boolean, translated: boolean): DocData => ({
  id,
  name,
  language,
  commented,
  translated,
});

/** The authors of the test pack: Mira (22, the default author) translates and comments, Dev (7) too, Ravi (9) only translates. */
export const TEST_AUTHORS: Record<string, DocData> = {
  a22: authorDocument(22, 'Mira Anand', 'English', true, true),
  a7: authorDocument(7, 'Dev Sharma', 'Hindi', true, true),
  a9: authorDocument(9, 'Ravi Kulkarni', 'Hindi', true, false),
};

const firstNames: Record<number, string> = { 22: 'Mira', 7: 'Dev', 9: 'Ravi' };
const firstName = (authorId: number) => firstNames[authorId] ?? `Author ${authorId}`;

/** The texts `chapterDocuments` writes, so tests can name them without spelling them out. */
export const texts = {
  translation: (verse: number, authorId = 22) => `${firstName(authorId)}'s translation of verse ${verse}`,
  commentary: (verse: number, authorId = 22) => `${firstName(authorId)}'s commentary on verse ${verse}`,
};

export interface ChapterSpec {
  readonly name?: string;
  /** Author ids; Mira and Dev by default. */
  readonly translatedBy?: readonly number[];
  /** Author ids; Mira by default. */
  readonly commentedBy?: readonly number[];
}

/** Chapter `chapter` with `count` verses, each with its texts, translations and commentaries, as pack collections. */
export function chapterDocuments(chapter: number, count: number, { name = `Chapter ${chapter}`, translatedBy = [22, 7], commentedBy = [22] }: ChapterSpec = {}): PackCollections {
  const verses: Record<string, DocData> = {};
  const translations: Record<string, DocData> = {};
  const commentaries: Record<string, DocData> = {};
  for (let v = 1; v <= count; v++) {
    const id = `c${chapter}v${v}`;
    verses[id] = {
      chapter_number: chapter,
      verse_number: v,
      verse_order: v,
      sanskrit_verse: `sanskrit ${v}`,
      transliteration: `transliterated ${v}`,
      word_meanings: `word meanings ${v}`,
    };
    for (const author of translatedBy) translations[`t-${id}-${author}`] = { author_id: author, verse_id: id, description: texts.translation(v, author) };
    for (const author of commentedBy) commentaries[`m-${id}-${author}`] = { author_id: author, verse_id: id, description: texts.commentary(v, author) };
  }
  return { chapters: { [chapter]: { chapter_number: chapter, verses_count: count, name_meaning: name } }, verses, translations, commentaries };
}

/** Collections merged document by document; a later one's documents win. */
export function mergePacks(...packs: PackCollections[]): PackCollections {
  const merged: Record<string, Record<string, DocData>> = {};
  for (const pack of packs) for (const [name, docs] of Object.entries(pack)) merged[name] = { ...merged[name], ...docs };
  return merged;
}

/** `count` teaching clips with `index` "1" to `count`, each of course `course-<index>`. */
export function clipDocuments(count: number): Record<string, DocData> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, at) => {
      const index = String(at + 1);
      return [`clip${index}`, { index, title: `Clip ${index}`, course_id: `course-${index}`, video_url: `/clips/${index}.webm`, thumbnail_url: `/clips/${index}.jpg` }];
    }),
  );
}

/** A blog summary scheduled at `schedule` ("2027-01-02 09:00:00.000"). */
export const blogDocument = (id: string, schedule: string, extra: DocData = {}): DocData => ({
  blog_id: id,
  short_title: `Post ${id}`,
  sub_title: `About ${id}`,
  image: `gs://test/blogs/${id}.jpg`,
  category: 'peace',
  schedule,
  ...extra,
});

/**
 * The daily content of the test pack: the verse and wisdom of 2 January (c2v3), three clips, a
 * blog scheduled on 1 December 2026, and the display message "join_community".
 */
export const DAILY_PACK: PackCollections = {
  verse_of_the_day: { '1_2': { verse_id: 'c2v3', verse_description: 'The verse of 2 January', day: 2, month: 1 } },
  wisdom_for_the_day: { '1_2': { wisdom_youtube_id: 'wisdom0102', quote: 'The wisdom of 2 January', day: 2, month: 1 } },
  teaching_clip_of_the_day: clipDocuments(3),
  blogs: { b1: blogDocument('b1', '2026-12-01 08:00:00.000') },
  display_messages: { join_community: { label: 'Read along with others.' } },
};

/** A course document: a live one by default, with every text field named after the course. */
export const courseDocument = (id: string, order: number, extra: DocData = {}): DocData => ({
  id,
  order,
  status: 'live',
  title: `Course ${id}`,
  cover_url: `/covers/${id}.jpg`,
  subtitle: `About ${id}`,
  language: 'English',
  intro: `Welcome to ${id}`,
  benefits: '🪔 Calm 🪔 Focus',
  teacher_name: 'Asha Rao',
  teacher_description: 'Asha has taught for years.',
  course_inclusions: '🪔 Ten lessons 🪔 Notes',
  course_subscribed_message: `You are in ${id}`,
  duration: '2 hours',
  ...extra,
});

/** One module or lesson of course `courseId`; a module has `parent` "na" and no video. */
export const courseItemDocument = (courseId: string, id: string, parent: string, videoUrl = parent === 'na' ? '' : `/videos/${id}.webm`, extra: DocData = {}): DocData => ({
  id,
  course_id: courseId,
  title: `${id.split('.').at(-1)}. Item ${id}`,
  parent,
  duration: '3 min',
  chapter_num: '1',
  module_num: id.split('.')[0],
  topic_num: id.split('.')[1] ?? '0',
  video_url: videoUrl,
  ...extra,
});

/**
 * The courses of the test pack: "basic" (live; modules 1 and 2 with lessons 1.1, 1.2 and 2.1) and
 * "soon" (coming soon, without lessons), with the pre-enrolment's two display messages.
 */
export const COURSE_PACK: PackCollections = {
  courses: {
    basic: courseDocument('basic', 1),
    soon: courseDocument('soon', 2, { status: 'coming_soon' }),
  },
  course_content: Object.fromEntries(
    [['1', 'na'], ['1.1', '1'], ['1.2', '1'], ['2', 'na'], ['2.1', '2']].map(([id, parent]) => [`basic-${id}`, courseItemDocument('basic', id, parent)]),
  ),
  display_messages: {
    preenrol_confirmation: { label: '<p>We will <b>write</b> to you.</p>' },
    preenrol_thankyou: { label: 'Thank you, you are on the list.' },
  },
};

/** The editor HTML that must render inert: script, handlers, a `javascript:` link, a frame, a form, a style. */
export const HOSTILE_HTML =
  '<p onclick="alert(1)">Kept <em>text</em></p><script>window.hostile = 1</script><img src="x" onerror="window.hostile = 2">' +
  '<a href="javascript:window.hostile = 3">a trap</a><iframe src="https://example.com/frame"></iframe>' +
  '<form action="https://example.com/steal"><input name="pin">Form words</form><style>body { display: none }</style>' +
  '<a href="https://example.com/read">Read more</a>';

/**
 * Blog posts: "quiet mind" (two topics with images around one without, a topic without headline)
 * and "hostile post", whose intro is `HOSTILE_HTML`.
 */
export const BLOG_POST_PACK: PackCollections = {
  blog_posts: {
    p1: {
      blog_id: 'quiet mind',
      short_title: 'Quiet mind',
      title: 'A quiet mind',
      title_image: 'gs://test/blogs/title.jpg',
      intro: '<p>Sit &amp; breathe.</p>',
      topics: [
        { headline: 'First steps', image: 'gs://test/blogs/one.jpg', para: '<p>Start <strong>small</strong>.</p>' },
        { headline: 'Keep going', image: '', para: '<ul><li>Daily</li><li>Gently</li></ul>' },
        { headline: '', image: '', para: '<p>Unseen words.</p>' },
        { headline: 'Looking back', image: 'gs://test/blogs/three.jpg', para: '<p>Notice the change.</p>' },
      ],
      conclusion: '<p>Until next week.</p>',
    },
    p2: { blog_id: 'hostile post', short_title: 'Hostile', title: 'Hostile post', title_image: '', intro: HOSTILE_HTML, topics: [], conclusion: '' },
  },
};

/**
 * The test pack: chapter 1 (3 verses) and chapter 2, "Knowing the Self" (5 verses), translated by
 * Mira and Dev and commented by Mira; the three authors; two topics; the daily content.
 */
export const TEST_PACK: PackCollections = mergePacks(
  chapterDocuments(1, 3),
  chapterDocuments(2, 5, { name: 'Knowing the Self' }),
  {
    authors: TEST_AUTHORS,
    categories: {
      k1: { id: 'karma', label: 'Karma', views: 10 },
      k2: { id: 'peace', label: 'Peace', views: 3 },
    },
    verses_categories: {
      v1: { category_id: 'karma', verse_id: 'c2v3' },
      v2: { category_id: 'peace', verse_id: 'c2v5' },
      v3: { category_id: 'karma', verse_id: 'c1v2' },
    },
  },
  DAILY_PACK,
  COURSE_PACK,
  BLOG_POST_PACK,
);

let databases = 0;

/**
 * The embedded store over a fresh IndexedDB (`fake-indexeddb`), seeded with these collections;
 * with `persist: false`, in memory only (it opens without waiting for IndexedDB).
 */
export function openTestStore(collections: PackCollections = TEST_PACK, { persist = true } = {}): Promise<LocalDocumentStore> {
  return LocalDocumentStore.open({ dbName: `test-pack-${++databases}-${Date.now()}`, pack: { version: 'test-1', collections }, persist });
}

// ---- The more tab's community, updates, invitation and donation pages ----

/** A donation offer of `country`; `paymentLink` by default on the test payment site. */
export const priceDocument = (country: string, title: string, extra: DocData = {}): DocData => ({
  product_title: title,
  price_string: `₹ ${title.length * 100}`,
  payment_link: `https://pay.example/${encodeURIComponent(title)}`,
  product_description: `About ${title}`,
  product_type: 'donation',
  country_code: country,
  ...extra,
});

/** The display messages those pages read, social links among them, and offers for India and the United States. */
export const MORE_PACK: PackCollections = {
  display_messages: {
    join_community: { label: 'Read along with others.' },
    join_community_detailed: { label: 'Readers meet online every week.' },
    about_veloria: { label: 'One short e-mail a month.' },
    fund_lumora: { label: '<p>Lumora is <b>free</b>.</p>' },
    invite_message: { label: 'Send a friend an invitation.' },
    invite_share_message: { label: 'Read a verse a day with me: ' },
    invite_thanks_message: { label: 'Thank you for sharing.' },
    youtube_link: { label: 'https://video.example/lumora' },
    instagram_link: { label: 'javascript:alert(1)' },
    fb_page_link: { label: 'https://social.example/lumora' },
  },
  pricing: {
    in1: priceDocument('IN', 'Lamp'),
    in2: priceDocument('IN', 'Course fund'),
    in3: priceDocument('IN', 'Subscription', { product_type: 'subscription' }),
    us1: priceDocument('US', 'Book', { price_string: '$ 10' }),
  },
};
