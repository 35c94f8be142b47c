import { createTheme, type Theme } from '@mui/material/styles';

const brand = '#7D2BE7';
const secondary = '#212121';
const smallBody = '#455A64';

/** The app's one light theme. */
export function buildLumoraTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: brand, contrastText: '#FFFFFF' },
      secondary: { main: secondary, contrastText: '#FFFFFF' },
      error: { main: '#C5032B' },
      background: { default: '#FAFAFA', paper: '#FFFFFF' },
    },
    typography: {
      fontFamily: 'Roboto, "Noto Sans Devanagari", system-ui, sans-serif',
      // headline medium / small, title large, body large / medium / small, label large / small
      h4: { lineHeight: 1.5, letterSpacing: 0.5, color: '#000000' },
      h5: { fontWeight: 500, fontSize: 22, lineHeight: 1.5, letterSpacing: 0.5 },
      subtitle1: { fontWeight: 600, fontSize: 14, letterSpacing: 0.5 },
      body1: { fontWeight: 400, fontSize: 18, lineHeight: 1.5, letterSpacing: 0.5 },
      caption: { fontWeight: 400, fontSize: 11, lineHeight: 1.0, letterSpacing: 0.5 },
      body2: { fontWeight: 400, fontSize: 14, letterSpacing: 2.0, color: smallBody },
      button: { fontWeight: 500, fontSize: 14, letterSpacing: 0.5, color: brand },
      overline: { fontWeight: 400, fontSize: 13, lineHeight: 1.0, letterSpacing: 0.5, textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#FAFAFA' } } },
      MuiAppBar: { defaultProps: { elevation: 0 } },
      MuiSvgIcon: { styleOverrides: { root: { color: 'inherit' } } },
      MuiIconButton: { styleOverrides: { root: { color: brand } } },
      MuiListItemIcon: { styleOverrides: { root: { color: brand } } },
      MuiChip: {
        styleOverrides: {
          label: { fontWeight: 400, fontSize: 11, lineHeight: 1.0, letterSpacing: 0.5, color: brand },
        },
      },
      MuiButton: { styleOverrides: { root: { minWidth: 88, minHeight: 36 } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: '#757575', '&.Mui-selected': { color: brand } } },
      },
      MuiCard: { defaultProps: { elevation: 1 }, styleOverrides: { root: { backgroundColor: '#FFFFFF', borderRadius: 12 } } },
    },
  });
}

/** App bar titles use the self-hosted "Ovo" face. */
export const appBarTitleStyle = {
  color: secondary,
  fontSize: 20,
  fontWeight: 500,
  letterSpacing: '0.03px',
  fontFamily: 'Ovo, Georgia, serif',
} as const;
