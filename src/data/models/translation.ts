/*
 * Holds one author's text for one verse as read from a store record, and derives the chapter and
 * verse numbers from the verse id.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';
import { chapterTextOf, verseTextOf } from './verse-id';

export class Translation {
  constructor(
    readonly authorId: number,
    readonly verseId: string,
    readonly description: string,
  ) {}

  static readonly empty = new Translation(0, '', '');

  static fromDocument(data: DocData): Translation {
    return new Translation(read.integer(data, 'author_id'), read.text(data, 'verse_id'), read.text(data, 'description'));
  }

  /**
   * For c2v47 this gives 2, and `verseNumber` gives 47.
   */
  get chapterNumber(): number {
    return Number.parseInt(chapterTextOf(this.verseId), 10);
  }

  get verseNumber(): number {
    return Number.parseInt(verseTextOf(this.verseId), 10);
  }
}
