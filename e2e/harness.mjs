// Shared by the browser tests, their runner and the benchmark: finding Chromium and building the app.
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { accessSync, constants, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// Playwright adds --no-sandbox itself (CI runs as root) and its own automation flags.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone every browser test and benchmark run uses, on a fresh browser context. */
export const PHONE = Object.freeze({
  viewport: Object.freeze({ width: 390, height: 844 }),
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
});

/** A desktop: wide, a mouse and no touch screen. */
export const DESKTOP = Object.freeze({
  viewport: Object.freeze({ width: 1280, height: 800 }),
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
});

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} file */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: `CHROMIUM_PATH` when set, else the first known name on PATH.
 * A `CHROMIUM_PATH` that does not point at an executable is an error, not a silent skip.
 * @returns {string | undefined}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    return configured;
  }
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The Java that runs the HTML checker (`vnu-jar`): `$JAVA_HOME/bin/java`, else `java` on PATH.
 * @returns {string | undefined}
 */
export function findJava() {
  const home = process.env.JAVA_HOME?.trim();
  if (home && isExecutable(join(home, 'bin', 'java'))) return join(home, 'bin', 'java');
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    if (isExecutable(join(dir, 'java'))) return join(dir, 'java');
  }
  return undefined;
}

/**
 * The environment of a test or benchmark build: every setting listed in .env.example at its
 * listed value, so a developer's .env.local (Firebase, outside services) never leaks in and the
 * build runs on the embedded store with the demo content, as on a fresh clone.
 * @returns {NodeJS.ProcessEnv}
 */
export function hermeticBuildEnv() {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env };
  let example = '';
  try {
    example = readFileSync(join(projectRoot, '.env.example'), 'utf8');
  } catch {
    // No list of settings: build with whatever the environment has.
  }
  for (const line of example.split(/\r?\n/)) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) env[match[1]] = match[2].trim();
  }
  // The production build, whatever the test runner set (its NODE_ENV=test would build React's
  // development form, and pages rendered at build time must match the browser's build).
  env.NODE_ENV = 'production';
  // Vite gives variables already in the environment precedence over .env files.
  for (const key of Object.keys(env)) {
    if (key.startsWith('VITE_FIREBASE_')) env[key] = '';
  }
  return env;
}

/**
 * Runs `vite build` (which renders the pages too) into `outDir` in a child process; their output is shown
 * only when one fails. `env` sets settings over the hermetic ones (a build with Firebase settings, say).
 * @param {{ outDir: string, env?: Record<string, string> }} options
 * @returns {Promise<void>}
 */
export async function buildApp({ outDir, env = {} }) {
  const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  // Each build has a folder of its own, so builds of the same checkout may run side by side (two browser
  // test files build a Firebase set-up each); Vite's lock would refuse the second.
  await run('vite build', [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], env);
}

/**
 * Runs a build step in a child process with the hermetic environment and `env` over it.
 * @param {string} name
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Promise<void>}
 */
function run(name, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...hermeticBuildEnv(), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`${name} failed (exit code ${code}):\n${output}`));
    });
  });
}

/**
 * Serves a build as the hosting does, on loopback: its files as they are, and every other address,
 * `/`, index.html and the pages included, through the page function's handler (functions/src/pages.ts).
 * @param {string} root
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export async function startHostedServer(root) {
  // The function's TypeScript as it is, loaded by a Vite server kept open for the modules it imports later.
  const { createServer: createViteServer } = await import('vite');
  const vite = await createViteServer({ configFile: false, root: projectRoot, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  const module = await vite.ssrLoadModule('/functions/src/pages.ts');
  const pages = /** @type {{ pageHandler: (folder: string) => (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void> }} */ (module).pageHandler(root);
  const { startServer } = await import('../scripts/serve.mjs');
  const files = await startServer({ port: 0, root });
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // The hosting holds the build's files but index.html and the pages (firebase.json's "ignore").
    const isFile = path !== '/index.html' && !path.startsWith('/pages/') && /\.[a-z0-9]+$/i.test(path);
    if (!isFile) return void pages(req, res);
    const forwarded = request(new URL(req.url ?? '/', files.url), { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    forwarded.on('error', () => res.writeHead(502).end());
    req.pipe(forwarded);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(() => done(undefined)));
      await files.close();
      await vite.close();
    },
  };
}
