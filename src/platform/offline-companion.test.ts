// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Commentary } from '../data/models/commentary';
import { Translation } from '../data/models/translation';
import { DEFAULT_AUTHOR_ID } from '../data/models/author';
import { OpenAiConfig } from '../data/models/open-ai-config';
import { NOT_SEARCHABLE, NOTHING_FOUND, OFFLINE_INTRO, OfflineCompanion, passagesOf } from './offline-companion';
import { stem } from './companion-index';

type Pack = Record<string, Record<string, unknown>>;
/**
 * Reads and parses the file anew at each call, straight from disk, which needs Node's `fs`. The
 * cast checks nothing: a document without an expected field shows up only where that field is
 * used.
 */
const pack = (name: string) => JSON.parse(readFileSync(join(__dirname, '../../content/demo', `${name}.json`), 'utf8')) as Pack;

/** The demo pack's texts by the default author, as the app's composition gives them to the companion. */
function demoPassages() {
  // `passagesOf` joins by verse id alone: a second author's translation would add a second passage
  // for the verse, and a second commentary would replace the first in its map. Other authors are
  // therefore dropped before the join.
  const of = <T>(name: string, make: (verseId: string, text: string) => T) =>
    Object.values(pack(name))
      .filter((doc) => doc.author_id === DEFAULT_AUTHOR_ID)
      .map((doc) => make(doc.verse_id as string, doc.description as string));
  return passagesOf(
    of('translations', (verseId, text) => new Translation(DEFAULT_AUTHOR_ID, verseId, text)),
    of('commentaries', (verseId, text) => new Commentary(DEFAULT_AUTHOR_ID, verseId, text)),
  );
}

/** A verse is about a theme when the demo topic of that theme holds it or its texts name the theme. */
function aboutTheme(theme: string, words: RegExp) {
  const topic = new Set(
    Object.values(pack('verses_categories'))
      .filter((doc) => doc.category_id === theme)
      .map((doc) => doc.verse_id as string),
  );
  // The topic is tried first, so the texts are loaded again only for a verse outside it. `words`
  // must not carry the g flag, or `test` would start each passage where its last match ended.
  return (verseId: string) => topic.has(verseId) || demoPassages().some((p) => p.verseId === verseId && words.test(p.translation + p.commentary));
}
const aboutAnger = aboutTheme('anger', /anger|angry/i);

describe('the offline companion', () => {
  // One companion serves all the questions below, so the first builds the index with the real
  // index module and the others reuse it.
  const companion = new OfflineCompanion(async () => demoPassages());
  const ask = (question: string) => companion.answer(question, OpenAiConfig.defaults);

  it.each(['How do I let go of my anger?', 'why am I so angry with my brother', 'ANGRY!!!', 'angr temper'])(
    'answers "%s" with two or three verses about anger, each named and linked',
    async (question) => {
      const answer = await ask(question);
      expect(answer.text.startsWith(OFFLINE_INTRO)).toBe(true);
      // The lower bound also keeps the loop below from passing on an empty list; the upper one is
      // `ANSWER_VERSES`.
      expect(answer.verses!.length).toBeGreaterThanOrEqual(2);
      expect(answer.verses!.length).toBeLessThanOrEqual(3);
      for (const { chapter, verse, verseId } of answer.verses!) {
        expect(aboutAnger(verseId)).toBe(true);
        // Chapter and verse are numbers parsed from the id, so they must give it back: 2 and 47
        // only fit c2v47.
        expect(verseId).toBe(`c${chapter}v${verse}`);
        expect(answer.text).toContain(`Chapter ${chapter}, verse ${verse}: `);
      }
    },
  );

  // A slip of two letters, markup round the word, and everyday words the texts put otherwise.
  it.each([
    ['angre', aboutAnger],
    ['<b>peace</b>', aboutTheme('peace', /peace/i)],
    ['I am afraid', aboutTheme('fear', /fear/i)],
    ['I feel lonely and sad', aboutTheme('grief', /sorrow|grie/i)],
    ['What happens at death?', aboutTheme('grief', /grie|mourn|loss/i)],
  ])('answers "%s" with verses on its theme', async (question, onTheme) => {
    const { verses } = await ask(question);
    expect(verses!.length).toBeGreaterThanOrEqual(2);
    for (const { verseId } of verses!) expect(onTheme(verseId)).toBe(true);
  });

  // The title uses the case's index, `%#`, so that the 20,000-letter question is not printed.
  it.each(['', '     ', '🙏🙏🙏🪷', 'qwxzj vvkkp', '<script>alert(1)</script>', 'the of and is', 'x'.repeat(20_000)])(
    'answers %#: an empty, odd or over-long question, politely and without a verse',
    async (question) => {
      const answer = await ask(question);
      // The exact text also tells an empty search from one that threw, which would answer
      // `NOT_SEARCHABLE`.
      expect(answer.text).toBe(NOTHING_FOUND);
      expect(answer.verses).toBeUndefined();
    },
  );

  it('builds its index once, and again after a build that failed', async () => {
    let loads = 0;
    let fail = true;
    const once = new OfflineCompanion(async () => {
      loads += 1;
      if (fail) throw new Error('offline');
      return demoPassages();
    });
    // Load 1 fails. The companion forgets the rejected promise before this answer arrives, so the
    // next call can start afresh.
    expect((await once.answer('fear', OpenAiConfig.defaults)).text).toBe(NOT_SEARCHABLE);
    fail = false;
    // Starts load 2 without waiting. Both questions below share its promise, so the count stays at
    // 2.
    once.prepare();
    await once.answer('fear', OpenAiConfig.defaults);
    await once.answer('duty', OpenAiConfig.defaults);
    expect(loads).toBe(2);
  });

  // A stem need not be a word, only the same for related forms: duties and duty meet at duti,
  // while peaceful keeps its ending.
  it.each([
    ['angry', 'anger'],
    ['angered', 'anger'],
    ['fears', 'fear'],
    ['peaceful', 'peaceful'],
    ['duties', 'duti'],
    ['duty', 'duti'],
    ['memory', 'memori'],
  ])('stems %s as %s', (word, stemmed) => {
    expect(stem(word)).toBe(stemmed);
  });
});
