import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { appBarTitleStyle } from '../app/theme';
import { BrandedAppBar } from '../widgets/app-bar/branded-app-bar';
import { usePagePlace } from './page-stack-view';

/** The bar of a page above a tab's first page: back arrow (or close, for a dialog page) and title. */
export function BackAppBar({ title }: { title: string }) {
  const { pop, fullscreenDialog } = usePagePlace();
  return (
    <AppBar position="sticky" color="inherit" sx={{ bgcolor: '#FFFFFF', borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
      <Toolbar sx={{ gap: 0.5, px: { xs: 1, sm: 2 } }}>
        {pop && (
          <IconButton edge="start" aria-label="Back" onClick={pop}>
            {fullscreenDialog ? <CloseIcon /> : <ArrowBackIcon />}
          </IconButton>
        )}
        <Typography component="h1" noWrap sx={{ ...appBarTitleStyle, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** Stands for a screen that is not built yet: its name, and a way back. */
export function PlaceholderPage({ title, detail }: { title: string; detail?: string }) {
  const { pop } = usePagePlace();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      {pop ? <BackAppBar title={title} /> : <BrandedAppBar title={title} />}
      <Typography variant="body2" sx={{ p: 3, textAlign: 'center' }}>
        {detail ? `${title}: ${detail}` : title}
      </Typography>
    </Box>
  );
}
