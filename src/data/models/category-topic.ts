/*
 * Builds a topic from a stored document, failing unless both id and label are text.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';

export class CategoryTopic {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  static fromDocument(data: DocData): CategoryTopic {
    return new CategoryTopic(read.text(data, 'id'), read.text(data, 'label'));
  }
}
