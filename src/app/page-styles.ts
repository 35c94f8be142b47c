import createCache, { type EmotionCache, type Options, type StylisPlugin } from '@emotion/cache';

/** The head's style element a page rendered at build time brings its elements' styles in (src/prerender.tsx). */
export const PAGE_STYLES_ATTRIBUTE = 'data-page-styles';

/** Safari reads `user-select` only with its prefix; nothing else the toolkit writes needs one. */
const webkitUserSelect: StylisPlugin = (element) => {
  if (element.type === 'decl' && element.props === 'user-select' && !element.return) element.return = `-webkit-${element.value}${element.value}`;
};

/**
 * The style cache's options, in the browser and at build time alike. Without the usual vendor
 * prefixer: every browser the app runs in reads flex boxes, transitions and transforms without
 * prefixes, and each prefix made every rule longer to write, parse and match (a rendered page's
 * head carried the styles of its first screen in both forms).
 */
export const STYLE_CACHE_OPTIONS: Options = { key: 'css', stylisPlugins: [webkitUserSelect] };

/**
 * The style cache of a page rendered at build time: its elements' styles are in the head already
 * (`data-page-styles`: the cache's key, then the styles' names), and stay where they are. The
 * toolkit's own cache would take them over by moving them, and the page would be styled again.
 */
export function pageStyleCache(): EmotionCache {
  const cache = createCache(STYLE_CACHE_OPTIONS);
  for (const style of document.querySelectorAll(`style[${PAGE_STYLES_ATTRIBUTE}]`)) {
    for (const name of (style.getAttribute(PAGE_STYLES_ATTRIBUTE) ?? '').split(' ').slice(1)) cache.inserted[name] = true;
  }
  return cache;
}
