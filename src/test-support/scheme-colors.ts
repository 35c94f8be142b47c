import { buildLumoraTheme } from '../widgets/theme/theme';
import type { ColorScheme } from '../widgets/theme/tokens';

let variables: Record<ColorScheme, Map<string, string>> | undefined;

/** The theme's CSS variables as each scheme sets them (the dark scheme over the light one). */
function schemeVariables(): Record<ColorScheme, Map<string, string>> {
  if (variables) return variables;
  const light = new Map<string, string>();
  const dark = new Map<string, string>();
  const sheets = (buildLumoraTheme() as unknown as { generateStyleSheets: () => Record<string, Record<string, unknown>>[] }).generateStyleSheets();
  for (const sheet of sheets) {
    for (const [selector, rules] of Object.entries(sheet)) {
      for (const [name, value] of Object.entries(rules)) {
        if (!name.startsWith('--')) continue;
        if (!selector.includes('"dark"')) light.set(name, String(value));
        dark.set(name, String(value));
      }
    }
  }
  for (const sheet of sheets) {
    for (const [selector, rules] of Object.entries(sheet)) {
      if (!selector.includes('"dark"')) continue;
      for (const [name, value] of Object.entries(rules)) if (name.startsWith('--')) dark.set(name, String(value));
    }
  }
  variables = { light, dark };
  return variables;
}

/** `#RGB` or `#RRGGBB` as the browser writes a computed colour. */
function rgbOf(value: string): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value.trim());
  if (!hex) return value.trim();
  const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
  const n = parseInt(digits, 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * A colour as a scheme shows it: jsdom keeps `var(--…)` in computed styles, so the theme's
 * variables are put in here.
 */
export function schemeColor(value: string, scheme: ColorScheme = 'light'): string {
  const vars = schemeVariables()[scheme];
  const resolved = value.replace(/var\((--[\w-]+)(?:,[^)]*)?\)/g, (_, name: string) => vars.get(name) ?? `var(${name})`);
  return rgbOf(resolved);
}
