import type { ReactNode } from 'react';
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { appBarTitleStyle, barTitleLayout, roles } from '../theme/theme';
import { LogoImage, logoBackground } from '../logo/logo-image';

/** The top bar of a tab's first page: the branded background, the logo, a white title and white actions. */
export function BrandedAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar
      position="sticky"
      sx={{
        backgroundColor: 'primary.main',
        ...logoBackground('ripples'),
        // dims the pattern in the dark scheme
        boxShadow: `inset 0 0 0 100vmax ${roles.brandBarShade}`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <Toolbar sx={{ flexWrap: 'wrap', columnGap: 1.5 }}>
        <LogoImage name="mark" alt="" sx={{ width: 40, height: 40 }} />
        <Typography component="h1" sx={{ ...appBarTitleStyle, ...barTitleLayout, color: 'common.white' }}>
          {title}
        </Typography>
        {actions && <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, ml: 'auto', '& .MuiIconButton-root': { color: 'common.white' } }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}
