import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { appBarTitleStyle } from '../theme/theme';

export const LOGO_BACKGROUND = '/images/Lumora Logo background - 1500.png';
export const LOGO_FOREGROUND = '/images/Lumora Logo foreground - 1500.png';

/** The top bar of a tab's first page: the branded background, the logo and a white title. */
export function BrandedAppBar({ title }: { title: string }) {
  return (
    <AppBar
      position="sticky"
      sx={{
        backgroundColor: 'primary.main',
        backgroundImage: `url("${encodeURI(LOGO_BACKGROUND)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Toolbar>
        <Box component="img" src={encodeURI(LOGO_FOREGROUND)} alt="" sx={{ width: 40, height: 40, mr: 1.5 }} />
        <Typography component="h1" noWrap sx={{ ...appBarTitleStyle, color: '#FFFFFF' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
