/*
 * Gives document values one total order and handles copying them, reaching them by dotted path and
 * checking them before a write. Sorting and equality both rest on `kindOf`: `compareValues` ranks
 * the kinds first and goes into the contents only when they agree, so a result of 0 serves as
 * equality for query filters. Paths are split by `parseFieldPath`, and the segments are then
 * walked by `fieldValue` or `setFieldValue`, the one function here that changes its argument. The
 * checking and cloning functions recurse in pairs, one for a value and one for a map, and build
 * new containers throughout. Refused input throws a `StoreError` with code `invalid-argument`.
 */
import { StoreError, type DocData, type DocValue } from '../document-store';

/** Value kinds in the order Firestore sorts them across types. */
export type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'list' | 'map';

/**
 * `compareValues` subtracts these ranks, so only their order matters: `true` against 5 gives 1 - 2
 * = -1, and the boolean sorts first.
 */
const RANK: Record<ValueKind, number> = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, list: 5, map: 6 };

/**
 * The order of the tests matters: `typeof null` is 'object', and dates and arrays are objects too,
 * so each must be caught before the fall-through to 'map'.
 */
export function kindOf(value: DocValue): ValueKind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (value instanceof Date) return 'timestamp';
  if (Array.isArray(value)) return 'list';
  return 'map';
}

/** Code point order (the same as the UTF-8 byte order the server uses), not UTF-16 unit order. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // Example: U+FF5E is the single unit 0xFF5E, while U+1F600 starts with 0xD83D. Plain unit
    // order would put the second first; the surrogate test puts it last, as its code point
    // demands.
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF, so it outranks any other unit.
    if (xSurrogate === ySurrogate) return x < y ? -1 : 1;
    return xSurrogate ? 1 : -1;
  }
  // With no difference in the shared length, the shorter string is a prefix and sorts first: 'ab'
  // before 'abc'.
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** NaN sorts before every other number, as on the server. */
function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  // 0 and -0 compare as equal here, since neither `<` nor `>` holds between them.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over document values: by kind first, then within the kind. */
export function compareValues(a: DocValue, b: DocValue): number {
  const kind = kindOf(a);
  const other = kindOf(b);
  if (kind !== other) return RANK[kind] - RANK[other];
  switch (kind) {
    case 'null':
      return 0;
    case 'boolean':
      return Number(a) - Number(b);
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'timestamp':
      return compareNumbers((a as Date).getTime(), (b as Date).getTime());
    case 'string':
      return compareStrings(a as string, b as string);
    case 'list': {
      const x = a as DocValue[];
      const y = b as DocValue[];
      // The first differing element decides, and length only breaks a tie: [2] sorts after [1, 9],
      // but [1] before [1, 9].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    case 'map': {
      const x = a as DocData;
      const y = b as DocData;
      // Sorting the keys makes the result independent of insertion order, so {a: 1, b: 2} equals
      // {b: 2, a: 1}.
      const xKeys = Object.keys(x).sort(compareStrings);
      const yKeys = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xKeys.length, yKeys.length); i++) {
        // The values are compared only when the key names are equal (0): {a: 9} sorts before {b:
        // 1} on the name alone.
        const c = compareStrings(xKeys[i], yKeys[i]) || compareValues(x[xKeys[i]], y[yKeys[i]]);
        if (c !== 0) return c;
      }
      return xKeys.length - yKeys.length;
    }
  }
}

export function cloneValue(value: DocValue): DocValue {
  if (value === null || typeof value !== 'object') return value;
  // Dates are mutable, so sharing one would let a change to the copy reach the source.
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) return value.map(cloneValue);
  return cloneData(value);
}

export function cloneData(data: DocData): DocData {
  const copy: DocData = {};
  for (const key of Object.keys(data)) copy[key] = cloneValue(data[key]);
  return copy;
}

const invalid = (message: string): StoreError => new StoreError('invalid-argument', message);

/**
 * Needs two underscores at each end, four at least: `__a__` and `____` match, `___` and `__a` do
 * not.
 */
const RESERVED = /^__.*__$/;

/** A dotted field path such as `a.b`, split into its segments. */
export function parseFieldPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw invalid('Invalid field path: it must be a non-empty string.');
  if (/[~*/[\]]/.test(path)) throw invalid(`Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'.`);
  const segments = path.split('.');
  if (segments.some((s) => s === '')) throw invalid(`Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'.`);
  return segments;
}

/** The value at a field path, or undefined when the document lacks it. */
export function fieldValue(data: DocData, segments: readonly string[]): DocValue | undefined {
  let current: DocValue | undefined = data;
  for (const segment of segments) {
    // Only maps can be entered; a path that runs on into null, a scalar, a date or a list counts
    // as lacking. A null at the path's end is still returned as null.
    if (current === null || typeof current !== 'object' || current instanceof Date || Array.isArray(current)) return undefined;
    // Own properties only, or a path such as `constructor` would find what every plain object
    // inherits.
    if (!Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = (current as DocData)[segment];
  }
  return current;
}

/** Sets a value at a field path, turning whatever lies in the way into maps (as an update does). */
export function setFieldValue(data: DocData, segments: readonly string[], value: DocValue): void {
  let target = data;
  for (const segment of segments.slice(0, -1)) {
    const next = target[segment];
    // A missing segment is undefined and so is replaced as well. Setting `a.b` to 1 turns {a: 5}
    // into {a: {b: 1}}, losing the 5, while an existing map keeps its other keys.
    if (next === null || typeof next !== 'object' || next instanceof Date || Array.isArray(next)) target[segment] = {};
    target = target[segment] as DocData;
  }
  // The value is stored as given, not copied, so the caller must not go on changing it.
  target[segments[segments.length - 1]] = value;
}

/** Checks a value given for a write and returns a private copy of it. */
export function checkedValue(value: unknown, where: string, insideList = false): DocValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid data: an invalid Date (found in field ${where}).`);
    return new Date(value.getTime());
  }
  if (Array.isArray(value)) {
    // Only a list directly inside a list is refused. A map in between starts afresh through
    // `checkedData`, so [{x: [1]}] passes and [[1]] throws.
    if (insideList) throw invalid(`Invalid data: nested arrays are not supported (found in field ${where}).`);
    const copy: DocValue[] = [];
    // An index loop also visits the holes of a sparse array, which read as undefined and are
    // refused; `map` would skip them.
    for (let i = 0; i < value.length; i++) copy.push(checkedValue(value[i], where, true));
    return copy;
  }
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    // Accepts object literals and objects without a prototype; class instances, `Map` and `Set`
    // included, are refused.
    if (proto !== Object.prototype && proto !== null) {
      const name = (value as object).constructor?.name ?? 'object';
      throw invalid(`Invalid data: unsupported field value, a custom ${name} object (found in field ${where}).`);
    }
    return checkedData(value as Record<string, unknown>, where);
  }
  throw invalid(`Invalid data: unsupported field value ${String(value)} (found in field ${where}).`);
}

export function checkedData(data: Record<string, unknown>, where = ''): DocData {
  if (data === null || typeof data !== 'object' || Array.isArray(data) || data instanceof Date) {
    throw invalid('Invalid data: a document must be an object.');
  }
  const copy: DocData = {};
  for (const key of Object.keys(data)) {
    // The path grows with the depth, such as `a.b`, so that an error names the nested field. List
    // elements carry the path of their list, without an index.
    const path = where ? `${where}.${key}` : key;
    if (key === '') throw invalid(`Invalid data: document fields must not be empty (in ${where || 'the document'}).`);
    if (RESERVED.test(key)) throw invalid(`Invalid data: document fields cannot begin and end with "__" (${path}).`);
    copy[key] = checkedValue(data[key], path);
  }
  return copy;
}

/** Collection names and document ids are single path segments. */
export function checkSegment(kind: 'collection' | 'document', segment: string): void {
  if (typeof segment !== 'string' || segment === '' || segment.includes('/') || segment === '.' || segment === '..' || RESERVED.test(segment)) {
    throw invalid(`Invalid ${kind} name: ${JSON.stringify(segment)}.`);
  }
}
