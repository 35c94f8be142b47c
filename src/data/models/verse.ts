/*
 * Turns a stored verse document into a read-only value. The document's id becomes `verseId`, while
 * the numbers and texts come from its fields through the `read` helpers; the numbers are not
 * compared with those in the id.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';

export class Verse {
  constructor(
    readonly verseId: string,
    readonly chapterNumber: number,
    readonly verseNumber: number,
    readonly verseOrder: number,
    readonly sanskritVerse: string,
    readonly transliteration: string,
    readonly wordMeanings: string,
  ) {}

  static readonly empty = new Verse('', 1, 1, 1, '', '', '');

  static fromDocument(verseId: string, data: DocData): Verse {
    return new Verse(
      verseId,
      read.integer(data, 'chapter_number'),
      read.integer(data, 'verse_number'),
      read.integer(data, 'verse_order'),
      read.text(data, 'sanskrit_verse'),
      read.text(data, 'transliteration'),
      read.text(data, 'word_meanings'),
    );
  }
}
