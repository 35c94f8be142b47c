/*
 * Checks that queries answered through a DocumentTable's indexes give the rows that the same
 * queries give over a plain Map. A seeded generator drives the same sets and deletes into both,
 * and runQuery is compared on the two at intervals, so an index that drifts from its documents
 * shows up as a difference. A second, hand-written case covers a table that is filled before its
 * first query.
 */
import { collection, type DocData, type DocValue, type Query } from '../document-store';
import { DocumentTable } from './document-table';
import { runQuery } from './run-query';

/** A small deterministic generator, so that a failing case can be run again. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    // The next state depends on the last one alone, so a seed fixes the whole run. From seed 7 the
    // first state is 1282168116, and the first pick among 40 ids is therefore 36, which is d36.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

// Values that trip a careless index: the same number as text, -0 and NaN, null, a missing field,
// and values no index holds (a date, a list, a map).
const AUTHORS: (DocValue | undefined)[] = [1, 2, 3, '1', 0, -0, NaN, null, undefined, new Date(0), [1], { x: 1 }];
const VERSES = ['c1v1', 'c1v2', 'c2v1', 'c2v2', 'c18v78'];

function randomDoc(pick: (n: number) => number): DocData {
  const doc: DocData = { verse_id: VERSES[pick(VERSES.length)], n: pick(5) };
  const author = AUTHORS[pick(AUTHORS.length)];
  // An undefined author means the field is left out, which is a different case from a stored null.
  if (author !== undefined) doc.author_id = author;
  if (pick(3) === 0) doc.meta = { level: pick(3) };
  return doc;
}

const q = collection('translations');
/**
 * Mixes filters an index can answer with ones it cannot, such as a date, a list or an `in` list
 * holding a map. The repeated 'c1v1' must not yield its documents twice.
 */
const QUERIES: Query[] = [
  q.where('author_id', '==', 1),
  q.where('author_id', '==', '1'),
  q.where('author_id', '==', 0),
  q.where('author_id', '==', -0),
  q.where('author_id', '==', NaN),
  q.where('author_id', '==', null),
  q.where('author_id', '==', new Date(0)),
  q.where('author_id', '==', [1]),
  q.where('author_id', '==', 1).where('verse_id', '==', 'c1v2'),
  q.where('verse_id', '==', 'c2v1').where('author_id', '==', 2),
  q.where('verse_id', 'in', ['c1v1', 'c2v2', 'c1v1']).where('author_id', '==', 1),
  q.where('author_id', 'in', [1, '1', null, NaN]),
  q.where('author_id', 'in', [2, { x: 1 }]),
  q.where('verse_id', 'in', VERSES).order('n', 'desc').take(4),
  q.where('verse_id', '==', 'c1v1').where('n', '>=', 2),
  q.where('meta.level', '==', 1).order('verse_id'),
  q.where('author_id', '==', 3).order('verse_id', 'desc').take(2),
  q.where('verse_id', '==', 'missing'),
];

describe('DocumentTable indexes', () => {
  it.each([
    ['built at the first query', []],
    ['named beforehand', ['author_id', 'verse_id', 'meta.level']],
  ])('%s, answer every query as a scan of the same documents does, through sets, replacements and deletes', (_, indexed) => {
    const pick = generator(7);
    const table = new DocumentTable([], indexed);
    const plain = new Map<string, DocData>();
    const ids = Array.from({ length: 40 }, (_, i) => `d${i}`);
    const compare = (step: string) => {
      for (const query of QUERIES) {
        // Step and query stand on both sides so that a failure's diff names them.
        expect({ step, query, rows: runQuery(table, query) }).toEqual({ step, query, rows: runQuery(plain, query) });
      }
    };
    for (let step = 0; step < 300; step++) {
      const id = ids[pick(ids.length)];
      if (pick(4) === 0) {
        // The id may be absent, in which case both sides must stay as they are.
        table.delete(id);
        plain.delete(id);
      } else {
        const doc = randomDoc(pick);
        table.set(id, doc);
        plain.set(id, doc);
      }
      // The first comparisons build the indexes; the later ones check that changes keep them true.
      if (step % 10 === 0) compare(`after step ${step}`);
    }
    compare('at the end');
    expect(table.size).toBe(plain.size);
  });

  it('a table filled before its first query indexes what it already holds', () => {
    const docs: [string, DocData][] = [
      ['a', { author_id: 22, verse_id: 'c2v5' }],
      ['b', { author_id: 16, verse_id: 'c2v5' }],
      ['c', { author_id: 22, verse_id: 'c2v6' }],
    ];
    const table = new DocumentTable(docs);
    const query = q.where('verse_id', 'in', ['c2v5', 'c2v6']).where('author_id', '==', 22);
    expect(runQuery(table, query).map((row) => row.id)).toEqual(['a', 'c']);
    // Replacing the document has to take 'a' out of the entry for 22 as well as add it under 16;
    // otherwise the next query would still return it.
    table.set('a', { author_id: 16, verse_id: 'c2v5' });
    expect(runQuery(table, query).map((row) => row.id)).toEqual(['c']);
  });
});
