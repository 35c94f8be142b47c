// What index.html draws before any of the app's code runs (vite.config.ts puts both into the page's
// head): a script that picks the colour scheme and the reading text size from the stored display
// settings, and the style of the page's background and start-up indicator in both schemes. Pages
// rendered at build time carry both, so they too show in the reader's scheme from the first paint.
import {
  COLOR_SCHEME_ATTRIBUTE,
  DISPLAY_PREFERENCE_KEYS,
  SCHEME_COLORS,
  TEXT_SIZE_ATTRIBUTE,
  TEXT_SIZES,
} from './tokens.ts';

/** The id of the start-up indicator written in index.html, after the root element. */
export const BOOT_INDICATOR_ID = 'lumora-boot';

/** Runs in the page's head; a storage that cannot be read leaves the device's scheme and the standard size. */
export function displayBootScript(): string {
  const sizes = JSON.stringify(TEXT_SIZES.map((s) => s.size));
  return [
    '(function(){var d=document.documentElement,t,z;',
    `try{t=localStorage.getItem(${JSON.stringify(DISPLAY_PREFERENCE_KEYS.theme)});z=localStorage.getItem(${JSON.stringify(DISPLAY_PREFERENCE_KEYS.textSize)})}catch(e){}`,
    "if(t!=='light'&&t!=='dark')t=window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches?'dark':'light';",
    `d.setAttribute(${JSON.stringify(COLOR_SCHEME_ATTRIBUTE)},t);`,
    `if(${sizes}.indexOf(z)>=0)d.setAttribute(${JSON.stringify(TEXT_SIZE_ATTRIBUTE)},z)})()`,
  ].join('');
}

/** The page's background in each scheme and the indicator, which gives way once the app draws into the root. */
export function bootStyle(): string {
  const { light, dark } = SCHEME_COLORS;
  return [
    `html{background:${light.background};color-scheme:light;--lumora-boot-ring:${light.primary}}`,
    `html[${COLOR_SCHEME_ATTRIBUTE}="dark"]{background:${dark.background};color-scheme:dark;--lumora-boot-ring:${dark.primary}}`,
    `#${BOOT_INDICATOR_ID}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center}`,
    `#root:not(:empty)~#${BOOT_INDICATOR_ID}{display:none}`,
    `#${BOOT_INDICATOR_ID}>span{width:35px;height:35px;box-sizing:border-box;border-radius:50%;border:3.5px solid transparent;`,
    'border-top-color:var(--lumora-boot-ring);border-right-color:var(--lumora-boot-ring);animation:lumora-boot 1s linear infinite}',
    '@keyframes lumora-boot{to{transform:rotate(360deg)}}',
  ].join('');
}
