import { createTheme, type PaletteOptions, type Theme } from '@mui/material/styles';
import { COLOR_SCHEME_ATTRIBUTE, SCHEME_COLORS, textSizeRules, type SchemeColors } from './tokens';
import { touchHitArea, touchSizedIconButton } from './touch-target';

/** The app's own colour roles beside the toolkit's, under `palette.lumora`. */
type LumoraRoles = Pick<SchemeColors, 'smallBody' | 'headline' | 'unselected' | 'unreadMark' | 'banner' | 'brandBarShade' | 'soonBadge' | 'newBadge' | 'onBadge'>;

declare module '@mui/material/styles' {
  // The theme is always built with CSS variables.
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    lumora: LumoraRoles;
  }
  interface PaletteOptions {
    lumora?: LumoraRoles;
  }
}

const PREFIX = 'mui';
const paletteVar = (path: string) => `var(--${PREFIX}-palette-${path})`;

/**
 * The colour roles as CSS variables, which follow the scheme shown: for views and for parts styled
 * with plain CSS (`color: var(--mui-palette-primary-main)`).
 */
export const roles = {
  primary: paletteVar('primary-main'),
  onPrimary: paletteVar('primary-contrastText'),
  /** Primary at low opacity: the hover and selected tint of surfaces. */
  primaryTint: (opacity: number) => `rgba(${paletteVar('primary-mainChannel')} / ${opacity})`,
  secondary: paletteVar('secondary-main'),
  error: paletteVar('error-main'),
  background: paletteVar('background-default'),
  surface: paletteVar('background-paper'),
  text: paletteVar('text-primary'),
  divider: paletteVar('divider'),
  disabled: paletteVar('action-disabled'),
  smallBody: paletteVar('lumora-smallBody'),
  headline: paletteVar('lumora-headline'),
  unselected: paletteVar('lumora-unselected'),
  unreadMark: paletteVar('lumora-unreadMark'),
  banner: paletteVar('lumora-banner'),
  brandBarShade: paletteVar('lumora-brandBarShade'),
  soonBadge: paletteVar('lumora-soonBadge'),
  newBadge: paletteVar('lumora-newBadge'),
  onBadge: paletteVar('lumora-onBadge'),
} as const;

function paletteOf(c: SchemeColors, mode: 'light' | 'dark'): PaletteOptions {
  return {
    mode,
    primary: { main: c.primary, contrastText: c.onPrimary },
    secondary: { main: c.secondary, contrastText: c.surface },
    error: { main: c.error },
    background: { default: c.background, paper: c.surface },
    lumora: {
      smallBody: c.smallBody,
      headline: c.headline,
      unselected: c.unselected,
      unreadMark: c.unreadMark,
      banner: c.banner,
      brandBarShade: c.brandBarShade,
      soonBadge: c.soonBadge,
      newBadge: c.newBadge,
      onBadge: c.onBadge,
    },
  };
}

// Sizes in rem (of 16 px) and letter spacing in em, so the browser's font size setting scales them.
const rem = (px: number) => `${px / 16}rem`;
const em = (px: number, fontPx: number) => `${(px / fontPx).toFixed(4)}em`;

let shared: Theme | undefined;

/**
 * The app's one theme, built at the first call: building both schemes' variables is a long piece of
 * work, which the start-up runs in a task of its own before React needs it.
 */
export function lumoraTheme(): Theme {
  shared ??= buildLumoraTheme();
  return shared;
}

/**
 * The app's theme: a light and a dark scheme, both in CSS variables, shown by the root element's
 * `data-mui-color-scheme` attribute (set by the page's head before the first paint).
 */
export function buildLumoraTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: COLOR_SCHEME_ATTRIBUTE, cssVarPrefix: PREFIX },
    colorSchemes: { light: { palette: paletteOf(SCHEME_COLORS.light, 'light') }, dark: { palette: paletteOf(SCHEME_COLORS.dark, 'dark') } },
    typography: {
      fontFamily: 'Roboto, "Noto Sans Devanagari", system-ui, sans-serif',
      // headline medium / small, title large, body large / medium / small, label large / small
      h4: { lineHeight: 1.5, letterSpacing: em(0.5, 34), color: roles.headline },
      h5: { fontWeight: 500, fontSize: rem(22), lineHeight: 1.5, letterSpacing: em(0.5, 22) },
      subtitle1: { fontWeight: 600, fontSize: rem(14), letterSpacing: em(0.5, 14) },
      body1: { fontWeight: 400, fontSize: rem(18), lineHeight: 1.5, letterSpacing: em(0.5, 18) },
      caption: { fontWeight: 400, fontSize: rem(11), lineHeight: 1.0, letterSpacing: em(0.5, 11) },
      body2: { fontWeight: 400, fontSize: rem(14), letterSpacing: em(2.0, 14), color: roles.smallBody },
      button: { fontWeight: 500, fontSize: rem(14), letterSpacing: em(0.5, 14), color: roles.primary },
      overline: { fontWeight: 400, fontSize: rem(13), lineHeight: 1.0, letterSpacing: em(0.5, 13), textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: textSizeRules() },
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiButtonBase: { styleOverrides: { root: touchHitArea } },
      MuiIconButton: { styleOverrides: { root: { color: roles.primary, ...touchSizedIconButton } } },
      MuiListItemIcon: { styleOverrides: { root: { color: roles.primary } } },
      MuiChip: {
        styleOverrides: {
          label: { fontWeight: 400, fontSize: rem(11), lineHeight: 1.0, letterSpacing: em(0.5, 11), color: roles.primary },
        },
      },
      MuiButton: {
        styleOverrides: { root: { minWidth: 88, minHeight: 36 }, contained: { color: roles.onPrimary } },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: roles.surface } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: roles.unselected, '&.Mui-selected': { color: roles.primary } } },
      },
      MuiCard: { defaultProps: { elevation: 1 }, styleOverrides: { root: { backgroundColor: roles.surface, borderRadius: 12 } } },
    },
  });
}

/** App bar titles use the self-hosted "Ovo" face. */
export const appBarTitleStyle = {
  color: roles.secondary,
  fontSize: rem(20),
  fontWeight: 500,
  letterSpacing: em(0.03, 20),
  fontFamily: 'Ovo, Georgia, serif',
} as const;

/**
 * A top bar's title: takes the room left beside the buttons and wraps; when less than a short
 * title's room is left (large text, zoom), the buttons move to a row of their own. Never cut short.
 */
export const barTitleLayout = {
  flex: '1 1 8rem',
  minWidth: 0,
  overflowWrap: 'anywhere',
  py: 1,
  lineHeight: 1.25,
} as const;
