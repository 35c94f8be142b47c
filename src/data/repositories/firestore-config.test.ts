// @vitest-environment node
// The production project's firestore.indexes.json against the queries the repository really makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DocData, DocSnapshot, DocumentStore, Query } from '../store/document-store';
import { DataRepository } from './data-repository';

/** Answers every read with nothing and keeps what was asked and written. */
class RecordingStore implements DocumentStore {
  readonly queries: Query[] = [];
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
  async update(): Promise<void> {}
  async add(collection: string, data: DocData): Promise<string> {
    this.writes.push({ collection, data });
    return 'generated';
  }
}

/** Every read operation of the repository, called with a user id, an author id and a verse id. */
async function everyQuery(): Promise<Query[]> {
  const store = new RecordingStore();
  const repo = new DataRepository(store);
  const proto = DataRepository.prototype as unknown as Record<string, unknown>;
  const reads = Object.getOwnPropertyNames(proto).filter((name) => name.startsWith('get') && typeof proto[name] === 'function');
  for (const name of reads) {
    const operation = (repo as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[name];
    await operation.call(repo, 'u1', 22, 'c2v5').catch(() => undefined);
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
  const equalities = [...new Set(query.filters.filter((f) => f.op === '==' || f.op === 'in').map((f) => f.field))];
  const ranges = [...new Set(query.filters.filter((f) => f.op !== '==' && f.op !== 'in').map((f) => f.field))];
  const fields = new Set([...equalities, ...ranges, ...query.orderBy.map((o) => o.field)]);
  if (fields.size <= 1 || (ranges.length === 0 && query.orderBy.length === 0)) return undefined;
  const rest: IndexField[] = query.orderBy.map((o) => ({ fieldPath: o.field, order: o.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' }));
  for (const field of ranges) if (!rest.some((r) => r.fieldPath === field)) rest.push({ fieldPath: field, order: 'ASCENDING' });
  return { equalities: equalities.filter((field) => !rest.some((r) => r.fieldPath === field)), rest };
}

function serves(index: Index, query: Query, need: NonNullable<ReturnType<typeof requiredIndex>>): boolean {
  if (index.collectionGroup !== query.collection || index.queryScope !== 'COLLECTION') return false;
  if (index.fields.length !== need.equalities.length + need.rest.length) return false;
  const head = index.fields.slice(0, need.equalities.length).map((f) => f.fieldPath);
  const tail = index.fields.slice(need.equalities.length);
  return (
    need.equalities.every((field) => head.includes(field)) &&
    tail.every((f, i) => f.fieldPath === need.rest[i].fieldPath && f.order === need.rest[i].order)
  );
}

const root = process.cwd();
const indexes = (JSON.parse(readFileSync(join(root, 'firestore.indexes.json'), 'utf8')) as { indexes: Index[] }).indexes;

describe('firestore.indexes.json', () => {
  it('holds a composite index for every repository query that needs one', async () => {
    const queries = await everyQuery();
    const needing = queries.flatMap((query) => {
      const need = requiredIndex(query);
      return need ? [{ query, need }] : [];
    });
    // The read marks (two equalities, ordered by a third field) are the case that must be found.
    expect(needing.map(({ query }) => query.collection)).toContain('user_verse_read');
    for (const { query, need } of needing) {
      const described = `${query.collection}: ${JSON.stringify({ filters: query.filters.map((f) => `${f.field} ${f.op}`), orderBy: query.orderBy })}`;
      expect(indexes.some((index) => serves(index, query, need)), described).toBe(true);
    }
  });

  it('is deployed with the rules by firebase.json', () => {
    const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { firestore?: { rules?: string; indexes?: string } };
    expect(config.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
  });
});
