import { AppBar, Toolbar, Typography } from '@mui/material';
import { appBarTitleStyle } from '../theme/theme';
import { LogoImage, logoBackground } from '../logo/logo-image';

/** The top bar of a tab's first page: the branded background, the logo and a white title. */
export function BrandedAppBar({ title }: { title: string }) {
  return (
    <AppBar
      position="sticky"
      sx={{
        backgroundColor: 'primary.main',
        ...logoBackground('ripples'),
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Toolbar>
        <LogoImage name="mark" alt="" sx={{ width: 40, height: 40, mr: 1.5 }} />
        <Typography component="h1" noWrap sx={{ ...appBarTitleStyle, color: '#FFFFFF' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
