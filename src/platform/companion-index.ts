// The offline companion's search, with its library: loaded only when the chat first opens.
import MiniSearch from 'minisearch';

/** One verse as the offline companion searches it. */
export interface Passage {
  readonly verseId: string;
  readonly chapter: number;
  readonly verse: number;
  readonly translation: string;
  readonly commentary: string;
}

const STOP_WORDS = new Set(
  ('a an and are as at be but by can do does for from has have how i if in into is it its me my no not of on or so ' +
    'that the their them then there these they this to was we what when where which who why will with you your ' +
    'about should would could am been being did than too very just also our us he she his her him ' +
    // the words a question is put in, which say nothing of what it is about
    'let go get make feel deal handle cope know want need help stop keep find tell say ask mean please really always often').split(' '),
);

/** A light English stemmer: enough that "angry", "angered" and "anger" meet, with fuzzy matching for the rest. */
export function stem(word: string): string {
  let term = word.replace(/['’]s$/, '');
  for (const [suffix, replacement] of [
    ['fulness', 'ful'],
    ['iness', 'y'],
    ['ness', ''],
    ['ment', ''],
    ['ingly', ''],
    ['edly', ''],
    ['ies', 'y'],
    ['ied', 'y'],
    ['ing', ''],
    ['ed', ''],
    ['ly', ''],
    ['es', ''],
    ['s', ''],
  ] as const) {
    if (term.endsWith(suffix) && term.length - suffix.length >= 3) {
      term = term.slice(0, term.length - suffix.length) + replacement;
      break;
    }
  }
  // "angry" and "anger", "hungry" and "hunger" (not "memory" and "memoer")
  return term.replace(/gry$/, 'ger').replace(/y$/, 'i');
}

/**
 * Everyday words of a question that the scripture's texts put otherwise: each adds the texts' words
 * to the search, so "I am afraid" finds the verses about fear.
 */
const KINDRED_WORDS: Readonly<Record<string, string>> = {
  afraid: 'fear worry',
  scared: 'fear worry',
  frightened: 'fear worry',
  anxious: 'fear worry',
  anxiety: 'fear worry',
  panic: 'fear',
  nervous: 'fear worry',
  sad: 'sorrow grief',
  sadness: 'sorrow grief',
  unhappy: 'sorrow',
  depressed: 'sorrow grief',
  despair: 'sorrow grief',
  lonely: 'alone sorrow',
  loneliness: 'alone sorrow',
  death: 'grief loss',
  die: 'grief loss',
  dying: 'grief loss',
  dead: 'grief loss',
  died: 'grief loss',
  mourning: 'grief loss',
  mad: 'anger',
  furious: 'anger',
  rage: 'anger',
  irritated: 'anger',
  hate: 'anger resentment',
  hatred: 'anger resentment',
  desire: 'craving',
  desires: 'craving',
  greed: 'craving',
  lust: 'craving',
  meditation: 'stillness breath',
  meditate: 'stillness breath',
};

/** A question's words: letters and digits only, so markup, emoji and punctuation part words and are no word themselves. */
const WORD_SPLITTER = /[^\p{L}\p{N}'’]+/u;
/** Enough distinct words for any real question; a pasted page is not searched word for word (fuzzy search of each costs). */
const QUESTION_WORDS = 40;

function tokenize(text: string): string[] {
  return text.split(WORD_SPLITTER).filter((word) => word !== '');
}

/** The question as searched: its first distinct words, then their kindred words, which weigh less than the reader's own. */
function searchOf(question: string): { text: string; kindred: Set<string> } {
  const words = [...new Set(tokenize(question.toLowerCase()))].slice(0, QUESTION_WORDS);
  const own = new Set(words.map(processTerm));
  const added = words.flatMap((word) => KINDRED_WORDS[word]?.split(' ') ?? []);
  const kindred = new Set(added.map(processTerm).filter((term): term is string => term !== null && !own.has(term)));
  return { text: [...words, ...added].join(' '), kindred };
}

/** How much less a kindred word counts than one of the question's own. */
const KINDRED_WEIGHT = 0.5;

/** Short words are matched only as written ("sad" is not "said"), longer ones forgive a slip ("dutty"), long ones two. */
function fuzziness(term: string): number {
  if (term.length <= 3) return 0;
  return term.length <= 7 ? 1 : 2;
}

/** A word the texts do not have, read as the texts' word it becomes when two neighbouring letters change places ("angre"). */
function swappedInto(vocabulary: ReadonlySet<string>): (term: string) => string | null {
  return (term) => {
    const processed = processTerm(term);
    if (processed === null || vocabulary.has(processed) || processed.length < 4) return processed;
    for (let at = 0; at + 1 < processed.length; at += 1) {
      const swapped = processed.slice(0, at) + processed[at + 1] + processed[at] + processed.slice(at + 2);
      if (vocabulary.has(swapped)) return swapped;
    }
    return processed;
  };
}

function processTerm(term: string): string | null {
  const word = term.toLowerCase();
  if (word.length < 2 || STOP_WORDS.has(word) || /^\d+$/.test(word)) return null;
  return stem(word);
}

export interface CompanionIndex {
  /** The best matching passages, best first; none for a question without searchable words. */
  search(question: string, limit: number): Passage[];
}

/** Indexes the passages in slices, so the page stays responsive while it is built. */
export async function buildIndex(passages: readonly Passage[]): Promise<CompanionIndex> {
  const search = new MiniSearch<Passage>({
    idField: 'verseId',
    fields: ['translation', 'commentary'],
    storeFields: ['verseId', 'chapter', 'verse', 'translation', 'commentary'],
    tokenize,
    processTerm,
    searchOptions: { boost: { translation: 2 }, fuzzy: fuzziness, prefix: (term) => term.length >= 4, combineWith: 'OR' },
  });
  await search.addAllAsync(passages, { chunkSize: 100 });
  const byId = new Map(passages.map((passage) => [passage.verseId, passage]));
  const vocabulary = new Set(
    passages.flatMap(({ translation, commentary }) => tokenize(`${translation} ${commentary}`).flatMap((word) => processTerm(word) ?? [])),
  );
  const processQuestionTerm = swappedInto(vocabulary);
  return {
    search(question, limit) {
      const { text, kindred } = searchOf(question);
      const results = search.search(text, {
        processTerm: processQuestionTerm,
        boostTerm: (term) => (kindred.has(term) ? KINDRED_WEIGHT : 1),
      });
      if (results.length === 0) return [];
      // only verses near the best one: a far weaker match only restates a common word
      const floor = results[0].score / 3;
      return results
        .filter((result) => result.score >= floor)
        .slice(0, limit)
        .flatMap((result) => byId.get(String(result.id)) ?? []);
    },
  };
}
