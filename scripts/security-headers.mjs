// The protective headers of every answer, in one place: the project's server uses them now, and
// the hosting configuration is written from them. Pages' inline scripts are allowed by their
// hashes, so an injected script never runs; no other page may frame the app.
import { createHash } from 'node:crypto';

// What the production build talks to: Firestore, Authentication and Storage, Analytics, and
// the functions beside them.
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebaseapp.com',
  'https://*.cloudfunctions.net',
  'https://*.run.app',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
// Sign-in with a popup loads Google's script; Analytics loads its tag.
const FIREBASE_SCRIPTS = ['https://apis.google.com', 'https://www.googletagmanager.com'];
// Firestore's connection checks the network with an image of www.google.com.
const IMAGES = ['https://www.google.com', 'https://firebasestorage.googleapis.com', 'https://*.googleusercontent.com', 'https://i.ytimg.com', 'https://*.google-analytics.com', 'https://www.googletagmanager.com'];
const MEDIA = ['https://firebasestorage.googleapis.com'];
// The privacy-enhanced video embed, and the sign-in helper page of the auth domain.
const VIDEO_EMBED = 'https://www.youtube-nocookie.com';
const FRAMES = [VIDEO_EMBED, 'https://*.firebaseapp.com'];

/** The settings whose addresses the app fetches from, as the build reads them. */
const ADDRESS_SETTINGS = ['VITE_COMPLETIONS_ENDPOINT', 'VITE_UPDATE_FEED_URL', 'VITE_COUNTRY_LOOKUP_URL', 'VITE_TOPIC_SUBSCRIPTION_URL'];

/**
 * The origin of an http(s) address, or undefined: a setting can add a source, never a directive.
 * @param {string | undefined} address
 */
function originOf(address) {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The CSP hash source of each inline script of a page (those with a `src` are allowed as the
 * app's own files).
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes ?? '')) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body ?? '', 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * @param {{ scriptHashes?: readonly string[], settings?: Record<string, string | undefined> }} [options]
 * @returns {string}
 */
export function contentSecurityPolicy({ scriptHashes = [], settings = {} } = {}) {
  const fromSettings = ADDRESS_SETTINGS.map((name) => originOf(settings[name])).filter((origin) => origin !== undefined);
  const authDomain = settings.VITE_FIREBASE_AUTH_DOMAIN ? originOf(`https://${settings.VITE_FIREBASE_AUTH_DOMAIN}`) : undefined;
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes, ...FIREBASE_SCRIPTS],
    // The styling engine writes its rules into style elements as the screens draw.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...IMAGES],
    'font-src': ["'self'"],
    'media-src': ["'self'", 'blob:', ...MEDIA],
    'connect-src': ["'self'", ...FIREBASE_CONNECT, ...fromSettings],
    'frame-src': [...FRAMES, ...(authDomain ? [authDomain] : [])],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

// Only what the app uses: the screen kept awake during a lesson, and the video embed's full
// screen, autoplay and picture in picture; everything else is refused to every frame.
export const PERMISSIONS_POLICY = [
  'screen-wake-lock=(self)',
  `fullscreen=(self "${VIDEO_EMBED}")`,
  `autoplay=(self "${VIDEO_EMBED}")`,
  `picture-in-picture=(self "${VIDEO_EMBED}")`,
  `encrypted-media=(self "${VIDEO_EMBED}")`,
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

/**
 * The protective headers of one answer; a page's own inline scripts are allowed by hash.
 * @param {{ html?: string, settings?: Record<string, string | undefined> }} [options]
 * @returns {Record<string, string>}
 */
export function securityHeaders({ html, settings = {} } = {}) {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy({ scriptHashes: html ? inlineScriptHashes(html) : [], settings }),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
