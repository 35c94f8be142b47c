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

  /** A section the record does not name takes its default: records are written a field at a time. */
  static fromDocument(data: DocData): UserSelectedViews {
    return new UserSelectedViews(
      Object.fromEntries(VERSE_SECTIONS.filter((s) => data[s.field] !== undefined).map((s) => [s.key, read.boolean(data, s.field)])),
    );
  }

  /** The stored fields of the sections `choice` names, for a write of those alone. */
  static fieldsOf(choice: Partial<SectionChoice>): DocData {
    return Object.fromEntries(VERSE_SECTIONS.filter((s) => choice[s.key] !== undefined).map((s) => [s.field, choice[s.key]!]));
  }

  toDocument(userId: string, time: Date): DocData {
    return { user_id: userId, ...Object.fromEntries(VERSE_SECTIONS.map((s) => [s.field, this[s.key]])), time };
  }
}
