/**
 * The five sections of a verse, in the order the reader sees them (chips and page alike). Every
 * place that names a section reads it here: the stored record, the settings holder's flags and
 * analytics events, the chips and the verse page.
 */
export const VERSE_SECTIONS = [
  {
    key: 'shloka',
    flag: 'viewShloka',
    field: 'shloka',
    heading: 'SHLOKA',
    chip: 'Shloka',
    tooltip: 'Sanskrit Shloka',
    analyticsName: 'VIEW_SHLOKA',
    text: 'sanskritVerse',
    shownByDefault: false,
  },
  {
    key: 'transliteration',
    flag: 'viewTransliteration',
    field: 'transliteration',
    heading: 'TRANSLITERATION',
    chip: 'English Transliteration',
    tooltip: 'Transliteration',
    analyticsName: 'VIEW_TRANSLITERATION',
    text: 'transliteration',
    shownByDefault: false,
  },
  {
    key: 'wordMeanings',
    flag: 'viewWordMeaning',
    field: 'word_meanings',
    heading: 'WORD MEANINGS',
    chip: 'Word by word meaning',
    tooltip: 'Word Meaning',
    analyticsName: 'VIEW_WORD_MEANING',
    text: 'wordMeanings',
    shownByDefault: false,
  },
  {
    key: 'translation',
    flag: 'viewTranslation',
    field: 'translation',
    heading: 'TRANSLATION',
    chip: 'Translation',
    tooltip: 'Translation',
    analyticsName: 'VIEW_TRANSLATION',
    text: 'translation',
    shownByDefault: true,
  },
  {
    key: 'commentary',
    flag: 'viewCommentary',
    field: 'commentary',
    heading: 'DEEPER MEANING',
    chip: 'Deeper meaning',
    tooltip: 'Deeper meaning',
    analyticsName: 'VIEW_COMMENTARY',
    text: 'commentary',
    shownByDefault: true,
  },
] as const satisfies readonly VerseSectionSpec[];

interface VerseSectionSpec {
  /** The field of `UserSelectedViews`. */
  readonly key: string;
  /** The flag of the settings state. */
  readonly flag: string;
  /** The field of the stored `user_selected_views` document. */
  readonly field: string;
  readonly heading: string;
  readonly chip: string;
  readonly tooltip: string;
  /** Sent when the reader switches the section. */
  readonly analyticsName: string;
  /** Where its text comes from: a field of the verse, or the translation or commentary. */
  readonly text: 'sanskritVerse' | 'transliteration' | 'wordMeanings' | 'translation' | 'commentary';
  readonly shownByDefault: boolean;
}

export type VerseSection = (typeof VERSE_SECTIONS)[number];
export type SectionKey = VerseSection['key'];
export type SectionFlag = VerseSection['flag'];

/** The section that is shown when a stored choice would show none. */
export const FALLBACK_SECTION: SectionKey = 'translation';

/** The read that fills a section: the verse's own texts all come with the verse. */
export type SectionSource = 'verse' | 'translation' | 'commentary';

export const sourceOf = (section: VerseSection): SectionSource =>
  section.text === 'translation' || section.text === 'commentary' ? section.text : 'verse';

/** Whether any section filled by `source` is shown. */
export const showsAny = (shows: (section: VerseSection) => boolean, source: SectionSource): boolean =>
  VERSE_SECTIONS.some((section) => sourceOf(section) === source && shows(section));
