import type { Commentary } from '../data/models/commentary';
import type { OpenAiConfig } from '../data/models/open-ai-config';
import type { Translation } from '../data/models/translation';
import { chapterTextOf, isVerseId, verseTextOf } from '../data/models/verse-id';
import { AnswerSource, type ChatAnswer } from './answers';
import type { CompanionIndex, Passage } from './companion-index';

export type { Passage };

/** How many verses an answer names. */
const ANSWER_VERSES = 3;
/** A translation longer than this is cut at a word in the answer; the verse page has it whole. */
const QUOTE_LENGTH = 280;

export const OFFLINE_INTRO = 'This is the offline companion: no language model is connected, so I answer with the verses whose words come closest to your question.';
export const NOTHING_FOUND =
  'This is the offline companion: no language model is connected, and I found no verse whose words come close to your question. Try other words, such as anger, fear, duty or peace.';
export const NOT_SEARCHABLE = 'This is the offline companion: no language model is connected, and the verses could not be searched just now. Please try again in a moment.';

/** Each verse's translation and commentary by one author, joined by verse id. */
export function passagesOf(translations: readonly Translation[], commentaries: readonly Commentary[]): Passage[] {
  const commentaryOf = new Map(commentaries.map((commentary) => [commentary.verseId, commentary.description]));
  return translations
    .filter((translation) => isVerseId(translation.verseId))
    .map((translation) => ({
      verseId: translation.verseId,
      chapter: Number.parseInt(chapterTextOf(translation.verseId), 10),
      verse: Number.parseInt(verseTextOf(translation.verseId), 10),
      translation: translation.description.trim(),
      commentary: (commentaryOf.get(translation.verseId) ?? '').trim(),
    }));
}

function quote(text: string): string {
  const plain = text.replace(/\s+/g, ' ').trim();
  if (plain.length <= QUOTE_LENGTH) return plain;
  const cut = plain.slice(0, QUOTE_LENGTH);
  return `${cut.slice(0, Math.max(cut.lastIndexOf(' '), QUOTE_LENGTH / 2))}…`;
}

/**
 * The companion without a completions server (the embedded set-up, or no address configured):
 * a full-text search over the scripture's translations and commentaries. Its index is built once,
 * the first time the chat opens, from a module of its own that the start-up never loads.
 */
export class OfflineCompanion extends AnswerSource {
  #index: Promise<CompanionIndex> | undefined;

  constructor(
    private readonly passages: () => Promise<Passage[]>,
    private readonly indexModule: () => Promise<typeof import('./companion-index')> = () => import('./companion-index'),
  ) {
    super();
  }

  prepare(): void {
    this.#ready().catch(() => undefined);
  }

  async answer(question: string, _config?: OpenAiConfig): Promise<ChatAnswer> {
    let found: Passage[];
    try {
      found = (await this.#ready()).search(question, ANSWER_VERSES);
    } catch {
      return { text: NOT_SEARCHABLE };
    }
    if (found.length === 0) return { text: NOTHING_FOUND };
    const verses = found.map(({ chapter, verse, verseId }) => ({ chapter, verse, verseId }));
    const lines = found.map(({ chapter, verse, translation }) => `Chapter ${chapter}, verse ${verse}: ${quote(translation)}`);
    return { text: [OFFLINE_INTRO, ...lines].join('\n\n'), verses };
  }

  /** The index, built once; a build that failed (the module or the verses could not be had) is tried again by the next question. */
  #ready(): Promise<CompanionIndex> {
    if (!this.#index) {
      const index = (async () => {
        const [{ buildIndex }, passages] = await Promise.all([this.indexModule(), this.passages()]);
        return buildIndex(passages);
      })();
      this.#index = index;
      index.catch(() => {
        if (this.#index === index) this.#index = undefined;
      });
    }
    return this.#index;
  }
}
