/** Verse ids are "c" + chapter number + "v" + verse number, e.g. c2v47. */
export function verseIdOf(chapter: number | string, verse: number | string): string {
  return `c${chapter}v${verse}`;
}

/** The text between the first character and the first "v". */
export function chapterTextOf(verseId: string): string {
  const v = verseId.indexOf('v');
  return v < 0 ? verseId.slice(1) : verseId.slice(1, v);
}

/** The text after the first "v" (the whole id when it has none). */
export function verseTextOf(verseId: string): string {
  const v = verseId.indexOf('v');
  return v < 0 ? verseId : verseId.slice(v + 1);
}

/** "c<chapter>v<verse>" with both numbers from 1. */
export function isVerseId(verseId: string): boolean {
  return /^c[1-9][0-9]*v[1-9][0-9]*$/.test(verseId);
}

/** A chapter number as links write it: digits from 1, no sign, point or exponent. */
export function isChapterNumber(text: string): boolean {
  return /^[1-9][0-9]{0,3}$/.test(text);
}
