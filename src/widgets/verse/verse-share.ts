/** Links and share texts of a verse. The site's base address is the caller's. */
import { verseIdOf } from '../../data/models/verse-id';
import { ChapterVerseDetailsUrl } from '../../navigation/app/app-navigation-state';
import { linkOf } from '../../navigation/app/app-route-information-parser';

/** The verse's page on the product site, the link the app itself gives it: `<base>/meaning?chapter=2&verse=c2v5`. */
export function meaningLink(base: string, chapter: string | number, verse: string | number): string {
  return `${base}${linkOf(new ChapterVerseDetailsUrl(String(chapter), verseIdOf(chapter, verse)))}`;
}

/** A chapter verses card's share text. */
export function chapterVerseShareText(description: string, chapter: string | number, verse: string | number, link: string): string {
  return `${description.trim()} \n\n~ Lumora Chapter ${chapter} Verse ${verse} \nDeeper Meaning: ${link}`;
}

/** The verse screen's share text; this one writes the product name in capitals. */
export function verseShareText(description: string, chapter: string | number, verse: string | number, link: string): string {
  return `${description.trim()} \n\n~ LUMORA Chapter ${chapter} Verse ${verse} \nDeeper Meaning: ${link}`;
}
