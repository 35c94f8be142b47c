import type { DocData } from '../store/document-store';
import { read } from './fields';

/** Which sections of a verse the reader wants to see. */
export class UserSelectedViews {
  constructor(
    readonly shloka = false,
    readonly wordMeanings = false,
    readonly transliteration = false,
    readonly translation = true,
    readonly commentary = true,
  ) {}

  /** Translation and commentary shown, the rest hidden. */
  static readonly defaults = new UserSelectedViews();

  static fromDocument(data: DocData): UserSelectedViews {
    return new UserSelectedViews(
      read.boolean(data, 'shloka'),
      read.boolean(data, 'word_meanings'),
      read.boolean(data, 'transliteration'),
      read.boolean(data, 'translation'),
      read.boolean(data, 'commentary'),
    );
  }

  toDocument(userId: string, time: Date): DocData {
    return {
      user_id: userId,
      shloka: this.shloka,
      word_meanings: this.wordMeanings,
      transliteration: this.transliteration,
      translation: this.translation,
      commentary: this.commentary,
      time,
    };
  }
}
