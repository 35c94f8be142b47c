/*
 * Turns a stored document into a read-only author. The strict readers throw a `ConversionError` if
 * a field is absent or of another type, so no half-filled author results.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';

export class Author {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly language: string,
    readonly commented: boolean,
    readonly translated: boolean,
  ) {}

  static fromDocument(data: DocData): Author {
    return new Author(
      read.integer(data, 'id'),
      read.text(data, 'name'),
      read.text(data, 'language'),
      read.boolean(data, 'commented'),
      read.boolean(data, 'translated'),
    );
  }
}

export const DEFAULT_AUTHOR_ID = 22;
