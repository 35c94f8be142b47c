// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import * as models from '../src/data/models/content-documents';
import { BATCH_LIMITS, batchesOf, importPack, parseArguments } from './content-import.mjs';
import { documentBytes, loadPack, PackError } from './content-pack.mjs';

/** @type {string[]} */
const dirs = [];
afterEach(async () => {
  for (const dir of dirs.splice(0)) await rm(dir, { recursive: true, force: true });
});

const verse = (chapter, number) => ({
  chapter_number: chapter,
  verse_number: number,
  verse_order: number,
  sanskrit_verse: 'श्लोक',
  transliteration: 'śloka',
  word_meanings: 'a — b',
});

/** A small pack that reads; `change` edits its collections (or gives a file's text outright). */
function smallPack(change = (/** @type {Record<string, any>} */ pack) => pack) {
  return change({
    chapters: { 1: { chapter_number: 1, verses_count: 2, name_meaning: 'One' } },
    verses: { c1v1: verse(1, 1), c1v2: verse(1, 2) },
    authors: { a22: { id: 22, name: 'Mira Anand', language: 'English', commented: true, translated: true } },
    translations: { t22_c1v1: { author_id: 22, verse_id: 'c1v1', description: 'First.' }, t22_c1v2: { author_id: 22, verse_id: 'c1v2', description: 'Second.' } },
    display_messages: { hello: { label: 'Hello', changed: { __timestamp: '2027-01-02T10:00:00.000Z' } } },
  });
}

/** @param {Record<string, unknown>} collections */
async function writePack(collections) {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-pack-'));
  dirs.push(dir);
  const names = Object.keys(collections);
  await writeFile(join(dir, 'manifest.json'), JSON.stringify({ version: 'test-1', collections: names, media: [] }));
  for (const name of names) {
    const docs = collections[name];
    await writeFile(join(dir, `${name}.json`), typeof docs === 'string' ? docs : JSON.stringify(docs));
  }
  return dir;
}

/**
 * Firestore in memory, as the import's writer sees it; `failAt` makes that commit (counted from 1) fail,
 * as a lost connection would.
 * @param {Record<string, Record<string, Record<string, unknown>>>} initial
 */
function fakeFirestore(initial = {}, { failAt = 0 } = {}) {
  const stored = new Map(Object.entries(initial).map(([name, docs]) => [name, new Map(Object.entries(docs))]));
  /** @type {string[]} */
  const listed = [];
  /** @type {import('./content-import.mjs').Change[][]} */
  const commits = [];
  let calls = 0;
  /** @type {import('./content-import.mjs').ContentWriter} */
  const writer = {
    async list(name) {
      listed.push(name);
      return structuredClone(stored.get(name) ?? new Map());
    },
    async commit(changes) {
      if (++calls === failAt) throw new Error('the connection was lost');
      commits.push(changes);
      for (const { kind, collection, id, data } of changes) {
        if (!stored.has(collection)) stored.set(collection, new Map());
        if (kind === 'delete') stored.get(collection).delete(id);
        else stored.get(collection).set(id, structuredClone(data));
      }
    },
  };
  const docs = (name) => Object.fromEntries(stored.get(name) ?? []);
  return { writer, listed, commits, docs, written: () => commits.flat().length };
}

const run = (packDir, db, options = {}) => importPack({ packDir, writer: db.writer, models, ...options });

const READERS = { user_verse_read: { 'u1c1v1': { userId: 'u1', verse_id: 'c1v1' } }, user_selected_views: { u1: { views: ['translation'] } } };

describe('a pack is refused, with the document and the reason, before anything is read or written', () => {
  it.each([
    ['a missing field', (p) => (delete p.verses.c1v2.word_meanings, p), "verses/c1v2: field 'word_meanings' is missing, expected text"],
    ['a wrong type', (p) => ((p.chapters[1].verses_count = '2'), p), "chapters/1: field 'verses_count' is string, expected integer"],
    ['a document id written twice', (p) => ({ ...p, authors: '{"a22": {"id":22,"name":"A","language":"English","commented":true,"translated":true},\n "a22": {"id":22,"name":"B","language":"English","commented":true,"translated":true}}' }), 'authors/a22: the document id is written twice'],
    ['two documents the app takes for one', (p) => ((p.translations.again = { author_id: 22, verse_id: 'c1v1', description: 'Again.' }), p), 'translations/again: has the same author_id and verse_id as t22_c1v1'],
    ['a verse of a chapter the pack lacks', (p) => ((p.verses.c3v1 = verse(3, 1)), p), "verses/c3v1: field 'chapter_number' names chapters 3, which the pack does not hold"],
    ['a verse under another id', (p) => ((p.verses.c1v9 = verse(1, 3)), p), 'verses/c1v9: its id should be c1v3'],
    ['a 2 MB document', (p) => ((p.translations.t22_c1v2.description = 'x'.repeat(2_000_000)), p), "translations/t22_c1v2: is 1.9 MiB, over Firestore's limit"],
    ['a broken timestamp', (p) => ((p.display_messages.hello.changed = { __timestamp: 'yesterday' }), p), 'display_messages/hello: Content pack: invalid timestamp "yesterday"'],
    ["readers' records", (p) => ({ ...p, ...READERS }), "user_verse_read: is a collection of readers' records"],
    ['a collection the app does not read', (p) => ({ ...p, scrolls: { s1: { label: 'x' } } }), 'scrolls: is not a content collection the app reads'],
  ])('%s', async (_, change, named) => {
    const db = fakeFirestore();
    const error = await run(await writePack(smallPack(change)), db).catch((thrown) => thrown);
    expect(error).toBeInstanceOf(PackError);
    expect(error.message).toContain(named);
    expect(error.message).toContain('nothing was written');
    expect(db.listed).toEqual([]);
    expect(db.written()).toBe(0);
  });

  it('names every bad document of a pack, not only the first', async () => {
    const dir = await writePack(smallPack((p) => (delete p.verses.c1v1.transliteration, (p.authors.a22.id = 'x'), p)));
    const error = await loadPack(dir, models).catch((thrown) => thrown);
    expect(error.problems.map((problem) => `${problem.collection}/${problem.id}`)).toEqual(['verses/c1v1', 'authors/a22']);
  });

  it('the demo pack reads: every collection in it has the app\'s reader', async () => {
    const pack = await loadPack('content/demo', models);
    expect(pack.collections.get('verses')?.size).toBeGreaterThan(600);
  });
});

describe('importing', () => {
  it('writes the pack once: a second run writes nothing, and no reader record is ever looked at', async () => {
    const dir = await writePack(smallPack());
    const db = fakeFirestore(READERS);
    await run(dir, db);
    expect(db.docs('translations').t22_c1v2).toEqual({ author_id: 22, verse_id: 'c1v2', description: 'Second.' });
    // Timestamps go as dates, which Firestore stores as timestamps.
    expect(db.docs('display_messages').hello.changed).toEqual(new Date('2027-01-02T10:00:00.000Z'));
    expect(db.written()).toBe(7);

    const again = await run(dir, db);
    expect(again.changes).toEqual([]);
    expect(db.written()).toBe(7);
    expect(db.listed.filter((name) => models.isReaderRecord(name))).toEqual([]);
    expect(db.docs('user_verse_read')).toEqual(READERS.user_verse_read);
  });

  it('writes only what changed, and a dry run writes nothing', async () => {
    const db = fakeFirestore();
    await run(await writePack(smallPack()), db);
    const changed = await writePack(smallPack((p) => ((p.chapters[1].name_meaning = 'The First'), p)));
    const lines = [];
    const plan = await run(changed, db, { dryRun: true, log: (line) => lines.push(line) });
    expect(plan.changes.map(({ kind, collection, id }) => `${kind} ${collection}/${id}`)).toEqual(['update chapters/1']);
    expect(lines).toContain('  would update chapters/1');
    expect(db.docs('chapters')[1].name_meaning).toBe('One');
    await run(changed, db);
    expect(db.docs('chapters')[1].name_meaning).toBe('The First');
  });

  it('finishes an import stopped halfway when run again', async () => {
    const many = Object.fromEntries(Array.from({ length: 700 }, (_, at) => [`m${at}`, { label: `Message ${at}` }]));
    const dir = await writePack(smallPack((p) => ({ ...p, display_messages: many })));
    const db = fakeFirestore(READERS, { failAt: 2 });
    await expect(run(dir, db)).rejects.toThrow('the connection was lost');
    expect(db.written()).toBe(500);
    await run(dir, db);
    expect(Object.keys(db.docs('display_messages'))).toHaveLength(700);
    expect(db.written()).toBe(706);
    expect(db.docs('user_selected_views')).toEqual(READERS.user_selected_views);
  });

  it('deletes what the pack no longer holds only with --prune, and only in its content collections', async () => {
    const left = { t22_c9v9: { author_id: 22, verse_id: 'c9v9', description: 'Gone.' } };
    const elsewhere = { peace: { id: 'peace', label: 'Peace' } };
    const dir = await writePack(smallPack());
    const db = fakeFirestore({ translations: left, categories: elsewhere, ...READERS });
    const kept = await run(dir, db);
    expect(kept.stale).toEqual([{ collection: 'translations', id: 't22_c9v9' }]);
    expect(db.docs('translations').t22_c9v9).toBeDefined();

    const pruned = await run(dir, db, { prune: true });
    expect(pruned.changes).toEqual([{ kind: 'delete', collection: 'translations', id: 't22_c9v9' }]);
    expect(Object.keys(db.docs('translations'))).toEqual(['t22_c1v1', 't22_c1v2']);
    expect(db.docs('categories')).toEqual(elsewhere);
    expect(db.docs('user_verse_read')).toEqual(READERS.user_verse_read);
    expect(db.listed).not.toContain('user_verse_read');
  });

  it('keeps each batch within Firestore\'s limits of writes and bytes', () => {
    const small = Array.from({ length: 1201 }, (_, at) => ({ kind: 'create', collection: 'verses', id: `v${at}`, data: { text: 'x' } }));
    const large = Array.from({ length: 30 }, (_, at) => ({ kind: 'update', collection: 'commentaries', id: `m${at}`, data: { description: 'x'.repeat(900_000) } }));
    for (const changes of [small, large]) {
      const batches = batchesOf(changes);
      expect(batches.flat()).toEqual(changes);
      for (const batch of batches) {
        expect(batch.length).toBeLessThanOrEqual(BATCH_LIMITS.writes);
        expect(batch.reduce((sum, change) => sum + documentBytes(change.collection, change.id, change.data), 0)).toBeLessThanOrEqual(BATCH_LIMITS.bytes);
      }
    }
    expect(batchesOf(small).map((batch) => batch.length)).toEqual([500, 500, 201]);
    expect(batchesOf(large).length).toBeGreaterThan(2);
  });
});

describe('the command line', () => {
  it.each([
    [['--pack', 'content/mine', '--project', 'lumora-prod'], { pack: 'content/mine', project: 'lumora-prod', dryRun: false, prune: false }],
    [['--pack=content/mine', '--dry-run'], { pack: 'content/mine', dryRun: true, prune: false }],
    [['--pack', 'content/mine', '--project', 'p', '--prune'], { pack: 'content/mine', project: 'p', dryRun: false, prune: true }],
  ])('reads %j', (argv, options) => {
    expect(parseArguments(argv)).toEqual(options);
  });

  it.each([[['--pack', 'content/mine']], [['--project', 'p']], [['--pack', '--project', 'p']], [['--pack', 'x', '--project', 'p', '--force']]])('refuses %j with its usage', (argv) => {
    expect(() => parseArguments(argv)).toThrow('Usage: npm run content:import');
  });
});
