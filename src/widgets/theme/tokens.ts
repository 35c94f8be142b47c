// The theme's plain values, without the toolkit: the theme, the page's start-up markup (vite.config.ts)
// and the display settings all read these tables.

export type ColorScheme = 'light' | 'dark';

/** The colour roles of one scheme. Each text or mark role meets WCAG AA on the surfaces it is drawn on. */
export interface SchemeColors {
  /** Brand purple: icons, buttons, chip labels, the label style, the selected bottom-bar button. */
  readonly primary: string;
  /** Text and icons on primary. */
  readonly onPrimary: string;
  /** Secondary; app bar title text. */
  readonly secondary: string;
  readonly error: string;
  /** Page background. */
  readonly background: string;
  /** Bottom bar, cards, sheets, the verse page. */
  readonly surface: string;
  /** Small body text. */
  readonly smallBody: string;
  /** The headline style's text. */
  readonly headline: string;
  /** Bottom-bar buttons that are not selected. */
  readonly unselected: string;
  /** A verse's mark while it is unread (3:1 at least: a mark, not a disabled control). */
  readonly unreadMark: string;
  /** The sign-in banner's background. */
  readonly banner: string;
  /** Laid over the branded app bar's pattern (dims it in the dark scheme). */
  readonly brandBarShade: string;
  /** The ground of a course's "Coming soon" badge. */
  readonly soonBadge: string;
  /** The ground of a course's "New" badge. */
  readonly newBadge: string;
  /** Text on either badge. */
  readonly onBadge: string;
}

export const SCHEME_COLORS: Readonly<Record<ColorScheme, SchemeColors>> = {
  light: {
    primary: '#7D2BE7',
    onPrimary: '#FFFFFF',
    secondary: '#212121',
    error: '#C5032B',
    background: '#FAFAFA',
    surface: '#FFFFFF',
    smallBody: '#455A64',
    headline: '#000000',
    unselected: '#757575',
    unreadMark: '#757575',
    banner: '#ECE1FD',
    brandBarShade: 'rgba(0, 0, 0, 0)',
    soonBadge: '#FFE066',
    newBadge: '#A5EDFF',
    onBadge: '#1A1A1A',
  },
  dark: {
    primary: '#C29BFF',
    onPrimary: '#1B0040',
    secondary: '#E6E1EF',
    error: '#FFB4AB',
    background: '#121212',
    surface: '#1E1E1E',
    smallBody: '#B0BEC5',
    headline: '#FFFFFF',
    unselected: '#9E9E9E',
    unreadMark: '#9E9E9E',
    banner: '#2D2240',
    brandBarShade: 'rgba(0, 0, 0, 0.45)',
    soonBadge: '#E6C84F',
    newBadge: '#8CD3E6',
    onBadge: '#1A1A1A',
  },
};

/** The reader's choice of scheme; "system" follows the device. */
export type ThemeChoice = 'light' | 'dark' | 'system';
export const THEME_CHOICES: readonly { readonly choice: ThemeChoice; readonly label: string }[] = [
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
  { choice: 'system', label: 'System' },
];

/** The reading text's sizes, as a share of the standard size; "100" is where a reader starts. */
export type TextSize = '90' | '100' | '120' | '140' | '170';
export const TEXT_SIZES: readonly { readonly size: TextSize; readonly scale: number; readonly label: string }[] = [
  { size: '90', scale: 0.9, label: '90 %' },
  { size: '100', scale: 1, label: '100 %' },
  { size: '120', scale: 1.2, label: '120 %' },
  { size: '140', scale: 1.4, label: '140 %' },
  { size: '170', scale: 1.7, label: '170 %' },
];
export const DEFAULT_TEXT_SIZE: TextSize = '100';

/** The root element's attributes: the scheme shown (the toolkit's selector) and the reading text size. */
export const COLOR_SCHEME_ATTRIBUTE = 'data-mui-color-scheme';
export const TEXT_SIZE_ATTRIBUTE = 'data-text-size';

/** The preference keys of the display settings. */
export const DISPLAY_PREFERENCE_KEYS = { theme: 'lumora.theme', textSize: 'lumora.text-size' } as const;

/** The CSS variable that scales the reading text (verse page and verse cards). */
export const READING_SCALE_VARIABLE = '--lumora-reading-scale';

/** Root rules giving the reading scale for each text size. */
export function textSizeRules(): Record<string, Record<string, string>> {
  const rules: Record<string, Record<string, string>> = { ':root': { [READING_SCALE_VARIABLE]: '1' } };
  for (const { size, scale } of TEXT_SIZES) rules[`:root[${TEXT_SIZE_ATTRIBUTE}="${size}"]`] = { [READING_SCALE_VARIABLE]: String(scale) };
  return rules;
}
