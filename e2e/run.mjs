// `npm test` ends here: runs the browser tests when a Chromium is available and says so loudly
// when it is not, so a machine without one still runs everything else.
// Extra arguments go to Vitest: `node e2e/run.mjs e2e/app-start.e2e.ts`.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findChromium, projectRoot } from './harness.mjs';

// The root typecheck covers src/ only; Vitest strips types without checking them.
const typecheck = spawnSync(
  process.execPath,
  [join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc'), '--noEmit', '-p', join('e2e', 'tsconfig.json')],
  { cwd: projectRoot, stdio: 'inherit' },
);
if (typecheck.status !== 0) {
  console.error('The browser tests do not typecheck (tsc -p e2e/tsconfig.json).');
  process.exit(1);
}

let chromiumPath;
try {
  chromiumPath = findChromium();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (!chromiumPath) {
  const bar = '!'.repeat(72);
  console.warn(
    [
      '',
      bar,
      '!!',
      '!!   NO CHROMIUM FOUND — BROWSER TESTS SKIPPED',
      '!!',
      '!!   None of chromium, chromium-browser, google-chrome is on PATH and',
      '!!   CHROMIUM_PATH is not set, so the browser tests in e2e/ did NOT run.',
      '!!',
      '!!   To run them, either install Chromium (Debian/Ubuntu, as root):',
      '!!       apt-get install chromium',
      '!!   or point at an installed Chromium or Chrome:',
      '!!       CHROMIUM_PATH=/path/to/chromium npm test',
      '!!',
      bar,
      '',
    ].join('\n'),
  );
  process.exit(0);
}

const vitest = join(projectRoot, 'node_modules', 'vitest', 'vitest.mjs');
const child = spawn(process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: projectRoot,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromiumPath },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill(signal));
}
child.on('error', (error) => {
  console.error(`Could not start Vitest: ${error.message}`);
  process.exit(1);
});
child.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
