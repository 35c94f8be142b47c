// `npm run test:rules`: the rules tests of rules/, against the Firestore emulator. They need the
// emulator (firebase-tools, on Java 11 or later) and @firebase/rules-unit-testing, which this
// repository does not install; where either is missing this says so plainly and runs nothing.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const missing = [];
for (const name of ['@firebase/rules-unit-testing', 'firebase-tools']) {
  try {
    require.resolve(`${name}/package.json`);
  } catch {
    missing.push(name);
  }
}
if (spawnSync('java', ['-version']).status !== 0) missing.push('Java 11 or later');
if (missing.length > 0) {
  console.warn(
    `\nNO FIRESTORE EMULATOR HERE — THE RULES TESTS DID NOT RUN (missing: ${missing.join(', ')}).\n` +
      'Install them (npm i -D -E firebase-tools @firebase/rules-unit-testing) on a machine with Java, then run this again.\n' +
      'The rules\' shapes and id patterns are still checked by src/data/repositories/firestore-config.test.ts in npm test.\n',
  );
  process.exit(0);
}
const run = spawnSync(
  'npx',
  ['firebase-tools', 'emulators:exec', '--only', 'firestore', '--project', 'demo-lumora', 'npx vitest run -c rules/vitest.config.ts'],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
