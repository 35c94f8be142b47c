// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import layerOrder from './layer-order.js';

// A small src/ tree on disk, since the rule resolves imports from the files.
const FILES = {
  'src/core/clock.ts': 'export const now = () => 0;',
  'src/app/config.ts': 'export const config = {};',
  'src/widgets/a.ts': "import { b } from './b';\nexport const a = () => b;",
  'src/widgets/b.ts': "import { a } from './a';\nexport const b = () => a;",
  'src/test-support/fake.ts': 'export const fake = {};',
  'src/screens/page.ts': "import { now } from '../core/clock';\nimport { config } from '../app/config';\nexport const page = [now, config];",
  'src/screens/faked.ts': "import { fake } from '../test-support/fake';\nexport const faked = fake;",
  'src/screens/page.test.ts': "import { fake } from '../test-support/fake';\nimport { config } from '../app/config';\nexport const t = [fake, config];",
  'src/extra/loose.ts': "import { config } from '../app/config';\nexport const loose = config;",
};

/**
 * Set in beforeAll and read again in afterAll, which deletes the whole tree.
 */
let root;
/**
 * Maps a path relative to root, such as 'src/core/clock.ts', to its list of message texts. A file
 * without reports still gets an entry, an empty list.
 */
let messages;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'layer-order-'));
  for (const [file, text] of Object.entries(FILES)) {
    // Several fixtures share a folder; with recursive set, a folder that already exists is not an
    // error.
    await mkdir(dirname(join(root, file)), { recursive: true });
    await writeFile(join(root, file), text);
  }
  // overrideConfigFile: true stops ESLint from looking for a config file, so layer-order is the
  // one rule that runs and every message comes from it or the parser.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser }, plugins: { lumora: { rules: { 'layer-order': layerOrder } } }, rules: { 'lumora/layer-order': 'error' } },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  messages = Object.fromEntries(results.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.message)]));
});

afterAll(() => rm(root, { recursive: true, force: true }));

describe('the layer-order rule', () => {
  // Files missing from this table, such as widgets/b.ts, are linted too, but their messages are
  // not asserted.
  it.each([
    ['src/core/clock.ts', []],
    ['src/screens/page.ts', ["'screens' may not import from 'app'"]],
    ['src/widgets/a.ts', ['import cycle: widgets/a.ts → widgets/b.ts → widgets/a.ts']],
    ['src/screens/faked.ts', ['the app may not import a test or the test kit']],
    ['src/screens/page.test.ts', []],
    ['src/extra/loose.ts', ['a folder of src/ outside the layers']],
  ])('%s: %j', (file, expected) => {
    // The length is compared first because the loop walks only the expected texts and would miss
    // an extra message. Each expected text may be just a part of the real message.
    const found = messages[file];
    expect(found).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(found[i]).toContain(text));
  });
});
