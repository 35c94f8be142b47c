// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Author } from './models/author';
import { CategoryTopic } from './models/category-topic';
import { Chapter } from './models/chapter';
import { read } from './models/fields';
import { Blog, TeachingClip, VerseOfTheDay, WisdomForTheDay } from './models/daily-content';
import { Verse } from './models/verse';
import { COLLECTIONS, inLoadOrder, type CollectionName } from './store/collections';
import type { DocData } from './store/document-store';

/**
 * Paths start at the working directory, so the tests have to run from the project root.
 */
const dir = join(process.cwd(), 'content', 'demo');
const media = join(process.cwd(), 'public', 'content', 'demo-media');
/**
 * Returns the raw parsed JSON, keyed by document id. Nothing is converted here; each test passes
 * documents to a model's `fromDocument` or to `read`, which throw on a missing or mistyped field.
 */
const load = (name: string): Record<string, DocData> => JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'));

const manifest = JSON.parse(readFileSync(join(dir, 'manifest.json'), 'utf8')) as {
  version: string;
  notice: string;
  collections: string[];
  media: string[];
};
/**
 * Chapters and verses stay keyed by id because the tests look them up by it. The collections below
 * keep only their documents.
 */
const chapters = load('chapters');
const verses = load('verses');
const authors = Object.values(load('authors')).map((doc) => Author.fromDocument(doc));
const translations = Object.values(load('translations'));
const commentaries = Object.values(load('commentaries'));
/**
 * The chapters that carry complete texts. The tests demand more translators of these than of the
 * rest.
 */
const FULL = [1, 2, 12];
/**
 * One matching character is enough. The range also covers the danda signs and the Devanagari
 * digits. Without a `g` flag, `test` keeps no position between calls.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/** author id → verse ids, failing on a second text by one author for one verse. */
function byAuthor(docs: DocData[]): Map<number, Set<string>> {
  const map = new Map<number, Set<string>>();
  for (const doc of docs) {
    const authorId = read.integer(doc, 'author_id');
    const verseId = read.text(doc, 'verse_id');
    // The value is dropped; the read is there to throw when the text is missing or not a string.
    read.text(doc, 'description');
    const set = map.get(authorId) ?? new Set<string>();
    // Checked before the add below, since a set would silently swallow the second text.
    expect(set.has(verseId), `${authorId} twice for ${verseId}`).toBe(false);
    expect(verses[verseId], `unknown verse ${verseId}`).toBeDefined();
    map.set(authorId, set.add(verseId));
  }
  return map;
}

function versesOf(chapter: number): string[] {
  const count = Chapter.fromDocument(chapters[String(chapter)]).versesCount;
  // Builds ids from the chapter's own count, so a count of 72 in chapter 2 gives c2v1 to c2v72.
  return Array.from({ length: count }, (_, i) => `c${chapter}v${i + 1}`);
}

describe('demo content pack', () => {
  it('is up to date with its generator, marked as demo content and small', () => {
    // `execFileSync` throws when the script exits with a non-zero code, which is how a stale pack
    // fails here. Piping keeps the script's output off the test console.
    expect(() => execFileSync(process.execPath, ['scripts/build-content.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
    expect(manifest.notice).toBe('Demo content written for Lumora. Not a published translation.');
    expect(manifest.version).not.toBe('');
    // Every storage address of the pack names a file of the build.
    for (const file of manifest.media) expect(statSync(join(media, file)).size, file).toBeLessThan(64 * 1024);
    // Counts the manifest and the collection files but not the media, which have a limit per file
    // above.
    const size = ['manifest', ...manifest.collections].reduce((sum, name) => sum + statSync(join(dir, `${name}.json`)).size, 0);
    expect(size).toBeLessThan(1.5 * 1024 * 1024);
  });

  it('holds content collections of the table only, and loads every collection the table places first', () => {
    // A name the table doesn't know yields undefined through `?.`, so it fails here with its name
    // as the message instead of throwing.
    for (const name of manifest.collections) expect(COLLECTIONS[name as CollectionName]?.kind, name).toBe('content');
    const placed = Object.keys(COLLECTIONS).filter((name) => COLLECTIONS[name as CollectionName].loadOrder !== undefined);
    // Comparing only the front of the list lets collections without a place follow in whatever
    // order. A placed collection that the manifest lacks breaks the match.
    expect(inLoadOrder(manifest.collections).slice(0, placed.length)).toEqual(inLoadOrder(placed));
  });

  it('has 18 chapters with a verse document for every verse, in running order', () => {
    // Sorted as numbers, because a text sort would put "10" before "2".
    expect(Object.keys(chapters).sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 18 }, (_, i) => String(i + 1)),
    );
    const counts = Object.entries(chapters).map(([id, doc]) => {
      const chapter = Chapter.fromDocument(doc);
      expect(String(chapter.chapterNumber)).toBe(id);
      expect(chapter.nameMeaning).toMatch(/[a-z]/);
      return chapter.versesCount;
    });
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(20);
    expect(Math.max(...counts)).toBeLessThanOrEqual(78);
    // Integer-like keys are enumerated in ascending order, so index 1 is chapter 2, index 11
    // chapter 12 and index 17 chapter 18.
    expect([counts[1], counts[11], counts[17]]).toEqual([72, 20, 78]);

    const expected = Array.from({ length: 18 }, (_, i) => versesOf(i + 1)).flat();
    // Both sides get the same text sort, so its odd order (c10v1 before c1v1) doesn't matter; a
    // missing or surplus verse does.
    expect(Object.keys(verses).sort()).toEqual([...expected].sort());
    const orders = expected.map((id) => {
      const verse = Verse.fromDocument(id, verses[id]);
      expect(`c${verse.chapterNumber}v${verse.verseNumber}`).toBe(id);
      return verse.verseOrder;
    });
    // The order runs on across chapters: c2v1 comes one after the last verse of chapter 1 and
    // doesn't restart at 1.
    expect(orders).toEqual(expected.map((_, i) => i + 1));
  });

  it.each(FULL)('gives every verse of chapter %i a two-line shloka, a matching transliteration and word meanings', (ch) => {
    for (const id of versesOf(ch)) {
      const verse = Verse.fromDocument(id, verses[id]);
      // 0x966 is the Devanagari zero and the digits follow it in sequence, so verse 12 becomes
      // 0x967 0x968, "१२".
      const digits = String(verse.verseNumber).replace(/\d/g, (d) => String.fromCharCode(0x966 + Number(d)));
      const shloka = verse.sanskritVerse.split('\n');
      expect(shloka).toHaveLength(2);
      expect(shloka[0]).toMatch(/ ।$/);
      expect(shloka[1].endsWith(` ॥ ${digits} ॥`)).toBe(true);
      const lines = verse.transliteration.split('\n');
      // The danda signs fall in this range too, so the transliteration has to mark line ends with
      // plain "|" characters.
      expect(DEVANAGARI.test(verse.transliteration)).toBe(false);
      expect(lines[1].endsWith(`|| ${verse.verseNumber} ||`)).toBe(true);
      // Same words in the same places: the transliteration is made from the shloka.
      expect(lines.map((l) => l.split(' ').length)).toEqual(shloka.map((l) => l.split(' ').length));
      // Needs at least two "word — meaning" entries parted by "; ". A semicolon inside an entry
      // would break the pattern.
      expect(verse.wordMeanings).toMatch(/^[^;]+ — [^;]+(; [^;]+ — [^;]+)+$/);
    }
  });

  it('has the default author and a varied set of translators and commentators', () => {
    expect(new Set(authors.map((a) => a.id)).size).toBe(authors.length);
    expect(authors.find((a) => a.id === 22)).toEqual(new Author(22, 'Mira Anand', 'English', true, true));
    // Author 22 is left out of the count, so the pack needs three English translators in total.
    expect(authors.filter((a) => a.language === 'English' && a.translated && a.id !== 22).length).toBeGreaterThanOrEqual(2);
    expect(authors.some((a) => a.language === 'Hindi' && a.translated)).toBe(true);
    expect(authors.some((a) => !a.translated && a.commented)).toBe(true);
  });

  it('has translations and commentaries only by authors who write them, and deliberate gaps', () => {
    const translated = byAuthor(translations);
    const commented = byAuthor(commentaries);
    // An author id that no author has gives undefined and fails as well, so this also catches
    // dangling references.
    for (const [id, set] of translated) expect(authors.find((a) => a.id === id)?.translated, `${id} ${[...set][0]}`).toBe(true);
    for (const [id] of commented) expect(authors.find((a) => a.id === id)?.commented).toBe(true);

    const hindi = authors.find((a) => a.language === 'Hindi')!.id;
    const hindiTexts = translations.filter((t) => t.author_id === hindi).map((t) => String(t.description));
    // `every` would pass on an empty list; the check per verse below ensures that this author has
    // texts.
    expect(hindiTexts.every((text) => DEVANAGARI.test(text))).toBe(true);

    for (let ch = 1; ch <= 18; ch++) {
      const ids = versesOf(ch);
      for (const id of ids) {
        // `translated` maps authors to verses; this turns it round to the authors who have this
        // one verse.
        const by = [...translated].filter(([, set]) => set.has(id)).map(([authorId]) => authorId);
        if (FULL.includes(ch)) {
          // Order and further authors are ignored here, and the count below asks for at least one
          // translator besides these two.
          expect(by).toEqual(expect.arrayContaining([22, hindi]));
          expect(by.length).toBeGreaterThanOrEqual(3);
        } else expect(by).toEqual([22]);
      }
      if (FULL.includes(ch)) {
        // At least one verse of each full chapter must lack a commentary by author 22, so the gap
        // stays in the data.
        expect(ids.some((id) => !commented.get(22)!.has(id))).toBe(true);
        const commentators = [...commented].filter(([, set]) => ids.some((id) => set.has(id)));
        expect(commentators.length).toBeGreaterThanOrEqual(2);
      }
    }
    // The app trims surrounding white space, so some texts carry it.
    expect(translations.some((t) => String(t.description) !== String(t.description).trim())).toBe(true);
  });

  it('groups 4 to 12 known verses under each of at least six topics, "anger" among them', () => {
    const categories = Object.values(load('categories'));
    const topics = categories.map((doc) => CategoryTopic.fromDocument(doc).id);
    expect(topics.length).toBeGreaterThanOrEqual(6);
    expect(new Set(topics).size).toBe(topics.length);
    expect(topics).toContain('anger');
    const views = categories.map((doc) => read.integer(doc, 'views'));
    expect(new Set(views).size).toBe(views.length);

    const links = Object.values(load('verses_categories'));
    for (const topic of topics) {
      const ids = links.filter((l) => read.text(l, 'category_id') === topic).map((l) => read.text(l, 'verse_id'));
      expect(ids.length, topic).toBeGreaterThanOrEqual(4);
      expect(ids.length, topic).toBeLessThanOrEqual(12);
      // Only repeats within one topic fail; a verse may stand under several topics.
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(verses[id]).toBeDefined();
    }
    // The loop above filters by known topics and would pass over a link to an unknown one.
    expect(links.every((l) => topics.includes(String(l.category_id)))).toBe(true);
  });

  describe('daily content', () => {
    // 2028 is a leap year. `Date` carries surplus days into later months: `at` 59 asks for January
    // 60, which is February 29.
    const days = Array.from({ length: 366 }, (_, at) => new Date(2028, 0, 1 + at));

    it('has a verse of the day of an existing verse and a wisdom quote for every day of a leap year', () => {
      const versesOfTheDay = Object.values(load('verse_of_the_day')).map((doc) => VerseOfTheDay.fromDocument(doc));
      const wisdom = load('wisdom_for_the_day');
      for (const date of days) {
        const [day, month] = [date.getDate(), date.getMonth() + 1];
        const verse = versesOfTheDay.filter((v) => v.day === day && v.month === month);
        // Exactly one match, so a day without a verse and a day with two both fail.
        expect(verse, `${month}_${day}`).toHaveLength(1);
        expect(verses[verse[0].verseId]).toBeDefined();
        expect(verse[0].verseDescription).not.toBe('');
        // Wisdom is looked up by its document id, such as "2_29", while the verse above is found
        // by its fields.
        expect(WisdomForTheDay.fromDocument(wisdom[`${month}_${day}`]).quote).not.toBe('');
      }
    });

    it('has at least ten clips numbered from 1, each with a small WebM file and a thumbnail', () => {
      const clips = Object.values(load('teaching_clip_of_the_day')).map((doc) => TeachingClip.fromDocument(doc));
      expect(clips.length).toBeGreaterThanOrEqual(10);
      // The index is text, so it is sorted by value and compared with "1", "2" and so on. Gaps and
      // repeats both fail.
      expect(clips.map((clip) => clip.index).sort((a, b) => Number(a) - Number(b))).toEqual(clips.map((_, at) => String(at + 1)));
      for (const clip of clips) {
        expect(clip.videoUrl).toMatch(/^\/content\/demo-media\/.+\.webm$/);
        const video = statSync(join(process.cwd(), 'public', clip.videoUrl)).size;
        expect(video).toBeLessThan(100 * 1024);
        expect(statSync(join(process.cwd(), 'public', clip.thumbnailUrl)).size).toBeGreaterThan(0);
      }
    });

    it('has blogs scheduled in the past and one not yet due, and a display message for every key the app reads', () => {
      const blogs = Object.values(load('blogs'));
      for (const doc of blogs) Blog.fromDocument(doc);
      // A fixed moment keeps the result independent of the clock. Comparing as text works because
      // the parts are zero-padded and run from year to millisecond.
      const now = '2027-01-02 12:00:00.000';
      expect(blogs.filter((doc) => String(doc.schedule) <= now).length).toBeGreaterThanOrEqual(2);
      expect(blogs.some((doc) => String(doc.schedule) > now)).toBe(true);
      const keys = ['about_veloria', 'fund_lumora', 'join_community', 'join_community_detailed', 'youtube_link', 'linkedIn_link', 'twitter_link',
        'instagram_link', 'fb_page_link', 'invite_message', 'invite_share_message', 'invite_thanks_message', 'preenrol_confirmation',
        'preenrol_thankyou', 'dozazar_chat_intro'];
      const messages = load('display_messages');
      for (const key of keys) expect(read.text(messages[key], 'label'), key).not.toBe('');
    });

    it('has a blog post for every topic, with topics, pictures the pack holds and editor HTML', () => {
      const posts = Object.values(load('blog_posts'));
      const blogs = Object.values(load('blogs')).map((doc) => Blog.fromDocument(doc));
      // Sets ignore order and repeats: a topic may have several blogs but needs one, and no blog
      // may name an unknown topic.
      expect(new Set(blogs.map((blog) => blog.category))).toEqual(new Set(Object.values(load('categories')).map((doc) => read.text(doc, 'id'))));
      expect(posts.map((doc) => read.text(doc, 'blog_id')).sort()).toEqual(blogs.map((blog) => blog.blogId).sort());
      const stored = (address: string) => address.replace(/^gs:\/\/[^/]+\//, '');
      for (const post of posts) {
        const topics = read.list(post, 'topics') as DocData[];
        expect(topics.length, String(post.blog_id)).toBeGreaterThanOrEqual(2);
        // An empty address means no picture and is skipped, though the field itself must still be
        // present as text.
        const images = [read.text(post, 'title_image'), ...topics.map((topic) => read.text(topic, 'image'))].filter((image) => image !== '');
        for (const image of images) expect(manifest.media, image).toContain(stored(image));
      }
      // All posts are joined first, so each mark has to occur somewhere in the pack, not in every
      // post.
      const html = posts.flatMap((post) => [read.text(post, 'intro'), read.text(post, 'conclusion'), ...(read.list(post, 'topics') as DocData[]).map((t) => read.text(t, 'para'))]).join('');
      for (const mark of ['<h4>', '<ul>', '<ol>', '<a href=', '<em>', '<strong>']) expect(html).toContain(mark);
    });
  });
});
