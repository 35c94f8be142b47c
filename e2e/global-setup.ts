// Builds the app once, serves it and starts one Chromium for every browser test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { TestProject } from 'vitest/node';
import { startServer } from '../scripts/serve.mjs';
import { CHROMIUM_ARGS, buildApp, findChromium, projectRoot } from './harness.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the served build, ending in "/". */
    baseUrl: string;
    /** Where the tests connect to the shared Chromium. */
    wsEndpoint: string;
    /** The folder of the served build. */
    buildDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install it (`apt-get install chromium`) or set CHROMIUM_PATH.');
  }

  // A private build directory: other checkouts' runs and a running `npm start` keep their dist/.
  const buildDir = process.env.E2E_SKIP_BUILD === '1' ? undefined : await mkdtemp(join(tmpdir(), 'lumora-e2e-'));
  const root = buildDir ?? join(projectRoot, 'dist');
  const cleanups: Array<() => Promise<unknown>> = [];
  if (buildDir) cleanups.push(() => rm(buildDir, { recursive: true, force: true }));
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => undefined);
  };

  try {
    if (buildDir) {
      const started = Date.now();
      await buildApp({ outDir: buildDir });
      console.log(`[e2e] built the app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    }
    const server = await startServer({ port: 0, root });
    cleanups.push(server.close);
    const browser = await chromium.launchServer({ executablePath, args: CHROMIUM_ARGS, headless: true });
    cleanups.push(() => browser.close());
    project.provide('baseUrl', server.url);
    project.provide('buildDir', root);
    project.provide('wsEndpoint', browser.wsEndpoint());
    console.log(`[e2e] serving ${root} at ${server.url} with ${executablePath}`);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
