import { StoreError, type DocData, type DocValue, type Filter, type Query } from '../document-store';
import { DocumentTable, isPlainValue, type PlainValue } from './document-table';
import { checkSegment, compareStrings, compareValues, fieldValue, kindOf, parseFieldPath } from './value-order';

/** The server's cap on the disjunctions of one query (the values of its `in` filters, multiplied). */
export const MAX_DISJUNCTIONS = 30;

export interface QueryRow {
  readonly id: string;
  readonly data: DocData;
}

const invalid = (message: string): StoreError => new StoreError('invalid-argument', message);

type Matcher = (data: DocData) => boolean;

function compileFilter(filter: Filter): Matcher {
  const path = parseFieldPath(filter.field);
  const { op, value } = filter;
  if (op === 'in') {
    if (!Array.isArray(value) || value.length === 0) throw invalid("Invalid query. A non-empty array is required for 'in' filters.");
    if (value.every((v) => v === null || typeof v !== 'object')) {
      // Plain values: a Set's SameValueZero is the same type-strict equality, without the scan.
      const wanted = new Set<DocValue>(value);
      return (data) => {
        const actual = fieldValue(data, path);
        return actual !== undefined && (actual === null || typeof actual !== 'object') && wanted.has(actual);
      };
    }
    return (data) => {
      const actual = fieldValue(data, path);
      return actual !== undefined && value.some((candidate) => compareValues(actual, candidate) === 0);
    };
  }
  if (op === '==') {
    const kind = kindOf(value);
    return (data) => {
      const actual = fieldValue(data, path);
      return actual !== undefined && kindOf(actual) === kind && compareValues(actual, value) === 0;
    };
  }
  if (value === null || (typeof value === 'number' && Number.isNaN(value))) {
    throw invalid(`Invalid query. ${value === null ? 'Null' : 'NaN'} only supports '==' and '!=' comparisons.`);
  }
  const accepts: Record<string, (c: number) => boolean> = {
    '<': (c) => c < 0,
    '<=': (c) => c <= 0,
    '>': (c) => c > 0,
    '>=': (c) => c >= 0,
  };
  const test = accepts[op];
  if (!test) throw invalid(`Invalid query. Unsupported operator '${String(op)}'.`);
  // Range filters only see values of the same kind as the bound.
  const kind = kindOf(value);
  return (data) => {
    const actual = fieldValue(data, path);
    return actual !== undefined && kindOf(actual) === kind && test(compareValues(actual, value));
  };
}

interface SortKey {
  readonly path: string[];
  readonly sign: 1 | -1;
}

/**
 * The server's full ordering: the explicit orders, then the range-filtered fields not
 * ordered yet (by name), then the document id; the implicit ones follow the last explicit direction.
 */
function normalizedOrder(query: Query): { keys: SortKey[]; idSign: 1 | -1 } {
  const keys: SortKey[] = [];
  const seen = new Set<string>();
  for (const order of query.orderBy) {
    if (order.direction !== 'asc' && order.direction !== 'desc') throw invalid(`Invalid query. Unknown direction '${String(order.direction)}'.`);
    keys.push({ path: parseFieldPath(order.field), sign: order.direction === 'desc' ? -1 : 1 });
    seen.add(order.field);
  }
  const last = query.orderBy[query.orderBy.length - 1];
  const idSign: 1 | -1 = last?.direction === 'desc' ? -1 : 1;
  const rangeFields = [...new Set(query.filters.filter((f) => f.op !== '==' && f.op !== 'in').map((f) => f.field))]
    .filter((field) => !seen.has(field))
    .sort((a, b) => comparePaths(parseFieldPath(a), parseFieldPath(b)));
  for (const field of rangeFields) keys.push({ path: parseFieldPath(field), sign: idSign });
  return { keys, idSign };
}

function comparePaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

/**
 * The documents an equality or `in` filter on plain values lets through, by the table's index
 * on the field (the narrowest such filter when there are several); every document otherwise.
 */
function candidates(docs: ReadonlyMap<string, DocData> | DocumentTable | undefined, filters: readonly Filter[]): Iterable<[string, DocData]> {
  if (!(docs instanceof DocumentTable)) return docs ?? [];
  let narrowest: { field: string; path: string[]; values: PlainValue[]; count: number } | undefined;
  for (const filter of filters) {
    if (filter.op !== '==' && filter.op !== 'in') continue;
    const values = filter.op === 'in' ? (filter.value as DocValue[]) : [filter.value];
    if (!values.every(isPlainValue)) continue;
    const path = parseFieldPath(filter.field);
    const count = docs.countWith(filter.field, path, values);
    if (!narrowest || count < narrowest.count) narrowest = { field: filter.field, path, values, count };
  }
  if (!narrowest) return docs;
  return docs.idsWith(narrowest.field, narrowest.path, narrowest.values).map((id): [string, DocData] => [id, docs.get(id)!]);
}

/**
 * Runs a query over one collection's documents, answering as Firestore does. A `DocumentTable`
 * answers equality and `in` filters from its indexes; the answer is the same as a scan's.
 */
export function runQuery(docs: ReadonlyMap<string, DocData> | DocumentTable | undefined, query: Query): QueryRow[] {
  checkSegment('collection', query.collection);
  const matchers = query.filters.map(compileFilter);
  let disjunctions = 1;
  for (const filter of query.filters) if (filter.op === 'in') disjunctions *= (filter.value as DocValue[]).length;
  if (disjunctions > MAX_DISJUNCTIONS) {
    throw invalid(`Invalid query. A query may have at most ${MAX_DISJUNCTIONS} disjunctions ('in' values, multiplied); this one has ${disjunctions}.`);
  }
  if (query.limit !== undefined && !(Number.isInteger(query.limit) && query.limit > 0)) {
    throw invalid(`Invalid query. limit() requires a positive integer, but it was: ${query.limit}.`);
  }
  const { keys, idSign } = normalizedOrder(query);

  const rows: { id: string; data: DocData; sortValues: DocValue[] }[] = [];
  for (const [id, data] of candidates(docs, query.filters)) {
    if (!matchers.every((match) => match(data))) continue;
    const sortValues: DocValue[] = [];
    let complete = true;
    for (const key of keys) {
      const value = fieldValue(data, key.path);
      // Ordering by a field leaves out the documents that lack it.
      if (value === undefined) {
        complete = false;
        break;
      }
      sortValues.push(value);
    }
    if (complete) rows.push({ id, data, sortValues });
  }
  rows.sort((a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const c = compareValues(a.sortValues[i], b.sortValues[i]);
      if (c !== 0) return c * keys[i].sign;
    }
    return compareStrings(a.id, b.id) * idSign;
  });
  const limited = query.limit === undefined ? rows : rows.slice(0, query.limit);
  return limited.map(({ id, data }) => ({ id, data }));
}
