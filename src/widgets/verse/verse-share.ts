/** Links and share texts of a verse. The site's base address is the caller's. */

/** The verse's page on the product site: `<base>/meaning?chapter=2&verse=c2v5`. */
export function meaningLink(base: string, chapter: string | number, verse: string | number): string {
  const ch = encodeURIComponent(String(chapter));
  return `${base}/meaning?chapter=${ch}&verse=${encodeURIComponent(`c${chapter}v${verse}`)}`;
}

/** A chapter verses card's share text. */
export function chapterVerseShareText(description: string, chapter: string | number, verse: string | number, link: string): string {
  return `${description} \n\n~ Lumora Chapter ${chapter} Verse ${verse} \nDeeper Meaning: ${link}`;
}

/** The verse screen's share text; this one writes the product name in capitals. */
export function verseShareText(description: string, chapter: string | number, verse: string | number, link: string): string {
  return `${description} \n\n~ LUMORA Chapter ${chapter} Verse ${verse} \nDeeper Meaning: ${link}`;
}
