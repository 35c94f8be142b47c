// Imports inside src/ point only down the layer order, and no file reaches itself through its imports.
import fs from 'node:fs';
import path from 'node:path';

// inline/ holds the page's inline scripts, which import nothing (eslint.config.js): anything may use them.
export const LAYERS = ['inline', 'core', 'data', 'platform', 'session', 'navigation', 'widgets', 'screens', 'app'];
/**
 * Equals 8, one above 'app' (7), so these files may import any layer and no layer may import them.
 */
const TOP = LAYERS.length; // src/main.tsx and other files at the top of src/
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
// Tests and the test kit may reach anything; they are not part of the app's import graph.
const OUTSIDE_GRAPH = /(\.test\.tsx?|\.contract\.ts)$|[\\/]test-support[\\/]|[\\/]test-setup\.ts$/;

/**
 * Cuts at the last 'src', so /src/shop/src/core/a.ts gives /src/shop/src even when the project
 * lies under another src folder.
 */
function srcRoot(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? undefined : parts.slice(0, at + 1).join(path.sep);
}

/**
 * Gives the layer's index, TOP for a file directly in src/, or undefined for a path outside the
 * root or in a folder that is not listed.
 */
function layerOf(root, file) {
  const rel = path.relative(root, file);
  if (rel.startsWith('..')) return undefined;
  const [first, ...rest] = rel.split(path.sep);
  if (rest.length === 0) return TOP;
  const at = LAYERS.indexOf(first);
  return at < 0 ? undefined : at;
}

/**
 * Package names do not start with a dot and yield undefined, so they go unchecked. The isFile test
 * passes over a folder such as './list', which lets the loop reach its index file.
 */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), spec);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}

/**
 * Three forms, each with its own capture group: a from clause, import('…') and a bare import '…'.
 * A match fills one of them.
 */
const IMPORT_PATTERN = /(?:^|[\s;])(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

// One graph per lint run, read from the files on disk.
const graphCache = new Map();
/**
 * An unreadable file counts as having no imports.
 */
function importsOf(file) {
  let deps = graphCache.get(file);
  if (!deps) {
    let text = '';
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      // gone
    }
    deps = [];
    for (const match of text.matchAll(IMPORT_PATTERN)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3]);
      if (target && /\.tsx?$/.test(target) && !OUTSIDE_GRAPH.test(target)) deps.push(target);
    }
    graphCache.set(file, deps);
  }
  return deps;
}

/** A path of imports from `start` back to `start`, or undefined. */
function cycleThrough(start, first) {
  // Files in seen are not walked twice, which also ends the walk on loops that bypass start. trail
  // holds just the current path, as dead ends are popped.
  const seen = new Set();
  const trail = [];
  const walk = (file) => {
    if (file === start) return true;
    if (seen.has(file)) return false;
    seen.add(file);
    trail.push(file);
    for (const next of importsOf(file)) if (walk(next)) return true;
    trail.pop();
    return false;
  };
  return walk(first) ? trail : undefined;
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layer order inline → core → data → platform → session → navigation → widgets → screens → app, without cycles' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = srcRoot(file);
    if (!root || OUTSIDE_GRAPH.test(file)) return {};
    const own = layerOf(root, file);
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveImport(file, spec);
      if (!target) return;
      // fakes and tests stay out of the app
      if (OUTSIDE_GRAPH.test(target)) {
        context.report({ node, message: `the app may not import a test or the test kit ('${path.relative(root, target)}')` });
        return;
      }
      const theirs = layerOf(root, target);
      // An unplaced file skips this comparison; unplaced reports it instead.
      if (own !== undefined && theirs !== undefined && theirs > own) {
        context.report({
          node,
          message: `'${LAYERS[own] ?? 'src'}' may not import from '${LAYERS[theirs] ?? 'src'}' (layers: ${LAYERS.join(' → ')})`,
        });
        return;
      }
      if (!/\.tsx?$/.test(target)) return;
      const trail = cycleThrough(file, target);
      if (trail) {
        // trail leaves out the file itself, so it is added at both ends: a.ts → b.ts → a.ts.
        const names = [file, ...trail, file].map((f) => path.relative(root, f));
        context.report({ node, message: `import cycle: ${names.join(' → ')}` });
      }
    };
    const unplaced = (node) => {
      if (own === undefined) context.report({ node, message: `a folder of src/ outside the layers (${LAYERS.join(', ')}) is checked by nothing` });
    };
    return {
      Program: unplaced,
      ImportDeclaration: (node) => check(node.source, node.source.value),
      // source is null for an export without a from clause.
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      // A computed import path cannot be resolved here and is passed over.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};
