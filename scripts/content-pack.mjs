// A content pack (content/<name>/: manifest.json and one <collection>.json of documents by id), read
// and checked with the app's own readers of each collection (src/data/models/content-documents.ts)
// before anything is written anywhere.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Firestore's limit of one document, by its own way of counting. */
export const DOCUMENT_LIMIT_BYTES = 1024 * 1024;

/**
 * @typedef {Record<string, unknown>} DocData
 * @typedef {{ collection: string, id?: string, reason: string }} PackProblem
 * @typedef {{ dir: string, version: string, collections: Map<string, Map<string, DocData>> }} Pack
 * @typedef {{
 *   CONTENT_DOCUMENTS: Record<string, { read: (id: string, data: DocData) => unknown, unique?: readonly string[], refs?: readonly { field: string, to: string, by?: string }[] }>,
 *   decodePackValue: (value: unknown) => unknown,
 *   isReaderRecord: (name: string) => boolean,
 * }} ContentModels
 */

export class PackError extends Error {
  /** @param {readonly PackProblem[]} problems */
  constructor(problems) {
    const lines = problems.map(({ collection, id, reason }) => `  ${collection}${id === undefined ? '' : `/${id}`}: ${reason}`);
    super(`The pack was refused, nothing was written (${problems.length} ${problems.length === 1 ? 'problem' : 'problems'}):\n${lines.join('\n')}`);
    this.name = 'PackError';
    this.problems = problems;
  }
}

/**
 * The keys of a JSON object's top level in the order written, repeats kept (`JSON.parse` keeps
 * only the last of a repeated key, so a document written twice would go unnoticed).
 * @param {string} text JSON text that parses
 */
export function topLevelKeys(text) {
  const keys = [];
  let depth = 0;
  let expectKey = false;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      let end = at + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(at, end + 1)));
        expectKey = false;
      }
      at = end;
    } else if (char === '{' || char === '[') {
      depth++;
      expectKey = depth === 1 && char === '{';
    } else if (char === '}' || char === ']') {
      depth--;
    } else if (char === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/**
 * Reads a pack folder. What cannot be read as a pack (no manifest, a listed file missing or not
 * JSON, a document id written twice) is a problem, gathered with every other.
 * @param {string} dir
 * @param {ContentModels} models
 * @returns {Promise<{ pack: Pack, problems: PackProblem[] }>}
 */
export async function readPack(dir, models) {
  const folder = resolve(dir);
  /** @type {PackProblem[]} */
  const problems = [];
  /** @type {Map<string, Map<string, DocData>>} */
  const collections = new Map();
  let manifest;
  try {
    manifest = JSON.parse(await readFile(join(folder, 'manifest.json'), 'utf8'));
  } catch (error) {
    throw new PackError([{ collection: 'manifest.json', reason: `cannot be read: ${error instanceof Error ? error.message : error}` }]);
  }
  const names = Array.isArray(manifest?.collections) ? manifest.collections : undefined;
  if (typeof manifest?.version !== 'string' || manifest.version === '' || !names || !names.every((name) => typeof name === 'string')) {
    throw new PackError([{ collection: 'manifest.json', reason: 'needs "version" (text) and "collections" (a list of names)' }]);
  }
  for (const name of names) {
    if (collections.has(name)) {
      problems.push({ collection: name, reason: 'is listed twice in manifest.json' });
      continue;
    }
    let text;
    try {
      text = await readFile(join(folder, `${name}.json`), 'utf8');
    } catch {
      problems.push({ collection: name, reason: `is listed in manifest.json but ${name}.json is missing` });
      continue;
    }
    let raw;
    try {
      raw = JSON.parse(text);
    } catch (error) {
      problems.push({ collection: name, reason: `${name}.json is not JSON: ${error instanceof Error ? error.message : error}` });
      continue;
    }
    if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
      problems.push({ collection: name, reason: `${name}.json must map document ids to documents` });
      continue;
    }
    const seen = new Set();
    for (const id of topLevelKeys(text)) {
      if (seen.has(id)) problems.push({ collection: name, id, reason: 'the document id is written twice' });
      seen.add(id);
    }
    /** @type {Map<string, DocData>} */
    const docs = new Map();
    for (const [id, value] of Object.entries(raw)) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) {
        problems.push({ collection: name, id, reason: 'is not a map of fields' });
        continue;
      }
      try {
        docs.set(id, /** @type {DocData} */ (models.decodePackValue(value)));
      } catch (error) {
        problems.push({ collection: name, id, reason: error instanceof Error ? error.message : String(error) });
      }
    }
    collections.set(name, docs);
  }
  return { pack: { dir: folder, version: manifest.version, collections }, problems };
}

/** @param {string} text */
const textBytes = (text) => Buffer.byteLength(text, 'utf8') + 1;

/**
 * A value's size as Firestore counts it: text is its UTF-8 bytes and one, a number or timestamp 8,
 * a boolean or null 1, a list or map what it holds (a map's field names counted as text).
 * @param {unknown} value
 * @returns {number}
 */
export function valueBytes(value) {
  if (typeof value === 'string') return textBytes(value);
  if (typeof value === 'number' || value instanceof Date) return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  if (Array.isArray(value)) return value.reduce((sum, item) => sum + valueBytes(item), 0);
  return Object.entries(/** @type {Record<string, unknown>} */ (value)).reduce((sum, [key, item]) => sum + textBytes(key) + valueBytes(item), 0);
}

/**
 * A document's size as Firestore counts it: its name (each path segment as text, and 16), its
 * fields, and 32.
 * @param {string} collection
 * @param {string} id
 * @param {DocData} data
 */
export function documentBytes(collection, id, data) {
  return textBytes(collection) + textBytes(id) + 16 + valueBytes(data) + 32;
}

/** @param {unknown} value */
const keyText = (value) => (value instanceof Date ? value.toISOString() : JSON.stringify(value));

/**
 * Every reason the pack cannot be imported as it is: a collection no reader of the app knows, a
 * reader's record, a document the app's reader refuses (its field and why), one over Firestore's
 * size limit, two that the app would take for one, a field naming a document the pack lacks.
 * @param {Pack} pack
 * @param {ContentModels} models
 * @returns {PackProblem[]}
 */
export function checkPack(pack, models) {
  /** @type {PackProblem[]} */
  const problems = [];
  for (const [name, docs] of pack.collections) {
    if (models.isReaderRecord(name)) {
      problems.push({ collection: name, reason: "is a collection of readers' records: a pack holds content only" });
      continue;
    }
    const row = Object.hasOwn(models.CONTENT_DOCUMENTS, name) ? models.CONTENT_DOCUMENTS[name] : undefined;
    if (!row) {
      problems.push({ collection: name, reason: 'is not a content collection the app reads (src/data/models/content-documents.ts)' });
      continue;
    }
    /** @type {Map<string, string>} */
    const keys = new Map();
    for (const [id, data] of docs) {
      if (id === '' || id.includes('/') || id === '.' || id === '..' || /^__.*__$/.test(id)) {
        problems.push({ collection: name, id, reason: 'is not a document id Firestore takes' });
        continue;
      }
      try {
        row.read(id, data);
      } catch (error) {
        problems.push({ collection: name, id, reason: error instanceof Error ? error.message : String(error) });
        continue;
      }
      const bytes = documentBytes(name, id, data);
      if (bytes > DOCUMENT_LIMIT_BYTES) {
        problems.push({ collection: name, id, reason: `is ${(bytes / 1024 / 1024).toFixed(1)} MiB, over Firestore's limit of 1 MiB a document` });
      }
      if (row.unique) {
        const key = row.unique.map((field) => keyText(data[field])).join(' ');
        const first = keys.get(key);
        if (first !== undefined) problems.push({ collection: name, id, reason: `has the same ${row.unique.join(' and ')} as ${first}` });
        else keys.set(key, id);
      }
    }
  }
  // References only once every document reads: a refused one is reported once, for itself.
  if (problems.length > 0) return problems;
  for (const [name, docs] of pack.collections) {
    for (const { field, to, by } of models.CONTENT_DOCUMENTS[name]?.refs ?? []) {
      const targets = pack.collections.get(to);
      if (!targets) continue;
      const known = new Set(by === undefined ? targets.keys() : [...targets.values()].map((doc) => keyText(doc[by])));
      for (const [id, data] of docs) {
        const value = by === undefined ? data[field] : keyText(data[field]);
        if (!known.has(/** @type {string} */ (value))) {
          problems.push({ collection: name, id, reason: `field '${field}' names ${to} ${keyText(data[field])}, which the pack does not hold` });
        }
      }
    }
  }
  return problems;
}

/**
 * The pack at `dir`, read and checked; a pack with any problem throws a `PackError` naming each.
 * @param {string} dir
 * @param {ContentModels} models
 */
export async function loadPack(dir, models) {
  const { pack, problems } = await readPack(dir, models);
  const all = [...problems, ...checkPack(pack, models)];
  if (all.length > 0) throw new PackError(all);
  return pack;
}
