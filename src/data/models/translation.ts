/*
 * Holds one author's text for a verse and parses the chapter and verse numbers out of its id on
 * each access, giving NaN where no digits lead.
 */
import { chapterTextOf, verseTextOf } from './verse-id';

export class Translation {
  constructor(
    readonly authorId: number,
    readonly verseId: string,
    readonly description: string,
  ) {}

  static readonly empty = new Translation(0, '', '');

  get chapterNumber(): number {
    return Number.parseInt(chapterTextOf(this.verseId), 10);
  }

  get verseNumber(): number {
    return Number.parseInt(verseTextOf(this.verseId), 10);
  }
}
