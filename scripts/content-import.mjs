// Writes a content pack's collections to Firestore:
//   npm run content:import -- --pack content/<name> --project <id> [--dry-run] [--prune]
// Every document is checked with the app's own readers first (a pack with one bad document writes
// nothing); only documents that differ from Firestore's are written, so a second run writes nothing
// and a run stopped halfway is finished by the next; documents Firestore holds that the pack no
// longer does are deleted only with --prune; readers' collections are never read or written.
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadPack, documentBytes } from './content-pack.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Firestore's limits of one batched write: its operations, and (with room to spare) its request's size. */
export const BATCH_LIMITS = Object.freeze({ writes: 500, bytes: 9 * 1024 * 1024 });

/**
 * @typedef {import('./content-pack.mjs').DocData} DocData
 * @typedef {import('./content-pack.mjs').Pack} Pack
 * @typedef {import('./content-pack.mjs').ContentModels} ContentModels
 * @typedef {{ kind: 'create' | 'update' | 'delete', collection: string, id: string, data?: DocData }} Change
 * @typedef {{
 *   list(collection: string): Promise<Map<string, DocData>>,
 *   commit(changes: readonly Change[]): Promise<void>,
 * }} ContentWriter
 *   What the import needs of Firestore: a collection's documents (timestamps as `Date`), and one batched write.
 */

/**
 * Equal as stored values: maps by their fields whatever the order, timestamps by their time.
 * @param {unknown} a
 * @param {unknown} b
 * @returns {boolean}
 */
export function sameValue(a, b) {
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, at) => sameValue(item, b[at]));
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && sameValue(/** @type {any} */ (a)[key], /** @type {any} */ (b)[key]));
  }
  return Object.is(a, b);
}

/**
 * What the import would change: each pack document Firestore lacks or holds otherwise, and each
 * document of the pack's collections that the pack no longer holds (deleted only with `prune`).
 * @param {Pack} pack checked (`loadPack`)
 * @param {ContentWriter} writer
 * @param {{ prune?: boolean, models: ContentModels }} options
 */
export async function planImport(pack, writer, { prune = false, models }) {
  /** @type {Change[]} */
  const changes = [];
  /** @type {{ collection: string, id: string }[]} */
  const stale = [];
  let unchanged = 0;
  for (const [collection, docs] of pack.collections) {
    if (models.isReaderRecord(collection)) throw new Error(`${collection} holds readers' records; the import never reads or writes it`);
    const stored = await writer.list(collection);
    for (const [id, data] of docs) {
      const was = stored.get(id);
      if (was === undefined) changes.push({ kind: 'create', collection, id, data });
      else if (!sameValue(was, data)) changes.push({ kind: 'update', collection, id, data });
      else unchanged++;
    }
    for (const id of stored.keys()) {
      if (docs.has(id)) continue;
      if (prune) changes.push({ kind: 'delete', collection, id });
      else stale.push({ collection, id });
    }
  }
  return { changes, stale, unchanged };
}

/**
 * The changes in batches within Firestore's limits, in order.
 * @param {readonly Change[]} changes
 * @param {{ writes: number, bytes: number }} [limits]
 * @returns {Change[][]}
 */
export function batchesOf(changes, limits = BATCH_LIMITS) {
  /** @type {Change[][]} */
  const batches = [];
  /** @type {Change[]} */
  let batch = [];
  let bytes = 0;
  for (const change of changes) {
    const size = change.data ? documentBytes(change.collection, change.id, change.data) : documentBytes(change.collection, change.id, {});
    if (batch.length > 0 && (batch.length >= limits.writes || bytes + size > limits.bytes)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(change);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Writes the changes batch by batch; `onProgress` hears after each how many are written.
 * @param {ContentWriter} writer
 * @param {readonly Change[]} changes
 * @param {{ models: ContentModels, onProgress?: (written: number, total: number) => void }} options
 */
export async function applyChanges(writer, changes, { models, onProgress = () => undefined }) {
  const reader = changes.find((change) => models.isReaderRecord(change.collection));
  if (reader) throw new Error(`${reader.collection} holds readers' records; the import never writes it`);
  let written = 0;
  for (const batch of batchesOf(changes)) {
    await writer.commit(batch);
    written += batch.length;
    onProgress(written, changes.length);
  }
}

/** How many of a dry run's changes are named one by one. */
const LISTED = 40;

/**
 * The whole import: the pack checked (a `PackError` names every problem, and nothing is written),
 * the changes worked out against Firestore, and written unless `dryRun`.
 * @param {{ packDir: string, writer: ContentWriter, models: ContentModels, prune?: boolean, dryRun?: boolean, log?: (line: string) => void, onProgress?: (written: number, total: number) => void }} options
 */
export async function importPack({ packDir, writer, models, prune = false, dryRun = false, log = () => undefined, onProgress }) {
  const pack = await loadPack(packDir, models);
  const total = [...pack.collections.values()].reduce((sum, docs) => sum + docs.size, 0);
  log(`Pack ${pack.version}: ${pack.collections.size} collections, ${total} documents, every one read as the app reads it.`);
  const plan = await planImport(pack, writer, { prune, models });
  for (const [collection] of pack.collections) {
    const count = (kind) => plan.changes.filter((change) => change.collection === collection && change.kind === kind).length;
    const stale = plan.stale.filter((doc) => doc.collection === collection).length;
    const parts = [`${count('create')} new`, `${count('update')} changed`, ...(prune ? [`${count('delete')} deleted`] : []), ...(stale > 0 ? [`${stale} no longer in the pack (kept; --prune deletes them)`] : [])];
    log(`  ${collection}: ${parts.join(', ')}`);
  }
  if (dryRun) {
    for (const change of plan.changes.slice(0, LISTED)) log(`  would ${change.kind} ${change.collection}/${change.id}`);
    if (plan.changes.length > LISTED) log(`  … and ${plan.changes.length - LISTED} more`);
    log(`Dry run: ${plan.changes.length} documents would be written, nothing was.`);
  } else if (plan.changes.length === 0) {
    log('Firestore holds the pack already: nothing to write.');
  } else {
    await applyChanges(writer, plan.changes, { models, onProgress });
    log(`Wrote ${plan.changes.length} documents.`);
  }
  return plan;
}

/**
 * Firestore's values as the pack spells them: timestamps as `Date`, at any depth.
 * @param {unknown} value
 * @returns {unknown}
 */
function fromFirestore(value) {
  if (value === null || typeof value !== 'object') return value;
  if (typeof (/** @type {any} */ (value).toDate) === 'function') return /** @type {any} */ (value).toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromFirestore(item)]));
}

/**
 * The import's writer over firebase-admin's Firestore.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @returns {ContentWriter}
 */
export function firestoreWriter(db) {
  return {
    async list(collection) {
      const snapshot = await db.collection(collection).get();
      return new Map(snapshot.docs.map((doc) => [doc.id, /** @type {DocData} */ (fromFirestore(doc.data()))]));
    },
    async commit(changes) {
      const batch = db.batch();
      for (const { kind, collection, id, data } of changes) {
        const ref = db.collection(collection).doc(id);
        if (kind === 'delete') batch.delete(ref);
        else batch.set(ref, /** @type {DocData} */ (data));
      }
      await batch.commit();
    },
  };
}

/** A writer over a project that holds nothing, for a dry run without one. */
const emptyProject = /** @type {ContentWriter} */ ({
  list: async () => new Map(),
  commit: async () => {
    throw new Error('a dry run writes nothing');
  },
});

/** The app's readers of each collection, from its TypeScript source. */
export async function appModels() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(resolve(ROOT, 'src/data/models/content-documents.ts'), { configFile: false, root: ROOT, logLevel: 'error' });
  return /** @type {ContentModels} */ (module);
}

const USAGE = 'Usage: npm run content:import -- --pack content/<name> --project <firebase project id> [--dry-run] [--prune]\n       (--dry-run without --project: checks the pack and lists what it would write into an empty project)';

/** @param {string[]} argv */
export function parseArguments(argv) {
  /** @type {{ pack?: string, project?: string, dryRun: boolean, prune: boolean }} */
  const options = { dryRun: false, prune: false };
  for (let at = 0; at < argv.length; at++) {
    const arg = argv[at];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    const value = () => {
      const next = inline ?? argv[++at];
      if (next === undefined || next === '' || next.startsWith('--')) throw new Error(`${name} needs a value\n${USAGE}`);
      return next;
    };
    if (name === '--pack') options.pack = value();
    else if (name === '--project') options.project = value();
    else if (arg === '--dry-run') options.dryRun = true;
    else if (arg === '--prune') options.prune = true;
    else throw new Error(`Unknown argument ${JSON.stringify(arg)}\n${USAGE}`);
  }
  if (!options.pack) throw new Error(`--pack is needed\n${USAGE}`);
  if (!options.project && !options.dryRun) throw new Error(`--project is needed\n${USAGE}`);
  return options;
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const models = await appModels();
  let writer = emptyProject;
  if (options.project) {
    // Credentials are firebase-admin's usual ones (docs/deploy.md); none pass through here.
    const { initializeApp } = await import('firebase-admin/app');
    const { getFirestore } = await import('firebase-admin/firestore');
    writer = firestoreWriter(getFirestore(initializeApp({ projectId: options.project })));
  }
  const tty = process.stdout.isTTY;
  await importPack({
    packDir: resolve(process.cwd(), options.pack),
    writer,
    models,
    prune: options.prune,
    dryRun: options.dryRun,
    log: (line) => console.log(line),
    onProgress: (written, total) => {
      const line = `  written ${written} of ${total}`;
      if (tty) process.stdout.write(`\r${line}${written === total ? '\n' : ''}`);
      else console.log(line);
    },
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
