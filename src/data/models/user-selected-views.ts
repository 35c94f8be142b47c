/*
 * Holds one boolean per verse section and converts the set to and from its stored record.
 * Construction, reading and writing all loop over VERSE_SECTIONS, which alone pairs a key such as
 * `wordMeanings` with its stored field `word_meanings`.
 */
import type { DocData } from '../store/document-store';
import { read } from './fields';
import { VERSE_SECTIONS, type SectionKey } from './verse-sections';

export type SectionChoice = Readonly<Record<SectionKey, boolean>>;

/** Which sections of a verse the reader wants to see. */
export class UserSelectedViews implements SectionChoice {
  readonly shloka: boolean;
  readonly transliteration: boolean;
  readonly wordMeanings: boolean;
  readonly translation: boolean;
  readonly commentary: boolean;

  /** A section left out takes its default (translation and commentary shown, the rest hidden). */
  constructor(shown: Partial<SectionChoice> = {}) {
    // `??` replaces only a missing flag, so an explicit false survives: `{ translation: false }`
    // hides the translation while commentary, left out, still takes its default of true.
    const choice = Object.fromEntries(VERSE_SECTIONS.map((s) => [s.key, shown[s.key] ?? s.shownByDefault])) as SectionChoice;
    this.shloka = choice.shloka;
    this.transliteration = choice.transliteration;
    this.wordMeanings = choice.wordMeanings;
    this.translation = choice.translation;
    this.commentary = choice.commentary;
  }

  static readonly defaults = new UserSelectedViews();

  static fromDocument(data: DocData): UserSelectedViews {
    return new UserSelectedViews(Object.fromEntries(VERSE_SECTIONS.map((s) => [s.key, read.boolean(data, s.field)])));
  }

  toDocument(userId: string, time: Date): DocData {
    return { user_id: userId, ...Object.fromEntries(VERSE_SECTIONS.map((s) => [s.field, this[s.key]])), time };
  }
}
