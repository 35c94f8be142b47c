import createCache, { type EmotionCache } from '@emotion/cache';

/** The head's style element a page rendered at build time brings its elements' styles in (src/prerender.tsx). */
export const PAGE_STYLES_ATTRIBUTE = 'data-page-styles';

/**
 * The style cache of a page rendered at build time: its elements' styles are in the head already
 * (`data-page-styles`: the cache's key, then the styles' names), and stay where they are. The
 * toolkit's own cache would take them over by moving them, and the page would be styled again.
 */
export function pageStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css' });
  for (const style of document.querySelectorAll(`style[${PAGE_STYLES_ATTRIBUTE}]`)) {
    for (const name of (style.getAttribute(PAGE_STYLES_ATTRIBUTE) ?? '').split(' ').slice(1)) cache.inserted[name] = true;
  }
  return cache;
}
