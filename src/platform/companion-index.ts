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
  // "angry" and "anger", "hungry" and "hunger"
  return term.replace(/ry$/, 'er').replace(/y$/, 'i');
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
    processTerm,
    searchOptions: { boost: { translation: 2 }, fuzzy: 0.2, prefix: (term) => term.length >= 4, combineWith: 'OR' },
  });
  await search.addAllAsync(passages, { chunkSize: 100 });
  const byId = new Map(passages.map((passage) => [passage.verseId, passage]));
  return {
    search(question, limit) {
      const results = search.search(question);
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
