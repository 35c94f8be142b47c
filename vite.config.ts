import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { bootStyle, displayBootScript } from './src/widgets/theme/boot.ts';
import logoSizes from './src/widgets/logo/logo-sizes.json' with { type: 'json' };
import { PRECACHE_LIMIT_BYTES, precacheScope } from './scripts/precache-scope.ts';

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

/** The stand-in for a toolkit module's default theme (`lazyDefaultThemes`). */
const LAZY_THEME = '\0lumora:lazy-theme';

/**
 * The toolkit builds default themes when its modules load (the components' fallback when no
 * theme is provided, a third of the app's code evaluation at start); the app always provides its
 * own, so each is built at its first use instead, if ever.
 */
function lazyDefaultThemes(): Plugin {
  const builtAtLoad = /^((?:export )?const \w+ = )createTheme\(\);$/gm;
  return {
    name: 'lumora:lazy-default-themes',
    resolveId: (id) => (id === LAZY_THEME ? id : null),
    load: (id) =>
      id === LAZY_THEME
        ? `export function lazyTheme(create) {
  let theme;
  const built = () => (theme ??= create());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(built(), key),
    has: (_, key) => Reflect.has(built(), key),
    ownKeys: () => Reflect.ownKeys(built()),
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(built(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}`
        : null,
    transform(code, id) {
      if (!/\/node_modules\/@mui\/(material|system)\/.*\.mjs$/.test(id) || !code.match(builtAtLoad)) return null;
      return { code: `import { lazyTheme } from '${LAZY_THEME}';\n${code.replace(builtAtLoad, '$1lazyTheme(createTheme);')}`, map: null };
    },
  };
}

/**
 * The Latin faces the first screen of every page draws (Roboto's regular, medium and bold, Ovo in
 * the top bar): asked for with the page rather than after its first layout, so that text is drawn
 * once, in its own face, and nothing moves when the face arrives.
 */
const FIRST_SCREEN_FONTS = [/^assets\/roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/, /^assets\/ovo-latin-400-normal-[\w-]+\.woff2$/];

/**
 * The top bar's background on the tabs' first pages (src/widgets/app-bar/branded-app-bar.tsx), the
 * largest thing the chapter list draws: a style sheet names it, so without a preload it would be
 * asked for only once the page's styles apply.
 */
const TOP_BAR_BACKGROUND = `images/sized/ripples-${logoSizes.ripples.height}.avif`;

/**
 * The page's head: first the script that picks the colour scheme and the style of its background
 * and start-up indicator (before anything that could hold the parser back), then the preloads of
 * the first screen's fonts; in the build, the entry's style sheet is written into the page, so
 * that the first paint waits for no request but the page itself.
 */
function pageHead(): Plugin {
  let base = '/';
  return {
    name: 'lumora:page-head',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      // After Vite has written its own tags.
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const fonts = Object.keys(bundle)
          .filter((file) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(file)))
          .sort()
          .map((file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`);
        const background = `<link rel="preload" as="image" type="image/avif" fetchpriority="high" href="${base}${TOP_BAR_BACKGROUND}">`;
        const head = `<script>${displayBootScript()}</script><style>${bootStyle()}</style>${fonts.join('')}${background}`;
        const inlined = html.replace(/<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g, (tag, href: string) => {
          const asset = bundle[href.slice(base.length)];
          if (asset?.type !== 'asset') return tag;
          // The disabled link is never fetched; it tells the loader of the app's code that this sheet is in the
          // page already, which would otherwise add it again when the code arrives (a second parse and style pass).
          return `<style>${typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)}</style><link rel="stylesheet" href="${href}" disabled>`;
        });
        if (!inlined.includes('</title>')) throw new Error('index.html has no <title> to put the page head after');
        return inlined.replace('</title>', () => `</title>${head}`);
      },
    },
  };
}

/** What the build is, for the worker's precache list (read once the configuration is resolved). */
const thisBuild = { outDir: 'dist', firebase: false };

function knowThisBuild(): Plugin {
  return {
    name: 'lumora:this-build',
    apply: 'build',
    configResolved(resolved) {
      thisBuild.outDir = resolve(resolved.root, resolved.build.outDir);
      // As `readConfig` (src/app/config.ts) selects Firebase; that module reads the bundle's settings when it loads.
      thisBuild.firebase = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID'].every((key) => String(resolved.env[key] ?? '').trim() !== '');
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    lazyDefaultThemes(),
    knowThisBuild(),
    prerenderPages(),
    pageHead(),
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
        // Precached at install: the shell, every script and style sheet this build uses (not the
        // other backend's; the content pack in the embedded build only), the prerendered first pages,
        // the fonts of Latin (transliteration's marks included) and Devanagari text and the sized logos.
        // Other pages, images and media are kept as they are first used.
        globPatterns: [
          'index.html',
          // the chat's disclaimer, a page of the site opened outside the app (not one the shell draws)
          'chat-disclaimer.html',
          'manifest.webmanifest',
          'assets/*.{js,css,json}',
          'assets/*-{latin,latin-ext,devanagari}-[0-9]*.woff2',
          'images/sized/*.avif',
          'images/icon-192.png',
          // scripts/prerender.mjs's page map and pages ('/' and '/home' share home.html).
          'prerendered.json',
          'pages/{home,chapters}.html',
        ],
        // Workbox would leave a larger file out with a warning; the scope's own check stops the build instead.
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
        manifestTransforms: [precacheScope({ outDir: () => thisBuild.outDir, firebase: () => thisBuild.firebase, limit: PRECACHE_LIMIT_BYTES })],
      },
    }),
  ],
  resolve: {
    // The package's default entry is its ES5 build, twice the size of its modern one.
    alias: [{ find: /^workbox-window$/, replacement: 'workbox-window/build/workbox-window.prod.mjs' }],
  },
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
    include: ['src/**/*.test.{ts,tsx}', 'functions/src/**/*.test.ts', 'scripts/**/*.test.mjs', 'eslint-rules/**/*.test.js'],
    testTimeout: 20000,
    // A poll waits for state, and on a loaded machine state takes longer than the default second to come.
    expect: { poll: { timeout: 10_000, interval: 20 } },
    // The frames that hide pages below the top and hidden tabs are in style sheets: tests see them too.
    css: { include: [/page-stack\.css$/, /shell\.css$/] },
  },
});
