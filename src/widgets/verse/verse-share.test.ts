/*
 * Pins down a verse's link and share texts as exact strings, with nothing rendered. The link must
 * escape its parts and be readable by the app's own route parser; the texts must keep the space
 * before each line break.
 */
import { describe, expect, it } from 'vitest';
import { ChapterVerseDetailsUrl } from '../../navigation/app/app-navigation-state';
import { ROUTES } from '../../app/routes';
import { chapterVerseShareText, meaningLink, verseShareText } from './verse-share';

describe('verse links and share texts', () => {
  it.each([
    ['https://site.example', '2', '5', 'https://site.example/meaning?chapter=2&verse=c2v5'],
    ['', 18, 78, '/meaning?chapter=18&verse=c18v78'],
    ['https://site.example', '2&x=1', '5', 'https://site.example/meaning?chapter=2%26x%3D1&verse=c2%26x%3D1v5'],
  ])('meaning link of %s, chapter %s, verse %s', (base, chapter, verse, link) => {
    expect(meaningLink(base, chapter, verse)).toBe(link);
  });

  it('gives the link that the app opens at the same verse', () => {
    // The chapter and verse go in as numbers and come back as strings, since the link carries only
    // text: 2 and 47 return as '2' and 'c2v47'.
    const target = ROUTES.parser.parseStateFromUri(meaningLink('https://site.example', 2, 47));
    expect(target).toEqual(new ChapterVerseDetailsUrl('2', 'c2v47'));
  });

  it('writes the product name as each screen does, the text without surrounding blank space', () => {
    const link = 'https://site.example/meaning?chapter=2&verse=c2v5';
    const text = '\n  Act well.\n\n';
    expect(chapterVerseShareText(text, '2', '5', link)).toBe(`Act well. \n\n~ Lumora Chapter 2 Verse 5 \nDeeper Meaning: ${link}`);
    expect(verseShareText(text, '2', '5', link)).toBe(`Act well. \n\n~ LUMORA Chapter 2 Verse 5 \nDeeper Meaning: ${link}`);
  });
});
