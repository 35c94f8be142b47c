// Puts the built pages beside the hosting's page function before it is deployed (the predeploy step
// of firebase.json's functions): dist/index.html, dist/prerendered.json and dist/pages/ are copied
// into functions/site/, with headers.json, each file's protective headers as `npm start` sends
// them (its inline scripts' hashes, the origins of the build's address settings).
import { cp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { securityHeaders } from './security-headers.mjs';
import { PAGE_MAP_FILE, SHELL_FILE } from '../functions/src/page-lookup.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * @param {{ dist: string, into: string, settings: Record<string, string | undefined> }} options
 * @returns {Promise<number>} how many pages were staged
 */
export async function stagePages({ dist, into, settings }) {
  try {
    await stat(join(dist, PAGE_MAP_FILE));
  } catch {
    throw new Error(`No build with rendered pages in ${dist}: run \`npm run build\` first (docs/deploy.md).`);
  }
  await rm(into, { recursive: true, force: true });
  await mkdir(into, { recursive: true });
  await cp(join(dist, SHELL_FILE), join(into, SHELL_FILE));
  await cp(join(dist, PAGE_MAP_FILE), join(into, PAGE_MAP_FILE));
  await cp(join(dist, 'pages'), join(into, 'pages'), { recursive: true });
  const pages = (await readdir(join(into, 'pages'))).filter((name) => name.endsWith('.html')).map((name) => `pages/${name}`);
  /** @type {Record<string, Record<string, string>>} */
  const headers = { '*': securityHeaders({ settings }) };
  for (const file of [SHELL_FILE, ...pages]) headers[file] = securityHeaders({ html: await readFile(join(into, file), 'utf8'), settings });
  await writeFile(join(into, 'headers.json'), JSON.stringify(headers));
  return pages.length;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // The settings the build was made with (.env.production.local and the environment).
  const { loadEnv } = await import('vite');
  const settings = { ...loadEnv('production', ROOT, 'VITE_'), ...process.env };
  stagePages({ dist: join(ROOT, 'dist'), into: join(ROOT, 'functions', 'site'), settings }).then(
    (count) => console.log(`staged ${count} pages into functions/site/ for the page function`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
