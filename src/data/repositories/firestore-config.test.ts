// @vitest-environment node
// The production project's firestore.indexes.json and firestore.rules against the queries and
// writes the repositories really make, and against the table of collections.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CoursePreregister } from '../models/course';
import { UserChat } from '../models/user-chat';
import { UserCourseContentProgress } from '../models/user-course-content-progress';
import { UserSelectedViews } from '../models/user-selected-views';
import { VERSE_SECTIONS } from '../models/verse-sections';
import { Milestone, Reward } from '../models/reward';
import type { DocData, DocSnapshot, DocumentStore, DocValue, Query } from '../store/document-store';
import { COLLECTIONS, type CollectionName } from '../store/collections';
import { CatalogueRepository } from './catalogue-repository';
import { CourseRepository } from './course-repository';
import { ContributionsRepository } from './contributions-repository';
import { ReaderRecordsRepository } from './reader-records-repository';
import { ReadingRepository } from './reading-repository';

/**
 * Each class is built with the store alone and scanned for reads by `everyQuery`, so a
 * repository's queries are checked against the indexes only if it is listed here.
 */
const REPOSITORIES = [ReadingRepository, ReaderRecordsRepository, CatalogueRepository, CourseRepository, ContributionsRepository];

/** Answers every read with nothing and keeps what was asked and written. */
class RecordingStore implements DocumentStore {
  /**
   * Filled by `getDocs` and `count`, the two operations that run a query; a lookup by id needs no
   * composite index and is not kept.
   */
  readonly queries: Query[] = [];
  /**
   * Filled by `set`, `merge` and `add`; `id` is absent for `add`, where the store chooses it.
   */
  readonly writes: Array<{ collection: string; id?: string; data: DocData }> = [];

  async getDocs(query: Query): Promise<DocSnapshot[]> {
    this.queries.push(query);
    return [];
  }
  async getDoc(_collection: string, id: string): Promise<DocSnapshot> {
    return { id, exists: false };
  }
  async count(query: Query): Promise<number> {
    this.queries.push(query);
    return 0;
  }
  async set(collection: string, id: string, data: DocData): Promise<void> {
    this.writes.push({ collection, id, data });
  }
  /**
   * Keeps nothing, because a field update does not carry the whole document the rules judge;
   * `everyWrite` builds that document itself.
   */
  async update(): Promise<void> {}
  /**
   * Kept as if the partial data were the whole document, which is what the rules see when a merge
   * creates the record.
   */
  async merge(collection: string, id: string, data: DocData): Promise<void> {
    this.writes.push({ collection, id, data });
  }
  async add(collection: string, data: DocData): Promise<string> {
    this.writes.push({ collection, data });
    return 'generated';
  }
  async delete(): Promise<void> {}
}

/** Every read operation of the repositories, called with a user id, an author id and a verse id. */
async function everyQuery(): Promise<Query[]> {
  const store = new RecordingStore();
  for (const Repository of REPOSITORIES) {
    const repo = new Repository(store);
    const proto = Repository.prototype as unknown as Record<string, unknown>;
    // Reads are found by the `get` prefix among the class's own prototype members, so inherited
    // methods and reads under other names, such as the queries inside `deleteReaderRecords`, are
    // not called.
    const reads = Object.getOwnPropertyNames(proto).filter((name) => name.startsWith('get') && typeof proto[name] === 'function');
    for (const name of reads) {
      const operation = (repo as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name];
      // All reads get the same three arguments and ignore those they don't need. The user id must
      // not be empty: `getCourseProgress('')` returns before it builds a query. A rejection is
      // dropped because the query was recorded before the empty answer could upset the caller.
      await operation.call(repo, 'u1', 22, 'c2v5').catch(() => undefined);
    }
  }
  return store.queries;
}

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

/**
 * The composite index a query needs, or undefined when single-field indexes serve it:
 * equality filters alone are merged, and a query naming one field needs nothing more.
 */
function requiredIndex(query: Query): { equalities: string[]; rest: IndexField[] } | undefined {
  // `in` counts as an equality, and the set folds several filters on one field into one index
  // entry.
  const equalities = [...new Set(query.filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field))];
  // Every other operator lands here; a lower and an upper bound on one field give one entry.
  const ranges = [...new Set(query.filters.filter((f) => f.op !== '==' && f.op !== 'in').map((f) => f.field))];
  const fields = new Set([...equalities, ...ranges, ...query.orderBy.map((o) => o.field)]);
  // Lesson progress filters on `userId` and `is_complete` without an order, so it ends here. Read
  // marks filter on `userId` and `read` and order by `time`: three fields and an order, so they go
  // on.
  if (fields.size <= 1 || (ranges.length === 0 && query.orderBy.length === 0)) return undefined;
  // Ordered fields keep the query's sequence and direction, since both matter in a composite
  // index.
  const rest: IndexField[] = query.orderBy.map((o) => ({ fieldPath: o.field, order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' }));
  // A range field that is not ordered explicitly is added ascending; one already in the order
  // keeps the direction given there.
  for (const field of ranges) if (!rest.some((r) => r.fieldPath === field)) rest.push({ fieldPath: field, order: 'ASCENDING' });
  // A field both filtered by equality and ordered counts once, in `rest`. The read marks give
  // equalities `userId`, `read` and rest `time` DESCENDING.
  return { equalities: equalities.filter((field) => !rest.some((r) => r.fieldPath === field)), rest };
}

function serves(index: Index, query: Query, need: NonNullable<ReturnType<typeof requiredIndex>>): boolean {
  if (index.collectionGroup !== query.collection || index.queryScope !== 'COLLECTION') return false;
  // The match is exact: an index with additional fields is not taken as serving the query.
  if (index.fields.length !== need.equalities.length + need.rest.length) return false;
  // The equality fields must fill the front of the index, in whatever sequence; their direction is
  // not compared.
  const head = index.fields.slice(0, need.equalities.length).map((f) => f.fieldPath);
  // What follows the equalities must agree with `rest` position by position, direction included,
  // so `time` ASCENDING does not serve the read marks.
  const tail = index.fields.slice(need.equalities.length);
  return (
    need.equalities.every((field) => head.includes(field)) &&
    tail.every((f, i) => f.fieldPath === need.rest[i].fieldPath && f.order === need.rest[i].order)
  );
}

/**
 * The configuration files are looked up from the working directory, so the tests have to be
 * started in the project root.
 */
const root = process.cwd();
/**
 * Read while the module loads: an absent or malformed file stops every test here, not just the
 * index ones.
 */
const indexes = (JSON.parse(readFileSync(join(root, 'firestore.indexes.json'), 'utf8')) as { indexes: Index[] }).indexes;

describe('firestore.indexes.json', () => {
  it('holds a composite index for every repository query that needs one', async () => {
    const queries = await everyQuery();
    // Pairs each query with its need and drops those that single-field indexes serve.
    const needing = queries.flatMap((query) => {
      const need = requiredIndex(query);
      return need ? [{ query, need }] : [];
    });
    // The read marks (two equalities, ordered by a third field) are the case that must be found.
    expect(needing.map(({ query }) => query.collection)).toContain('user_verse_read');
    // An empty list would pass this loop unnoticed, which is why the read marks are asserted
    // beforehand.
    for (const { query, need } of needing) {
      // The failure message names fields and operators without the filter values, which is what is
      // needed to write the index entry.
      const described = `${query.collection}: ${JSON.stringify({ filters: query.filters.map((f) => `${f.field} ${f.op}`), orderBy: query.orderBy })}`;
      expect(indexes.some((index) => serves(index, query, need)), described).toBe(true);
    }
  });

  it('is deployed with the rules by firebase.json', () => {
    // `toEqual` compares the whole `firestore` section, so another path or an additional setting
    // fails too.
    const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { firestore?: { rules?: string; indexes?: string } };
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  });
});

/** Every document the repositories write for reader "u1", keyed by collection. */
async function everyWrite(): Promise<Array<{ collection: string; data: DocData }>> {
  const store = new RecordingStore();
  const repo = new ReaderRecordsRepository(store);
  const contributions = new ContributionsRepository(store);
  const at = new Date(2024, 0, 1, 10, 0);
  await repo.sendMarkedVerse('u1', 'c2v5', at);
  await repo.setCourseProgress('u1', new UserCourseContentProgress('l1', '00:03:10', at, true));
  // The counterpart of the lesson above: no duration, no date, not completed. The rules have to
  // accept both forms.
  await repo.setCourseProgress('u1', new UserCourseContentProgress('l2', '', undefined, false));
  await repo.setSelectedViews(UserSelectedViews.defaults, 'u1');
  // a switch writes its own section only
  await repo.setSelectedViews({ shloka: true }, 'u1');
  await repo.setSelectedAuthor(22, 'u1');
  await contributions.sendUserChat(new UserChat('What is dharma? 42', 'u1', [{ User: 'What is dharma?' }, { Veloria: 'Duty, dear Soul.' }]));
  await contributions.sendDescriptiveAnswer('Lovely app', 'feedback', 'asha@example.org');
  await contributions.sendDescriptiveAnswer('', 'email', 'asha@example.org');
  await contributions.sendDescriptiveAnswer('Asha Verma', 'email', 'a@b');
  // A name outside the Latin script makes the rules' Unicode letter classes take part in the
  // check.
  await contributions.sendDescriptiveAnswer('आशा', 'email', 'a@b');
  await contributions.sendFeatures({ q1: { 'Audio verses': true, Quizzes: false } });
  await new CourseRepository(store).preEnrolToCourse(new CoursePreregister('Asha', '+911234567890', 'asha@example.org', 'To read daily.', 'c1'), { now: at });
  // One milestone reached and one still open, so both states pass through the rules' shape for
  // rewards.
  await repo.saveReward('u1', new Reward('invite', 2, [new Milestone(1, true, 'Completed on 05 Jan 2026'), new Milestone(5, false, '3 remaining')]));
  // `sendMarkedVerse` above has to have recorded its write by now; the unmarked variant below is
  // copied from it.
  const marked = store.writes.find((write) => write.collection === 'user_verse_read')!;
  return [
    ...store.writes,
    // Unmarking updates `read` only; the rules see the whole document after the update.
    { collection: 'user_verse_read', data: { ...marked.data, read: false } },
  ];
}

// --- a small evaluator for the rules' shape functions ---
// The shapes use a handful of forms only (calls, `&&`, `||`, `==`, `in`, `is`, `size()`,
// `keys().hasOnly/hasAll`, `matches`); they are turned into JavaScript and run against documents.

const rulesSource = readFileSync(join(root, 'firestore.rules'), 'utf8');

/**
 * Relies on the layout of the rules file: the opening brace ends its line, and the body runs to
 * the first closing brace indented by exactly four spaces. A function written on one line is not
 * found.
 */
function ruleFunctions(): Map<string, { params: string; body: string }> {
  const found = new Map<string, { params: string; body: string }>();
  for (const match of rulesSource.matchAll(/function (\w+)\(([^)]*)\) \{\n([\s\S]*?)\n {4}\}/g)) {
    found.set(match[1], { params: match[2], body: match[3] });
  }
  return found;
}

/**
 * Works on text alone, so `data.name.size() == 3` becomes `size(data.name) === 3`, `data.time is
 * timestamp` becomes `isType(data.time, 'timestamp')`, and `x in ['a', 'b']` becomes `['a',
 * 'b'].includes(x)`. Receivers must be plain dotted names, `in` needs a literal list on its right,
 * and `==` needs a space on both sides.
 */
function toJavaScript(body: string): string {
  return body
    .replace(/\blet /g, 'const ')
    .replace(/([\w.]+)\.size\(\)/g, 'size($1)')
    .replace(/([\w.]+)\.keys\(\)/g, 'keys($1)')
    .replace(/([\w.]+)\.matches\(/g, 'matches($1, ')
    .replace(/([\w.]+) is (\w+)/g, "isType($1, '$2')")
    .replace(/([\w.]+) in (\[[^\]]*\])/g, '$2.includes($1)')
    .replace(/ == /g, ' === ')
    .replace(/ != /g, ' !== ');
}

type Shape = (data: DocData) => boolean;

/**
 * Collects the named function with all rule functions it calls, translates them, and builds one
 * JavaScript function whose `request.auth.uid` is `uid`. It also serves functions that are not
 * shapes; callers then cast the result to the right signature.
 */
function compileShape(name: string, uid: string): Shape {
  const functions = ruleFunctions();
  const reached = new Set<string>();
  const visit = (fn: string) => {
    // Stops at functions already collected, so mutual calls end, and at names the rules don't
    // define, such as `size` or `matches`, which are supplied as helpers below.
    if (reached.has(fn) || !functions.has(fn)) return;
    reached.add(fn);
    for (const call of functions.get(fn)!.body.matchAll(/\b(\w+)\(/g)) visit(call[1]);
  };
  visit(name);
  expect(reached.has(name), `firestore.rules has a function ${name}`).toBe(true);
  // The sequence of the functions does not matter, since function declarations are hoisted.
  const code = [...reached]
    .map((fn) => `function ${fn}(${functions.get(fn)!.params}) {\n${toJavaScript(functions.get(fn)!.body)}\n}`)
    .join('\n');
  const isType = (value: unknown, type: string): boolean => {
    switch (type) {
      case 'string':
        return typeof value === 'string';
      case 'bool':
        return typeof value === 'boolean';
      case 'int':
        // JavaScript has one number type, so whole numbers stand for the rules' `int`; 7.5 is
        // refused.
        return Number.isInteger(value);
      case 'timestamp':
        // The repositories hand over `Date` values, and these are what the shapes see here in
        // place of timestamps.
        return value instanceof Date;
      case 'list':
        return Array.isArray(value);
      case 'map':
        // Arrays, dates and null are also `typeof` "object" and have to be excluded to leave plain
        // maps.
        return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
      default:
        // Throwing makes a type new to the rules show up as an error instead of passing for a
        // refusal.
        throw new Error(`no such type in the shapes: ${type}`);
    }
  };
  // Length for strings and lists, number of keys for maps. Null or undefined throws, and `accepts`
  // does not catch it, so a shape has to establish presence and type before it asks for the size.
  const size = (value: unknown) => (typeof value === 'string' || Array.isArray(value) ? value.length : Object.keys(value as object).length);
  // Used together with the same names, `hasOnly` refuses additional keys and `hasAll` refuses
  // absent ones, which fixes the exact set of fields.
  const keys = (data: object) => {
    const present = Object.keys(data);
    return {
      hasOnly: (names: string[]) => present.every((key) => names.includes(key)),
      hasAll: (names: string[]) => names.every((key) => present.includes(key)),
    };
  };
  // Unicode classes (\p{L}) as RE2 reads them
  const matches = (value: string, re: string) => new RegExp(`^(?:${re})$`, 'u').test(value);
  const request = { auth: { uid } };
  // The parameter names must be the ones `toJavaScript` writes into the code, as the generated
  // functions find their helpers only by name.
  const build = new Function('isType', 'size', 'keys', 'matches', 'request', `${code}\nreturn ${name};`);
  return build(isType, size, keys, matches, request) as Shape;
}

/** The shape functions that guard writes to each collection, from its `match` block. */
function shapesOf(collectionName: string): string[] {
  // The block ends at the first closing brace indented by four spaces, so deeper braces inside it
  // do no harm.
  const block = new RegExp(`match /${collectionName}/\\{\\w+\\} \\{\\n([\\s\\S]*?)\\n {4}\\}`).exec(rulesSource);
  expect(block, `firestore.rules has a match block for ${collectionName}`).not.toBeNull();
  // Create and update often name the same shape; the set keeps it from being run twice.
  return [...new Set([...block![1].matchAll(/(\w+Shape)\(request\.resource\.data\)/g)].map((m) => m[1]))];
}

/**
 * One accepting shape is enough, and a collection without shapes accepts nothing. Only the shapes
 * are run: conditions beside them in the `allow` line, such as those on the document id, are
 * tested separately.
 */
const accepts = (collectionName: string, data: DocData, uid = 'u1') =>
  shapesOf(collectionName).some((shape) => compileShape(shape, uid)(data));

describe('firestore.rules', () => {
  it('guards every create and update with a shape', () => {
    // `\w+` after the slash takes named collections only; the wildcard block of the content
    // collections is tested further down.
    for (const match of rulesSource.matchAll(/match \/(\w+)\/\{\w+\} \{\n([\s\S]*?)\n {4}\}/g)) {
      for (const allow of match[2].matchAll(/allow ([\w, ]+):([\s\S]*?);/g)) {
        // `write` has to be included because it covers create, update and delete at once.
        const writes = /\b(create|update|write)\b/.test(allow[1]);
        if (writes) expect(allow[2], `${match[1]}: allow ${allow[1]}`).toMatch(/Shape\(request\.resource\.data\)/);
      }
    }
  });

  it('accepts every document the app writes', async () => {
    const writes = await everyWrite();
    expect(new Set(writes.map((w) => w.collection))).toEqual(
      new Set([
        'user_verse_read', 'user_course_progress', 'user_selected_views', 'user_selected_author',
        'user_chats', 'user_feedback', 'course_pre_enrollment', 'rewards',
      ]),
    );
    // The whole document is put in the message, as the collection alone would not tell which of
    // its several writes was refused.
    for (const { collection, data } of writes) expect(accepts(collection, data), `${collection} ${JSON.stringify(data)}`).toBe(true);
  });

  it('refuses a written document with a field added, left out, of another type, too large or of another reader', async () => {
    const big = 'x'.repeat(5000);
    // Each value has to be wrong for every kind of field: too long a string, a number that is not
    // whole, a list and a map with too many entries. That lets the loop below try all four without
    // knowing a field's type.
    const others: DocValue[] = [big, 7.5, Array.from({ length: 1000 }, () => ({})), Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, true]))];
    for (const { collection, data } of await everyWrite()) {
      const variants: Array<[string, DocData]> = [[`an extra field`, { ...data, extra: 'x' }]];
      for (const field of Object.keys(data)) {
        // Copies the document without the one field; the original stays intact for the next
        // variants.
        const { [field]: _dropped, ...without } = data;
        // a section left out of the reader's choice takes its default
        const optional = collection === 'user_selected_views' && VERSE_SECTIONS.some((section) => section.field === field);
        if (!optional) variants.push([`without ${field}`, without]);
        for (const value of others) variants.push([`${field} = ${JSON.stringify(value).slice(0, 20)}`, { ...data, [field]: value }]);
        // The shapes are compiled for "u1", so "u2" is of the right type and size and can be
        // refused only for its owner.
        if (field === 'userId' || field === 'user_id') variants.push([`${field} = another reader`, { ...data, [field]: 'u2' }]);
      }
      // `accepts` is false only if every shape of the collection refuses the variant.
      for (const [what, variant] of variants) expect(accepts(collection, variant), `${collection}: ${what}`).toBe(false);
    }
  });

  it('checks the form fields the way the forms do', () => {
    const answer = { user_id: '', answer: 'Lovely app', email: 'asha@example.org', answer_type: 'feedback', time: new Date() };
    const enrolment = { name: 'Asha', email: 'a@b', phone: '+1', user_input: '', time: new Date(), course: 'c1' };
    expect(accepts('user_feedback', answer)).toBe(true);
    expect(accepts('user_feedback', { ...answer, email: 'asha at example.org' })).toBe(false);
    expect(accepts('user_feedback', { ...answer, answer_type: 'features' })).toBe(false);
    // One character over 3000 has to be refused, though the text is otherwise valid.
    expect(accepts('user_feedback', { ...answer, answer: 'x'.repeat(3001) })).toBe(false);
    // the feedback form refuses an empty feedback, and so does the store
    expect(accepts('user_feedback', { ...answer, answer: '' })).toBe(false);
    expect(accepts('user_feedback', { ...answer, answer: '???' })).toBe(true);
    // the community sign-up's name is checked as the form checks it; feedback is free text
    const signUp = { ...answer, answer_type: 'email' };
    for (const name of ['', 'José', 'Zoë', "Mary-Jane O'Neil Jr.", 'आशा वर्मा']) expect(accepts('user_feedback', { ...signUp, answer: name }), name).toBe(true);
    // In turn: digits, markup, an invisible direction mark, a control character, punctuation
    // without a letter, and 41 letters.
    for (const name of ['R2D2', '<b>Asha</b>', 'Asha\u200f', 'As\u0007ha', ' . ', 'a'.repeat(41)]) expect(accepts('user_feedback', { ...signUp, answer: name }), name).toBe(false);
    expect(accepts('user_feedback', { ...answer, answer: 'R2D2 <b>loves</b> it' })).toBe(true);
    expect(accepts('course_pre_enrollment', enrolment)).toBe(true);
    expect(accepts('course_pre_enrollment', { ...enrolment, phone: '911234567890' })).toBe(false);
    // Fifteen digits after the plus are too many, while "+1" and the twelve digits written in
    // `everyWrite` pass.
    expect(accepts('course_pre_enrollment', { ...enrolment, phone: '+123456789012345' })).toBe(false);
  });
});

describe("firestore.rules' record ids", () => {
  // compileShape builds any function of the rules with the signed-in reader's uid
  const ownVerseId = (uid: string) => compileShape('ownVerseId', uid) as unknown as (docId: string, verse: unknown) => boolean;
  // Takes the document id alone, since the type in front of the dash is part of it.
  const ownRewardId = (uid: string) => compileShape('ownRewardId', uid) as unknown as (docId: string) => boolean;

  // Mark ids join user id and verse id without a separator, so "abcc2v5" can be read as "abc" +
  // "c2v5" or "ab" + "cc2v5". Only the check that the rest is a verse id tells the two readers
  // apart; each row gives uid, document id, verse and the expected answer.
  it.each([
    ['the reader\'s own id for a verse', 'abc', 'abcc2v5', 'c2v5', true],
    ["another reader's id, where one uid is a prefix of the other", 'ab', 'abcc2v5', 'cc2v5', false],
    ['a verse part that is no verse id', 'ab', 'abx', 'x', false],
    ['a verse id with more after it', 'ab', 'abc2v5x', 'c2v5x', false],
    ['an id of another reader', 'ab', 'xyc2v5', 'c2v5', false],
  ])('a read mark: %s', (_, uid, docId, verse, allowed) => {
    expect(ownVerseId(uid)(docId, verse)).toBe(allowed);
  });

  // Here a dash separates type and uid. "invite-abc" does end in "bc", so a comparison of endings
  // alone would let that reader in; the type must be one lowercase word directly before the dash.
  it.each([
    ["the reader's invitation reward", 'abc', 'invite-abc', true],
    ["another reader's, whose uid ends in this one's", 'bc', 'invite-abc', false],
    ['a type with a dash in it', 'abc', 'in-vite-abc', false],
    ['no type', 'abc', '-abc', false],
    ['a type in capitals', 'abc', 'INVITE-abc', false],
  ])('a reward: %s', (_, uid, docId, allowed) => {
    expect(ownRewardId(uid)(docId)).toBe(allowed);
  });

  it('refuses a stored mark whose verse is not a verse id, and a reward whose type is not one word', () => {
    const mark = { userId: 'u1', verse: 'c2v5', time: new Date(), read: true };
    expect(accepts('user_verse_read', mark)).toBe(true);
    // The verse stored in the document is held to the same pattern as the one in its id.
    expect(accepts('user_verse_read', { ...mark, verse: 'cc2v5' })).toBe(false);
    const reward = { type: 'invite', value: 1, milestones: [] };
    expect(accepts('rewards', reward)).toBe(true);
    expect(accepts('rewards', { ...reward, type: 'in-vite' })).toBe(false);
    expect(accepts('rewards', { ...reward, value: -1 })).toBe(false);
  });
});

describe('firestore.rules and the table of collections', () => {
  // Without `access` all collections of the kind are returned; with it, only those with that
  // access.
  const names = (kind: 'content' | 'reader', access?: 'owner' | 'create-only') =>
    (Object.keys(COLLECTIONS) as CollectionName[]).filter((name) => COLLECTIONS[name].kind === kind && (!access || COLLECTIONS[name].access === access));
  const blocks = new Map([...rulesSource.matchAll(/match \/(\w+)\/\{\w+\} \{\n([\s\S]*?)\n {4}\}/g)].map((m) => [m[1], m[2]]));
  // `allow read, create: …;` gives the operations `read` and `create` with their shared condition,
  // which runs to the first semicolon.
  const allows = (block: string) => [...block.matchAll(/allow ([\w, ]+):([\s\S]*?);/g)].map((m) => ({ ops: m[1].split(/, */), condition: m[2] }));
  // `owned` looks up a shape's body here and searches that body itself for `isMe`; functions the
  // shape calls in turn are not followed.
  const functions = ruleFunctions();
  /** Whether a condition holds only for the signed-in owner: it asks `isMe` or an own id, itself or through a shape. */
  const owned = (condition: string): boolean =>
    /\b(isMe|ownPrefixedId|ownVerseId|ownRewardId)\(/.test(condition) ||
    [...condition.matchAll(/(\w+Shape)\(/g)].some((call) => /\bisMe\(/.test(functions.get(call[1])?.body ?? ''));

  it('lets everyone read the content collections, and nothing else, with no write', () => {
    const generic = /match \/\{collectionName\}\/\{docId\} \{\n([\s\S]*?)\n {4}\}/.exec(rulesSource);
    expect(generic, 'the content block').not.toBeNull();
    const rules = allows(generic![1]);
    // A single `allow` with `read` alone proves there is no write, because the rules deny whatever
    // no statement allows.
    expect(rules.map((rule) => rule.ops)).toEqual([['read']]);
    const listed = [...rules[0].condition.matchAll(/'(\w+)'/g)].map((m) => m[1]);
    expect(new Set(listed)).toEqual(new Set(names('content')));
    // Access is granted if any matching block allows it, so a block of its own could open a
    // content collection to writes despite the general one.
    for (const name of names('content')) expect(blocks.has(name), `${name} has no rule of its own`).toBe(false);
  });

  it('has a rule for every reader record, and only for those', () => {
    expect(new Set(blocks.keys())).toEqual(new Set(names('reader')));
  });

  it.each(names('reader', 'owner'))('%s is read and written by its signed-in owner only', (name) => {
    const rules = allows(blocks.get(name)!);
    // Further operations such as `delete` may be present; the loop below still demands the owner
    // check for each of them.
    expect(rules.flatMap((rule) => rule.ops)).toEqual(expect.arrayContaining(['read', 'create', 'update']));
    for (const rule of rules) expect(owned(rule.condition), `${name}: allow ${rule.ops.join(', ')}`).toBe(true);
  });

  it.each(names('reader', 'create-only'))('%s can be created and never read, changed or deleted', (name) => {
    // Exact equality: a second `allow`, or another operation beside `create`, fails.
    expect(allows(blocks.get(name)!).map((rule) => rule.ops)).toEqual([['create']]);
  });
});
