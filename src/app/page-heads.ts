// What each page rendered at build time is called where a link to it is shared or found: its
// title and meta description (the route table's `atBuild.head`).
import type { Registry } from '../core/registry';
import { DEFAULT_AUTHOR_ID } from '../data/models/author';
import { chapterTextOf, isVerseId, verseTextOf } from '../data/models/verse-id';
import { CatalogueRepository } from '../data/repositories/catalogue-repository';
import { DailyRepository } from '../data/repositories/daily-repository';
import { plainTextOf } from '../platform/html-text';
import { ReadingRepository } from '../data/repositories/reading-repository';
import type { BlogPostUrl, CategoryVerseDetailsUrl, CategoryVersesUrl, ChapterVerseDetailsUrl, ChapterVersesUrl } from '../navigation/app/app-navigation-state';
import type { PageHead } from '../navigation/route-table';

/** About the length a search result shows of a description. */
const DESCRIPTION_LENGTH = 160;

/** The text's opening, cut at a word and within `length`, with one line's spacing. */
export function openingOf(text: string, length = DESCRIPTION_LENGTH): string {
  const flat = text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();
  if (flat.length <= length) return flat;
  const cut = flat.slice(0, length - 1);
  const word = cut.lastIndexOf(' ');
  return `${(word > length / 2 ? cut.slice(0, word) : cut).replace(/[\s,;:.-]+$/, '')}…`;
}

export const homeHead = (): PageHead => ({
  title: 'Lumora',
  description: 'Read a classical Sanskrit scripture verse by verse: the shloka, its transliteration, word meanings, a translation and a commentary.',
});

export const chaptersHead = (): PageHead => ({
  title: 'Lumora - Chapters',
  description: 'Every chapter of the scripture, each read verse by verse with its translation and commentary.',
});

export async function chapterHead({ chapter }: ChapterVersesUrl, registry: Registry): Promise<PageHead> {
  const found = await registry.get(ReadingRepository).getChapter(chapter ?? '');
  return {
    title: `Chapter ${found.chapterNumber}: ${found.nameMeaning} - Lumora`,
    description: `Chapter ${found.chapterNumber}, ${found.nameMeaning}: its ${found.versesCount} verses, each with its transliteration, word meanings, translation and commentary.`,
  };
}

/** A verse's page: where it is, with its translation's opening (`under` names what the page shows it in). */
async function verseWhere(chapter: string, verse: string, registry: Registry, under: string): Promise<string> {
  // The page of a link that names no verse of the chapter shows a note, so it goes by the app's name.
  const { versesCount } = await registry.get(ReadingRepository).getChapter(chapter);
  if (!isVerseId(verse) || Number(verseTextOf(verse)) > versesCount) throw new Error(`Chapter ${chapter} has no verse ${verse}`);
  return `${under}Chapter ${chapter}, verse ${verseTextOf(verse)}`;
}

async function aboutVerse(chapter: string, verse: string, registry: Registry, under = ''): Promise<PageHead> {
  const where = await verseWhere(chapter, verse, registry, under);
  const translation = await registry.get(ReadingRepository).getVerseTranslation(verse, DEFAULT_AUTHOR_ID);
  const opening = translation ? openingOf(translation.description, DESCRIPTION_LENGTH - where.length - 2) : '';
  return {
    title: `${where} - Lumora`,
    description: opening ? `${where}: ${opening}` : `${where}: the shloka, its transliteration and word meanings.`,
  };
}

export const verseHead = ({ chapter, verse }: ChapterVerseDetailsUrl, registry: Registry): Promise<PageHead> => aboutVerse(chapter ?? '', verse ?? '', registry);

/** A verse page's title alone, as its head gives it: no translation is read for it. */
export const verseTitle = async ({ chapter, verse }: ChapterVerseDetailsUrl, registry: Registry): Promise<string> =>
  `${await verseWhere(chapter ?? '', verse ?? '', registry, '')} - Lumora`;

export const catalogueHead = (): PageHead => ({
  title: 'Zudarad - Lumora',
  description: 'Verses of the scripture gathered by topic, blog posts and video courses on reading them.',
});

export const moreHead = (): PageHead => ({
  title: 'More - Lumora',
  description: 'Take part: invite a friend, join the community, support the team, send your thoughts, follow along and vote for coming features.',
});

async function topicLabel(topic: string | undefined, registry: Registry): Promise<string> {
  const found = (await registry.get(CatalogueRepository).getCategoriesList()).find((each) => each.id === topic);
  return found?.label ?? topic ?? '';
}

export async function topicHead({ topic }: CategoryVersesUrl, registry: Registry): Promise<PageHead> {
  const label = await topicLabel(topic, registry);
  return { title: `${label} - Lumora`, description: `Verses of the scripture on ${label.toLowerCase()}, each with its translation and commentary.` };
}

export async function topicVerseHead({ topic, verse }: CategoryVerseDetailsUrl, registry: Registry): Promise<PageHead> {
  return aboutVerse(chapterTextOf(verse ?? ''), verse ?? '', registry, `${await topicLabel(topic, registry)}: `);
}

export async function topicVerseTitle({ topic, verse }: CategoryVerseDetailsUrl, registry: Registry): Promise<string> {
  return `${await verseWhere(chapterTextOf(verse ?? ''), verse ?? '', registry, `${await topicLabel(topic, registry)}: `)} - Lumora`;
}

/** A blog post: its title, and its introduction's opening (the editors' HTML as text). */
export async function blogPostHead({ blog }: BlogPostUrl, registry: Registry): Promise<PageHead> {
  const post = await registry.get(DailyRepository).getBlogPost(blog ?? '');
  const title = post?.title || post?.shortTitle || 'Blog post';
  const intro = post ? openingOf(plainTextOf(post.intro)) : '';
  return { title: `${title} - Lumora`, description: intro || `${title}: a blog post on reading the scripture.` };
}

/** A page of the more tab whose description is its editors' opening text (`key`), or `otherwise` while there is none. */
async function aboutMorePage(title: string, key: string, otherwise: string, registry: Registry): Promise<PageHead> {
  const opening = openingOf(await registry.get(DailyRepository).getDisplayMessage(key));
  return { title, description: opening || otherwise };
}

/** The community and about pages' titles, which their heads read nothing for. */
export const COMMUNITY_TITLE = 'Veloria Community - Lumora';
export const ABOUT_TITLE = 'About Veloria - Lumora';

export const communityHead = (_: unknown, registry: Registry): Promise<PageHead> =>
  aboutMorePage(COMMUNITY_TITLE, 'join_community', 'Read along with other readers, follow us on social media and receive e-mail resources.', registry);

export const aboutHead = (_: unknown, registry: Registry): Promise<PageHead> =>
  aboutMorePage(ABOUT_TITLE, 'about_veloria', 'About the app, how to support it and how to hear updates by e-mail.', registry);
