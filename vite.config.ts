import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { bootStyle, displayBootScript } from './src/widgets/theme/boot.ts';

/**
 * Renders the first pages (scripts/prerender.mjs) as soon as the app is written, before the
 * service worker is built: the worker precaches the pages and the shell as the renderer leaves it.
 */
function prerenderPages(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'lumora:prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler(error?: Error) {
        // The renderer's own server build loads this configuration too.
        if (error || !config || config.build.ssr) return;
        const outDir = resolve(config.root, config.build.outDir);
        const run = spawnSync(process.execPath, [resolve(config.root, 'scripts', 'prerender.mjs'), '--outDir', outDir], { stdio: 'inherit' });
        if (run.status !== 0) throw new Error(`prerendering failed (${run.status ?? run.signal})`);
      },
    },
  };
}

/** The page's head picks the colour scheme and draws its background and start-up indicator before any module loads. */
function displayBoot(): Plugin {
  return {
    name: 'lumora-display-boot',
    transformIndexHtml: () => [
      { tag: 'script', children: displayBootScript(), injectTo: 'head' },
      { tag: 'style', children: bootStyle(), injectTo: 'head' },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    prerenderPages(),
    displayBoot(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The app registers the worker itself once its first screen is idle; the manifest is public/'s own.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // One classic script: the worker has no chunks of its own to split.
        rollupFormat: 'iife',
        // Precached at install: the shell, every script and style sheet, the content pack, the
        // prerendered first pages, the fonts of Latin and Devanagari text and the sized logos.
        // Other pages, images and media are kept as they are first used.
        globPatterns: [
          'index.html',
          'manifest.webmanifest',
          'assets/*.{js,css,json}',
          'assets/*-{latin,devanagari}-[0-9]*.woff2',
          'images/sized/*.avif',
          'images/icon-192.png',
          // scripts/prerender.mjs's page map and pages ('/' and '/home' share home.html).
          'prerendered.json',
          'pages/{home,chapters}.html',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2022',
    // scripts/prerender.mjs reads it to preload the app's code.
    manifest: true,
    chunkSizeWarningLimit: 1200,
    // Fonts stay files: inlined into the style sheet they would be fetched for every script the page shows.
    // The content pack's files stay files too, fetched one by one when needed and cached by the worker.
    assetsInlineLimit: (file: string) => (/\.(woff2?|json)$/.test(file) ? false : undefined),
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs', 'eslint-rules/**/*.test.js'],
    testTimeout: 20000,
  },
});
