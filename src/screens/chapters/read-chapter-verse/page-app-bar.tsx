/*
 * Draws a sticky top bar from its props alone and keeps no state. The arrow only calls onBack, so
 * the caller decides what going back means. The title takes the free width and is cut with an
 * ellipsis when too long, while the actions keep their full size.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { appBarTitleStyle } from '../../../app/theme';

/** The top bar of a page above a tab's first page: back arrow, title, actions. */
export function PageAppBar({ title, onBack, actions }: { title: string; onBack: () => void; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" color="inherit" sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
        <IconButton edge="start" aria-label="Back" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ...appBarTitleStyle, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
