/*
 * Turns a stored document into an immutable commentary by one author on one verse, throwing if a
 * field is missing or mistyped.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';

export class Commentary {
  constructor(
    readonly authorId: number,
    readonly verseId: string,
    readonly description: string,
  ) {}

  static readonly empty = new Commentary(0, '', '');

  static fromDocument(data: DocData): Commentary {
    return new Commentary(read.integer(data, 'author_id'), read.text(data, 'verse_id'), read.text(data, 'description'));
  }
}
