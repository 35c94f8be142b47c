/*
 * Builds a chapter from a stored document; both numbers must be whole, so a count of 72.5 throws.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';

export class Chapter {
  constructor(
    readonly chapterNumber: number,
    readonly versesCount: number,
    readonly nameMeaning: string,
  ) {}

  static fromDocument(data: DocData): Chapter {
    return new Chapter(read.integer(data, 'chapter_number'), read.integer(data, 'verses_count'), read.text(data, 'name_meaning'));
  }
}
